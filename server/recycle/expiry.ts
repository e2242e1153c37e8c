import { RECYCLE_KEEP_DAYS } from '../../src/core/contract/recycle'
import { addDays, formatWallClock } from '../lib/date-time'
import type { ServerContext } from '../lib/context'
import { isTimeZone, userTimeZone, wallClockIn, DEFAULT_TIME_ZONE } from '../lib/user-zone'

/**
 * The latest deletion time (a wall-clock text of `zone`, as deletions are written) whose item has been
 * kept its full 30 days at `ms`. Counted on the wall clock, so a change to or from summer time neither
 * shortens nor lengthens the stay.
 */
export function expiryCutoff(ms: number, zone: string): string {
  const now = wallClockIn(ms, zone)
  const [year, month, day] = addDays(now.year, now.month, now.day, -RECYCLE_KEEP_DAYS).split('-').map(Number)
  return formatWallClock({ ...now, year, month, day })
}

/** The zone a user's deletion times are written in; the server's default for a user who is gone. */
export const deletionZone = (ctx: ServerContext, userId: string | null): string =>
  userId
    ? userTimeZone(ctx, userId)
    : isTimeZone(ctx.settings.defaultTimeZone)
      ? ctx.settings.defaultTimeZone
      : DEFAULT_TIME_ZONE
