import { addDays, isPresentDate, isSameDay } from '../calendar/calendar-dates'
import { presentEntries, type CalendarValue } from '../calendar/calendar-model'

/** The same calendar day at 23:59:59, keeping the milliseconds of the given value. */
export function endOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, d.getMilliseconds())
}

/** The quick buttons of the date-time dialog: two days ago, yesterday, today. */
export const QUICK_DAYS = [
  { label: '前', daysAgo: 2 },
  { label: '昨', daysAgo: 1 },
  { label: '今', daysAgo: 0 },
] as const

/** Lit when the present selection's first entry is that day. */
export function isQuickDayLit(daysAgo: number, selection: CalendarValue, now: Date): boolean {
  return isPresentDate(selection[0]) && isSameDay(selection[0], addDays(now, -daysAgo))
}

/**
 * The date-time a chosen day stands for. The bill's own day keeps the bill's time; today is the present
 * moment; any other day is its last second, so the bill sorts after that day's others.
 */
export function dateTimeForDay(day: Date, initial: CalendarValue, now: Date): Date {
  const own = initial[0]
  if (isPresentDate(own) && isSameDay(own, day)) return own
  if (isSameDay(day, now)) return now
  return endOfDay(day)
}

/** The result of a quick button: one date-time. */
export function quickDayResult(daysAgo: number, initial: CalendarValue, now: Date): Date[] {
  const day = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() - daysAgo,
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  )
  return [dateTimeForDay(day, initial, now)]
}

/** The result of OK: empty when no day is chosen, else one date-time. */
export function okResult(selection: CalendarValue, initial: CalendarValue, now: Date): Date[] {
  const first = selection[0]
  return isPresentDate(first) ? [dateTimeForDay(first, initial, now)] : []
}

/** A custom period from a calendar-dialog result: at least two entries, start before end. */
export function rangeOf(result: CalendarValue | undefined): [Date, Date] | null {
  const entries = presentEntries(result ?? [])
  if (entries.length < 2) return null
  const [a, b] = entries
  return a.getTime() <= b.getTime() ? [a, b] : [b, a]
}

/** Same length and, place by place, the same calendar day (two missing entries are equal). */
export function sameDays(a: CalendarValue, b: CalendarValue): boolean {
  return a.length === b.length && a.every((d, i) => (d == null && b[i] == null) || isSameDay(d, b[i]))
}
