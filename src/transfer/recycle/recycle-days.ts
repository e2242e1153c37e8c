import { RECYCLE_KEEP_DAYS } from '../../core/contract/recycle'
import { parseIsoLocal } from '../../core/dates'
import { appLog } from '../../core/log'

const DAY_MS = 24 * 3600_000

/**
 * The whole days until the server purges an item deleted at `deletedAt` (a local date-time text): the
 * time left of its 30 days, truncated toward zero, so 26 days and 23 hours give 26 and the last day gives 0.
 * 0 for a text that does not parse.
 */
export function recycleDaysLeft(deletedAt: string | null | undefined, now: Date = new Date()): number {
  let deleted: Date
  try {
    deleted = parseIsoLocal((deletedAt ?? '').trim())
  } catch {
    appLog('解析日期失败：' + (deletedAt ?? ''))
    return 0
  }
  return Math.trunc((deleted.getTime() + RECYCLE_KEEP_DAYS * DAY_MS - now.getTime()) / DAY_MS)
}
