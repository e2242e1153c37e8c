import { readDateTime } from '../lib/date-time'
import { wallClockIn } from '../lib/user-zone'

export { userTimeZone as taskZone, zonedNow as wallClockAt } from '../lib/user-zone'

// how far the zone's wall clock is ahead of UTC at the moment
function offsetAt(ms: number, zone: string): number {
  const w = wallClockIn(ms, zone)
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(ms / 1000) * 1000
}

/**
 * The moment a wall-clock text names in the zone, for the runner's due query. A time inside a
 * daylight-saving gap comes out shifted by the gap; a repeated hour gives one of its two moments.
 */
export function momentOf(wall: string, zone: string): number {
  const w = readDateTime(wall)
  if (!w) throw new RangeError(`not a date-time: ${wall}`)
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second)
  return asUtc - offsetAt(asUtc - offsetAt(asUtc, zone), zone)
}
