import {
  endOfMonth,
  endOfQuarter,
  endOfWeek,
  endOfYear,
  formatDate,
  startOfMonth,
  startOfQuarter,
  startOfWeek,
  startOfYear,
} from '../../../core/dates'
import type { HomeQueryEntity, HomeQueryTimeType } from '../../../core/records'
import { addDays, dateOnly } from '../../../core/views/calendar/calendar-dates'

/** The three rows of time chips: current periods, pickers, and the rest. */
export const TIME_CHIP_ROWS: readonly (readonly HomeQueryTimeType[])[] = [
  ['month', 'week', 'quarter'],
  ['specMonth', 'specWeek', 'specQuarter'],
  ['specYear', 'all', 'any'],
]

/** Chips that set the current period and open nothing. */
export const CURRENT_PERIOD_TYPES: readonly HomeQueryTimeType[] = ['month', 'week', 'quarter']

export const FIRST_QUERY_YEAR = 2020

export const QUARTER_LABELS = ['一季度（1-3月）', '二季度（4-6月）', '三季度（7-9月）', '四季度（10-12月）'] as const

type Bounds = Pick<HomeQueryEntity, 'startTime' | 'endTime'>

const readable = (date: Date | null) => (date && !Number.isNaN(date.getTime()) ? date : null)

/**
 * The bounds a time type gives the query: the current periods are fixed, the picker types keep what they
 * hold and fill what is unset with the current period, custom keeps its bounds, and any has none.
 */
export function timeTypeBounds(timeType: HomeQueryTimeType | null, bounds: Bounds, now: Date): Bounds {
  // an unreadable date (from a damaged query) counts as unset rather than breaking the page
  const startTime = readable(bounds.startTime)
  const endTime = readable(bounds.endTime)
  const keepOr = (start: Date, end: Date): Bounds => ({ startTime: startTime ?? start, endTime: endTime ?? end })
  switch (timeType) {
    case 'month':
      return { startTime: startOfMonth(now), endTime: endOfMonth(now) }
    case 'year':
      return { startTime: startOfYear(now), endTime: endOfYear(now) }
    case 'week':
      return { startTime: startOfWeek(now), endTime: endOfWeek(now) }
    case 'quarter':
      return { startTime: startOfQuarter(now), endTime: endOfQuarter(now) }
    case 'any':
      return { startTime: null, endTime: null }
    case 'specMonth':
      return keepOr(startOfMonth(now), endOfMonth(now))
    case 'specYear':
      return keepOr(startOfYear(now), endOfYear(now))
    case 'specQuarter':
      return keepOr(startOfQuarter(now), endOfQuarter(now))
    // 按周 after 不限 would otherwise travel without bounds; the current week is what the chip says
    case 'specWeek':
      return keepOr(startOfWeek(now), endOfWeek(now))
    default:
      return { startTime, endTime }
  }
}

/** The query with the bounds of its own time type. */
export const applyTimeTypeBounds = (query: HomeQueryEntity, now: Date): HomeQueryEntity =>
  query.with(timeTypeBounds(query.timeType, query, now))

/** "从 2023年1月1日 至 2023年12月31日"; empty for 不限 and for a range not set yet. */
export function rangeLine(query: HomeQueryEntity): string {
  const start = readable(query.startTime)
  const end = readable(query.endTime)
  if (query.timeType === 'any' || !start || !end) return ''
  return `从 ${formatDate(start, 'yyyy年M月d日')} 至 ${formatDate(end, 'yyyy年M月d日')}`
}

// ---- weeks: week 1 starts on the Monday on or before 1 January --------------------------------------

/** The Monday on or before 1 January of the year. */
export function firstWeekMonday(year: number): Date {
  const january1 = new Date(year, 0, 1)
  const sinceMonday = (january1.getDay() + 6) % 7
  return addDays(january1, -sinceMonday)
}

export interface WeekOptions {
  readonly labels: readonly string[]
  /** The week that holds the present moment; 0 when none does. */
  readonly currentIndex: number
}

const monthDay = (d: Date) => `${d.getMonth() + 1}.${d.getDate()}`

