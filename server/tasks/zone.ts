import type { ServerContext } from '../lib/context'

// TODO(merge): take the user's zone from server/lib/user-zone.ts once it lands; until then every user
// has the server's configured zone.
const CONFIGURED_ZONE = process.env.VELLUMO_TIME_ZONE || 'Asia/Shanghai'

/** The IANA zone the user's runs are computed in; an unknown zone falls back to the configured one. */
export function taskZone(_ctx: ServerContext, _userId: string): string {
  return isKnownZone(CONFIGURED_ZONE) ? CONFIGURED_ZONE : 'UTC'
}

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

export function isKnownZone(zone: string): boolean {
  try {
    formatterOf(zone)
    return true
  } catch {
    return false
  }
}

function partsOf(ms: number, zone: string): number[] {
  const parts = Object.fromEntries(
    formatterOf(zone)
      .formatToParts(new Date(ms))
      .map((p) => [p.type, p.value]),
  )
  return [parts.year, parts.month, parts.day, parts.hour, parts.minute, parts.second].map(Number)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The wall-clock "yyyy-MM-dd HH:mm:ss" of the moment in the zone. */
export function wallClockAt(ms: number, zone: string): string {
  const [y, mo, d, h, mi, s] = partsOf(ms, zone)
  return `${y}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}`
}

// how far the zone's wall clock is ahead of UTC at the moment
const offsetAt = (ms: number, zone: string): number => {
  const [y, mo, d, h, mi, s] = partsOf(ms, zone)
  return Date.UTC(y, mo - 1, d, h, mi, s) - Math.floor(ms / 1000) * 1000
}

/**
 * The moment a wall-clock text names in the zone. A time inside a daylight-saving gap comes out
 * shifted by the gap; a repeated hour gives one of its two moments.
 */
export function momentOf(wall: string, zone: string): number {
  const [date, time] = wall.split(' ')
  const [y, mo, d] = date.split('-').map(Number)
  const [h, mi, s] = time.split(':').map(Number)
  const asUtc = Date.UTC(y, mo - 1, d, h, mi, s)
  const first = asUtc - offsetAt(asUtc, zone)
  return asUtc - offsetAt(first, zone)
}
