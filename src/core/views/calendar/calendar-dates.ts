/** Plain local-date arithmetic of the calendar (no time zones, no DST surprises: whole calendar days). */

/** A date that holds a time: an Invalid Date (a bill's unreadable date) counts as a missing entry. */
export const isPresentDate = (d: unknown): d is Date => d instanceof Date && !Number.isNaN(d.getTime())

export const dateOnly = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())

export const monthStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1)

export const addMonths = (month: Date, count: number) => new Date(month.getFullYear(), month.getMonth() + count, 1)

export const addDays = (d: Date, count: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + count)

export const isSameDay = (a: Date | null | undefined, b: Date | null | undefined): boolean =>
  !!a && !!b && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

export const isSameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth()

/** Whole months from `from`'s month to `to`'s month. */
export const monthsBetween = (from: Date, to: Date) =>
  (to.getFullYear() - from.getFullYear()) * 12 + to.getMonth() - from.getMonth()

/** Compares calendar days only. */
export const compareDays = (a: Date, b: Date) => dateOnly(a).getTime() - dateOnly(b).getTime()

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

/** Days of a month; `month` counts from 0 (January). */
export function daysInMonth(year: number, month: number): number {
  return month === 1 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month]
}

/** 0 to 6, also for negative numbers. */
export const mod7 = (n: number) => ((n % 7) + 7) % 7
