import {
  endOfMonth,
  endOfQuarter,
  endOfWeek,
  endOfYear,
  startOfMonth,
  startOfQuarter,
  startOfWeek,
  startOfYear,
} from '../../core/dates'
import type { ChamberlainBookVO, HomeQueryBillType, HomeQueryEntity, HomeQueryTimeType } from '../../core/records'

/** The bill-type chips in their order, and what a tap on one makes of the chosen types. */
const BILL_TYPE_ORDER: readonly HomeQueryBillType[] = ['all', 'income', 'pay', 'none']

/**
 * A tap on a bill-type chip: "不限" alone chooses every type; another chip toggles, and leaves "不限";
 * nothing chosen falls back to "不限". The result follows the order all, income, pay, none.
 */
export function toggleBillType(chosen: readonly HomeQueryBillType[], tapped: HomeQueryBillType): HomeQueryBillType[] {
  if (tapped === 'all') return ['all']
  const flags = new Set(chosen)
  if (flags.has(tapped)) flags.delete(tapped)
  else flags.add(tapped)
  let list = BILL_TYPE_ORDER.filter((member) => flags.has(member))
  if (list.length >= 2 && list.includes('all')) list = list.filter((member) => member !== 'all')
  return list.length === 0 ? ['all'] : list
}

/** The bounds a time type takes when it is chosen; the chosen types keep what a picker set. */
export function refreshQueryTime(query: HomeQueryEntity, now: Date = new Date()): HomeQueryEntity {
  const keep = (start: () => Date, end: () => Date) =>
    query.with({ startTime: query.startTime ?? start(), endTime: query.endTime ?? end() })
  switch (query.timeType) {
    case 'month':
      return query.with({ startTime: startOfMonth(now), endTime: endOfMonth(now) })
    case 'week':
      return query.with({ startTime: startOfWeek(now), endTime: endOfWeek(now) })
    case 'quarter':
      return query.with({ startTime: startOfQuarter(now), endTime: endOfQuarter(now) })
    case 'year':
      return query.with({ startTime: startOfYear(now), endTime: endOfYear(now) })
    case 'any':
      return query.with({ startTime: null, endTime: null })
    case 'specMonth':
      return keep(
        () => startOfMonth(now),
        () => endOfMonth(now),
      )
    case 'specQuarter':
      return keep(
        () => startOfQuarter(now),
        () => endOfQuarter(now),
      )
    case 'specYear':
      return keep(
        () => startOfYear(now),
        () => endOfYear(now),
      )
    default:
      return query
  }
}

export const TIME_ROWS: readonly (readonly HomeQueryTimeType[])[] = [
  ['month', 'week', 'quarter'],
  ['specMonth', 'specWeek', 'specQuarter'],
  ['specYear', 'all', 'any'],
]

const DAY_MS = 24 * 3600_000
const dayText = (d: Date) => `${d.getMonth() + 1}.${d.getDate()}`
const addDays = (d: Date, days: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)

/** The Monday on or before 1 January of the year. */
export function firstMonday(year: number): Date {
  const first = new Date(year, 0, 1)
  return addDays(first, -((first.getDay() + 6) % 7))
}

/** The weeks of the year, Monday to Sunday, labelled; the week holding now is marked "本周". */
export function buildWeekLabels(now: Date = new Date()): { labels: string[]; current: number } {
  const year = now.getFullYear()
  const start = firstMonday(year)
  const lastDay = new Date(year, 11, 31)
  const lastSunday = addDays(lastDay, (7 - lastDay.getDay()) % 7)
  const weeks = Math.ceil((Math.round((lastSunday.getTime() - start.getTime()) / DAY_MS) + 1) / 7)
  let current = 0
  const labels = Array.from({ length: weeks }, (_, i) => {
    const monday = addDays(start, 7 * i)
    const sunday = addDays(monday, 6)
    const range =
      monday.getFullYear() < year
        ? `去年${dayText(monday)}-${dayText(sunday)}`
        : sunday.getFullYear() > year
          ? `${dayText(monday)}-次年${dayText(sunday)}`
          : `${dayText(monday)}-${dayText(sunday)}`
    const label = `第${i + 1}周（${range}）`
    if (monday <= now && now < addDays(sunday, 1)) {
      current = i
      return '本周  ' + label
    }
    return label
  })
  return { labels, current }
}

/** The Monday on or before the day. */
const mondayOf = (d: Date) => addDays(d, -((d.getDay() + 6) % 7))

/**
 * The position in the week list of the query's week (of today's when `useToday`): whole weeks from the
 * Monday on or before 1 January of the current year. Without a start, `current`; it may lie outside the list.
 */
export function weekIndexOf(
  startTime: Date | null,
  useToday: boolean,
  current: number,
  now: Date = new Date(),
): number {
  if (!startTime) return current
  const monday = mondayOf(useToday ? now : startTime)
  return Math.floor(Math.round((monday.getTime() - firstMonday(now.getFullYear()).getTime()) / DAY_MS) / 7)
}

/** Where the week picker opens: the week of the query, or today's unless it was already a picked week. */
export function weekPickerStart(
  query: Pick<HomeQueryEntity, 'startTime'>,
  previousType: HomeQueryTimeType | null,
  weeks: { labels: readonly string[]; current: number },
  now: Date = new Date(),
): number {
  const index = weekIndexOf(query.startTime, previousType !== 'specWeek', weeks.current, now)
  return Math.min(Math.max(index, 0), weeks.labels.length - 1)
}

/** Where the quarter picker opens: the start's year (today's when absent) and its quarter, 0 to 3. */
export function quarterPickerStart(startTime: Date | null, now: Date = new Date()): [year: string, quarter: string] {
  const from = startTime ?? now
  return [String(from.getFullYear()), String(Math.floor(from.getMonth() / 3))]
}

/** The bounds of the i-th week of the current year's list. */
export function weekBounds(index: number, now: Date = new Date()): [Date, Date] {
  const monday = addDays(firstMonday(now.getFullYear()), 7 * index)
  return [monday, new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6, 23, 59, 59)]
}

/** A tap on a ledger row: in or out of the chosen ones, which keep their order. */
export function toggleBook(chosen: readonly ChamberlainBookVO[], book: ChamberlainBookVO): ChamberlainBookVO[] {
  return chosen.some((b) => b.id === book.id) ? chosen.filter((b) => b.id !== book.id) : [...chosen, book]
}

/** "反选": the listed ledgers that were not chosen, in the list's order; unlisted ones drop out. */
export const invertBooks = (listed: readonly ChamberlainBookVO[], chosen: readonly ChamberlainBookVO[]) =>
  listed.filter((book) => !chosen.some((b) => b.id === book.id))
