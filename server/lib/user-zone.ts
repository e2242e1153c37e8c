import {
  BILL_DATE_FIRST_YEAR,
  BILL_DATE_YEARS_AHEAD,
  TIME_ZONE_HEADER,
  TIME_ZONE_MAX_LENGTH,
} from '../../src/core/contract/time'
import type { Db } from '../db'
import type { ServerContext, StoreContext } from './context'
import {
  addDays,
  dayBounds,
  daysInMonth,
  formatDay,
  formatWallClock,
  readDateTime,
  weekdayOf,
  type WallClock,
} from './date-time'

export { TIME_ZONE_HEADER }

/** The zone of a user whose phone never sent one (the app's users are in China). */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

// One formatter per zone: building one costs far more than using it.
const formatters = new Map<string, Intl.DateTimeFormat>()

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone)
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    formatters.set(zone, formatter)
  }
  return formatter
}

const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+\-/]*$/

/** Whether the text names a time zone this server knows ("Asia/Shanghai", "UTC"); nothing else is kept. */
export function isTimeZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone.length > TIME_ZONE_MAX_LENGTH || !ZONE_NAME.test(zone)) return false
  try {
    formatterOf(zone)
    return true
  } catch {
    return false
  }
}

/** The wall clock of a moment in a zone. */
export function wallClockIn(ms: number, zone: string): WallClock {
  const parts: Record<string, number> = {}
  for (const part of formatterOf(zone).formatToParts(ms)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value)
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  }
}

/** The moment as a wall-clock text of the zone: "yyyy-MM-dd HH:mm:ss". */
export const zonedNow = (ms: number, zone: string): string => formatWallClock(wallClockIn(ms, zone))

/** The moment's calendar day in the zone: "yyyy-MM-dd". */
export function zonedDay(ms: number, zone: string): string {
  const w = wallClockIn(ms, zone)
  return formatDay(w.year, w.month, w.day)
}

/**
 * The month of the moment in the zone as wall-clock texts [first second, last second], both inclusive,
 * so a bill's text is in it when `start <= amount_date AND amount_date <= end`.
 */
export function monthBoundsIn(ms: number, zone: string): [string, string] {
  const { year, month } = wallClockIn(ms, zone)
  return [dayBounds(formatDay(year, month, 1))[0], dayBounds(formatDay(year, month, daysInMonth(year, month)))[1]]
}

/** The ISO week (Monday to Sunday) of the moment in the zone, as inclusive wall-clock texts [start, end]. */
export function isoWeekBoundsIn(ms: number, zone: string): [string, string] {
  const { year, month, day } = wallClockIn(ms, zone)
  const back = (weekdayOf(year, month, day) + 6) % 7
  return [dayBounds(addDays(year, month, day, -back))[0], dayBounds(addDays(year, month, day, 6 - back))[1]]
}

/** The quarter of the moment in the zone, as inclusive wall-clock texts [start, end]. */
export function quarterBoundsIn(ms: number, zone: string): [string, string] {
  const { year, month } = wallClockIn(ms, zone)
  const first = month - ((month - 1) % 3)
  return [
    dayBounds(formatDay(year, first, 1))[0],
    dayBounds(formatDay(year, first + 2, daysInMonth(year, first + 2)))[1],
  ]
}

/** The year of the moment in the zone, as inclusive wall-clock texts [start, end]. */
export function yearBoundsIn(ms: number, zone: string): [string, string] {
  const { year } = wallClockIn(ms, zone)
  return [`${formatDay(year, 1, 1)} 00:00:00`, `${formatDay(year, 12, 31)} 23:59:59`]
}

/**
 * Whether a bill's date-time text is a real one inside the range the app's calendar offers: from 1970
 * to the first day of the year 50 years after the current one (the current year in the user's zone).
 */
export function isBillDateText(text: string, nowMs: number, zone: string): boolean {
  const at = readDateTime(text)
  if (!at) return false
  const last = `${formatDay(wallClockIn(nowMs, zone).year + BILL_DATE_YEARS_AHEAD, 1, 1)} 23:59:59`
  return at.year >= BILL_DATE_FIRST_YEAR && text <= last
}

// ---- the user's zone -----------------------------------------------------------------------------------

// What each database last stored per user, so a request writes only when the zone changes.
const known = new WeakMap<Db, Map<string, string>>()

function knownZones(db: Db): Map<string, string> {
  let zones = known.get(db)
  if (!zones) known.set(db, (zones = new Map()))
  return zones
}

function storedZone(db: Db, userId: string): string {
  const zones = knownZones(db)
  let zone = zones.get(userId)
  if (zone === undefined) {
    zone = db.get<{ time_zone: string }>('SELECT time_zone FROM users WHERE id = ?', userId)?.time_zone ?? ''
    zones.set(userId, zone)
  }
  return zone
}

/** Keeps the zone a signed-in request named as the user's latest; an unknown or missing zone changes nothing. */
export function rememberTimeZone(ctx: ServerContext, userId: string, zone: string | undefined): void {
  if (!isTimeZone(zone) || storedZone(ctx.db, userId) === zone) return
  ctx.db.run('UPDATE users SET time_zone = ? WHERE id = ?', zone, userId)
  knownZones(ctx.db).set(userId, zone)
}

/** The user's zone: the latest valid one their phone sent, else the server's default setting. */
export function userTimeZone(ctx: StoreContext, userId: string): string {
  const zone = storedZone(ctx.db, userId)
  if (isTimeZone(zone)) return zone
  return isTimeZone(ctx.settings.defaultTimeZone) ? ctx.settings.defaultTimeZone : DEFAULT_TIME_ZONE
}

/** "Now" as the user's wall-clock text. */
export const userNow = (ctx: StoreContext, userId: string): string =>
  zonedNow(ctx.clock.now(), userTimeZone(ctx, userId))
