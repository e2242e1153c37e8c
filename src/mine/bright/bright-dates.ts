import { dayjs, type Dayjs } from '../../core/dates'

const DAY_OR_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/

/** A sentence's day from "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss"; null for any other text or a day that does not exist. */
export function parseBrightDay(text: string): Dayjs | null {
  const match = DAY_OR_TIME.exec(text.trim())
  if (!match) return null
  const day = dayjs(`${match[1]}-${match[2]}-${match[3]}`, 'YYYY-MM-DD', true)
  return day.isValid() ? day : null
}

const WEEKDAY = '日一二三四五六'

/** "周" and the weekday's last character: 周三, 周日. */
export const weekLabel = (day: Dayjs): string => '周' + WEEKDAY[day.day()]

/**
 * The last day the editor's picker offers: the same month and day a year later, by the calendar,
 * so 29 February gives 28 February of the next year rather than spilling into March.
 */
export const pickerEnd = (day: Dayjs): Dayjs => day.add(1, 'year')

/** The new sentence's day: tomorrow for an empty list, else the day after the newest listed one. */
export function newSentenceDay(newestDate: string | null, now: Dayjs): Dayjs {
  const newest = newestDate === null ? null : parseBrightDay(newestDate)
  return (newest ?? now).add(1, 'day')
}
