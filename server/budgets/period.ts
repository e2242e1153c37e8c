/**
 * The current month and ISO week of a budget, as wall-clock bounds in the user's time zone. Civil
 * dates are worked out on UTC, so the process's own zone never enters.
 */

// TODO(merge): the user's zone comes from server/lib/user-zone.ts once it lands; until then the app's home zone.
export const FALLBACK_ZONE = 'Asia/Shanghai'

const formats = new Map<string, Intl.DateTimeFormat>()

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' })
    formats.set(zone, format)
  }
  return format
}

/** A valid IANA zone name, or the fallback. */
export function knownZone(zone: string | null | undefined): string {
  if (!zone) return FALLBACK_ZONE
  try {
    formatIn(zone)
    return zone
  } catch {
    return FALLBACK_ZONE
  }
}

/** Today's civil date in the zone, as a UTC midnight (only its UTC fields are read). */
function today(nowMs: number, zone: string): Date {
  const parts = formatIn(knownZone(zone)).formatToParts(new Date(nowMs))
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value)
  return new Date(Date.UTC(part('year'), part('month') - 1, part('day')))
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`

/** Inclusive bounds as 'yyyy-MM-dd HH:mm:ss', compared with the bills' own date texts. */
export type Bounds = readonly [from: string, to: string]

export function monthBounds(nowMs: number, zone: string): Bounds {
  const day = today(nowMs, zone)
  const first = new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), 1))
  const last = new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth() + 1, 0))
  return [dayText(first) + ' 00:00:00', dayText(last) + ' 23:59:59']
}

/** Monday to Sunday of the week holding today. */
export function weekBounds(nowMs: number, zone: string): Bounds {
  const day = today(nowMs, zone)
  const monday = new Date(day.getTime() - ((day.getUTCDay() + 6) % 7) * 86_400_000)
  const sunday = new Date(monday.getTime() + 6 * 86_400_000)
  return [dayText(monday) + ' 00:00:00', dayText(sunday) + ' 23:59:59']
}
