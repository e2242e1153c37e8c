import { RECYCLE_KEEP_DAYS } from '../../core/contract/recycle'
import { parseIsoLocal } from '../../core/dates'
import { appLog } from '../../core/log'

const DAY_MS = 24 * 3600_000

/** Days since 1970 of the local calendar day of a moment; summer time does not shift it. */
const calendarDay = (at: Date) => Math.round(Date.UTC(at.getFullYear(), at.getMonth(), at.getDate()) / DAY_MS)

/**
 * The whole days until the server purges an item deleted at `deletedAt` (a local date-time text), on
 * calendar days: deleted today, 30; on the 30th day after, 0. Between 0 and 30; 0 for a text that does not parse.
 */
export function recycleDaysLeft(deletedAt: string | null | undefined, now: Date = new Date()): number {
  let deleted: Date
  try {
    deleted = parseIsoLocal((deletedAt ?? '').trim())
  } catch {
    appLog('解析日期失败：' + (deletedAt ?? ''))
    return 0
  }
  const left = RECYCLE_KEEP_DAYS - (calendarDay(now) - calendarDay(deleted))
  // a phone whose clock is behind the server's would otherwise promise more than the bin keeps
  return Math.min(RECYCLE_KEEP_DAYS, Math.max(0, left))
}
