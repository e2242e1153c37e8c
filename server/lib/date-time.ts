/**
 * Wall-clock date-time texts ("yyyy-MM-dd HH:mm:ss"), read and built with UTC arithmetic only: a text
 * names a time on the user's phone, so the server's own zone (and its daylight-saving gaps) never
 * decides whether it exists.
 */

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

export interface WallClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** The day count of a month of the proleptic Gregorian calendar (month 1 to 12). */
export const daysInMonth = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate()

function validParts(year: number, month: number, day: number): boolean {
  return year >= 1 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)
}

/** The parts of a date-time text, or null when it is not one (31 February, hour 24, seconds 60, another form). */
export function readDateTime(text: string): WallClock | null {
  const match = DATE_TIME.exec(text)
  if (!match) return null
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number)
  if (!validParts(year, month, day) || hour > 23 || minute > 59 || second > 59) return null
  return { year, month, day, hour, minute, second }
}

/** Whether the text is a real wall-clock date-time; "2024-03-10 02:30:00" is one whatever the server's zone. */
export const isDateTimeText = (text: string): boolean => readDateTime(text) !== null

/** The "yyyy-MM-dd" day of a text that starts with a real day (a bare day or a full date-time); else null. */
export function readDay(text: string): string | null {
  const head = DATE.exec(text.slice(0, 10))
  if (!head || (text.length > 10 && !isDateTimeText(text))) return null
  const [year, month, day] = head.slice(1).map(Number)
  return validParts(year, month, day) ? head[0] : null
}

export const formatWallClock = (w: WallClock): string =>
  `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`

export const formatDay = (year: number, month: number, day: number): string =>
  `${pad(year, 4)}-${pad(month)}-${pad(day)}`

/** The day `offset` days after the given one (negative: before), as "yyyy-MM-dd". */
export function addDays(year: number, month: number, day: number, offset: number): string {
  const at = new Date(Date.UTC(year, month - 1, day + offset))
  return formatDay(at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate())
}

/** The weekday of a calendar day: 0 Sunday … 6 Saturday. */
export const weekdayOf = (year: number, month: number, day: number): number =>
  new Date(Date.UTC(year, month - 1, day)).getUTCDay()

/** The first and last second of a day, as texts a bill's date compares against: [start, end], both inclusive. */
export const dayBounds = (day: string): [string, string] => [`${day} 00:00:00`, `${day} 23:59:59`]