/** One label per week that touches the current year, the current one marked "本周  ". */
export function buildWeekOptions(now: Date): WeekOptions {
  try {
    const year = now.getFullYear()
    const first = firstWeekMonday(year)
    const december31 = new Date(year, 11, 31)
    const lastSunday = addDays(december31, (7 - december31.getDay()) % 7)
    // whole calendar days, so a daylight-saving change never shifts a week by an hour
    const days = Math.round((lastSunday.getTime() - first.getTime()) / 86_400_000)
    const count = Math.ceil(days / 7)
    let currentIndex = 0
    const labels: string[] = []
    for (let i = 0; i < count; i++) {
      const start = addDays(first, 7 * i)
      const end = addDays(start, 6)
      let label: string
      if (start.getFullYear() < year) label = `第${i + 1}周（去年${monthDay(start)}-${monthDay(end)}）`
      else if (end.getFullYear() > year) label = `第${i + 1}周（${monthDay(start)}-次年${monthDay(end)}）`
      else label = `第${i + 1}周（${monthDay(start)}-${monthDay(end)}）`
      if (start.getTime() < now.getTime() && now.getTime() < addDays(end, 1).getTime()) {
        label = '本周  ' + label
        currentIndex = i
      }
      labels.push(label)
    }
    if (labels.length === 0) throw new RangeError('no weeks')
    return { labels, currentIndex }
  } catch {
    return { labels: ['第1周（本周）'], currentIndex: 0 }
  }
}

/**
 * The row the week picker opens on: the current week when the query has no start; else the week of now
 * (when 按周 was just chosen) or of the start, clamped to the year's weeks.
 */
export function weekPickerRow(startTime: Date | null, changed: boolean, options: WeekOptions, now: Date): number {
  if (!startTime) return options.currentIndex
  const first = firstWeekMonday(now.getFullYear())
  const monday = startOfWeek(changed ? now : startTime)
  const weeks = Math.floor(Math.round((dateOnly(monday).getTime() - first.getTime()) / 86_400_000) / 7)
  return Math.min(Math.max(weeks, 0), options.labels.length - 1)
}

/** Week `row` of the current year: Monday 00:00:00 to Sunday 00:00:00. */
export function weekBounds(row: number, now: Date): { startTime: Date; endTime: Date } {
  const startTime = addDays(firstWeekMonday(now.getFullYear()), 7 * row)
  return { startTime, endTime: addDays(startTime, 6) }
}

// ---- years and quarters ----------------------------------------------------------------------------

/** "2020" … the current year. */
export function listQueryYears(now: Date): string[] {
  const years: string[] = []
  for (let y = FIRST_QUERY_YEAR; y <= now.getFullYear(); y++) years.push(String(y))
  return years
}

/** Where the quarter picker opens: the year and quarter of the start (of now when unset). */
export function quarterPickerPosition(startTime: Date | null, now: Date): { yearIndex: number; quarter: number } {
  const at = startTime ?? now
  const years = listQueryYears(now)
  // a start before 2020 (only through 自定义) opens on the first year
  const yearIndex = Math.min(Math.max(at.getFullYear() - FIRST_QUERY_YEAR, 0), years.length - 1)
  return { yearIndex, quarter: Math.floor(at.getMonth() / 3) }
}

/** Quarter 0–3 of a year: its first day to its last day, both at 00:00:00. */
export function quarterBounds(year: number, quarter: number): { startTime: Date; endTime: Date } {
  return { startTime: new Date(year, quarter * 3, 1), endTime: new Date(year, quarter * 3 + 3, 0) }
}

/** 1 January to 31 December, both at 00:00:00. */
export function yearBounds(year: number): { startTime: Date; endTime: Date } {
  return { startTime: new Date(year, 0, 1), endTime: new Date(year, 11, 31) }
}

/** The first day 00:00:00 to the last second of the month (`month` from 0). */
export function monthBounds(year: number, month: number): { startTime: Date; endTime: Date } {
  const startTime = new Date(year, month, 1)
  return { startTime, endTime: endOfMonth(startTime) }
}

/** The custom range from the calendar: the earlier day first; fewer than two days change nothing. */
export function customRange(picked: readonly Date[] | undefined): { startTime: Date; endTime: Date } | null {
  if (!picked || picked.length < 2) return null
  const [a, b] = picked
  return a.getTime() > b.getTime() ? { startTime: b, endTime: a } : { startTime: a, endTime: b }
}
