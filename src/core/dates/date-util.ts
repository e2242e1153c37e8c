import { defineStore } from '../state/store'
import { dayjs, type Dayjs } from './dayjs'
import { toDayjsFormat } from './pattern'

/** The default pattern: a day. */
export const DATE_PATTERN = 'yyyy-MM-dd'
/** The form of every date-time that the server sends or receives. */
export const DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss'

/** A local date-time; the app never converts to or from UTC. */
export type DateInput = Date | Dayjs

const at = (date: DateInput | undefined): Dayjs => dayjs(date ?? new Date())

/** Writes the date-time (now by default) with the pattern; an invalid Date throws rather than writing "Invalid Date". */
export function formatDate(date?: DateInput, pattern: string = DATE_PATTERN): string {
  const moment = at(date)
  if (!moment.isValid()) throw new RangeError('cannot format an invalid date')
  return moment.format(toDayjsFormat(pattern))
}

/** Reads a text with a pattern; now for a missing or empty text. A text that does not match throws. */
export function parseDate(text?: string | null, pattern: string = DATE_PATTERN): Date {
  if (text === undefined || text === null || text === '') return new Date()
  const parsed = dayjs(text, toDayjsFormat(pattern), true)
  if (!parsed.isValid()) throw new RangeError(`"${text}" does not match the date pattern ${pattern}`)
  return parsed.toDate()
}

const isoLocal = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/

/**
 * Reads an ISO-style local date or date-time ("2024-03-05", "2024-03-05 08:30:00", "2024-03-05T08:30").
 * Texts with an offset or out-of-range parts throw rather than being shifted or rolled over.
 */
export function parseIsoLocal(text: string): Date {
  const m = isoLocal.exec(text)
  if (!m) throw new RangeError(`"${text}" is not an ISO-style local date`)
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((part) => (part ? Number(part) : 0))
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0
  const date = new Date(year, month - 1, day, hour, minute, second, millis)
  const fits =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second
  if (!fits) throw new RangeError(`"${text}" is not a valid date`)
  return date
}

// End bounds are the next period's start minus one whole second: no fraction, unlike dayjs's endOf.
const lastSecondBefore = (start: Dayjs): Date => start.subtract(1, 'second').toDate()

export function startOfMonth(date?: DateInput): Date {
  return at(date).startOf('month').toDate()
}

export function endOfMonth(date?: DateInput): Date {
  return lastSecondBefore(at(date).startOf('month').add(1, 'month'))
}

export function startOfYear(date?: DateInput): Date {
  return at(date).startOf('year').toDate()
}

export function endOfYear(date?: DateInput): Date {
  return lastSecondBefore(at(date).startOf('year').add(1, 'year'))
}

/** The quarter of now, or of the given date: January, April, July or October, 1st, 00:00:00. */
export function startOfQuarter(date?: DateInput): Date {
  return at(date).startOf('quarter').toDate()
}

export function endOfQuarter(date?: DateInput): Date {
  return lastSecondBefore(at(date).startOf('quarter').add(1, 'quarter'))
}

/** Monday 00:00:00 of the week (weeks run Monday to Sunday), stepping back by calendar days. */
export function startOfWeek(date?: DateInput): Date {
  return at(date).startOf('isoWeek').toDate()
}

/** Sunday 23:59:59 of the week of now, or of the given date. */
export function endOfWeek(date?: DateInput): Date {
  return lastSecondBefore(at(date).startOf('isoWeek').add(7, 'day'))
}

export interface FormatDateTextOptions {
  date?: DateInput
  /** Read as an ISO-style local date or date-time when no date is given. */
  text?: string
  pattern?: string
}

/** Labels of day differences near today; others are written "M月d日". */
const nearDayLabels = new Map<number, string>([
  [-2, '前天'],
  [-1, '昨天'],
  [0, '今天'],
  [1, '明天'],
  [2, '后天'],
])

/** The app-wide date helper object (one per process). */
export class DateUtilObject {
  /** The given date-time, else the text read as an ISO-style date, else now, written with the pattern. */
  formatDateText({ date, text, pattern = DATE_PATTERN }: FormatDateTextOptions = {}): string {
    if (date !== undefined) return formatDate(date, pattern)
    if (text !== undefined) return formatDate(parseIsoLocal(text), pattern)
    return formatDate(new Date(), pattern)
  }

  /** "今天", "明天", "后天", "昨天", "前天", or the date as "M月d日", by calendar days from today. */
  relativeDayLabel(date?: DateInput): string {
    const day = at(date).startOf('day')
    const difference = day.diff(dayjs().startOf('day'), 'day')
    return nearDayLabels.get(difference) ?? formatDate(day, 'M月d日')
  }
}

export const DateUtil = defineStore('DateUtil', 'device', () => new DateUtilObject())
export type DateUtil = DateUtilObject
