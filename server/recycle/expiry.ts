import { RECYCLE_KEEP_DAYS } from '../../src/core/contract/recycle'
import type { Db } from '../db'
import { formatDateTime } from '../lib/clock'

const pad = (n: number) => String(n).padStart(2, '0')

/** yyyy-MM-dd HH:mm:ss of a moment on the wall clock of `zone` (an IANA name). */
export function wallClockText(ms: number, zone: string | undefined): string {
  // TODO(merge): drop the fallback once every deletion time is written in the user's zone.
  if (!zone) return formatDateTime(ms)
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms))
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '00'
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`
}

/**
 * The latest deletion time (a wall-clock text in the same zone) whose item has been kept its full 30
 * days at `ms`. Counted on the wall clock, so a change to or from summer time neither shortens nor
 * lengthens the stay.
 */
export function expiryCutoff(ms: number, zone: string | undefined): string {
  const [date, time] = wallClockText(ms, zone).split(' ')
  const [y, mo, d] = date.split('-').map(Number)
  const [h, mi, s] = time.split(':').map(Number)
  const at = new Date(Date.UTC(y, mo - 1, d - RECYCLE_KEEP_DAYS, h, mi, s))
  return (
    `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ` +
    `${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}`
  )
}

/** The zone a user's deletion times are written in. */
// TODO(merge): read it from server/lib/user-zone.ts; until then the server's wall clock, as the deletions are.
export const deletionZone = (_db: Db, _userId: string | null): string | undefined => undefined
