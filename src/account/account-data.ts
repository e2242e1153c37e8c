import { LOGIN_EXPIRED_CODE } from '../core/http'
import { defineRecord, textOr } from '../core/records'
import { accountService } from './account-service'

/** The record counts of the mine tab's header: days with bills and bills, as texts. */
export class ChamberlainRecordDaysVO extends defineRecord('ChamberlainRecordDaysVO', {
  allDays: textOr('0'),
  allTimes: textOr('0'),
}) {}

/** A count as the header shows it: a text as given, a whole number as its digits, anything else "0". */
function countText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isInteger(value)) return String(value)
  return '0'
}

/**
 * The record counts. They are read only from a 200 whose data is a map; an expired login gives null
 * (the counts stay as shown, the sign-out takes over); any other answer (an error, a 200 without
 * data) shows "0" and "0". Never fails.
 */
export async function fetchRecordDays(): Promise<ChamberlainRecordDaysVO | null> {
  const answer = await accountService().recordDays()
  if (!answer.ok && answer.code === LOGIN_EXPIRED_CODE) return null
  if (!answer.ok) return new ChamberlainRecordDaysVO({})
  return new ChamberlainRecordDaysVO({
    allDays: countText(answer.data.allDays),
    allTimes: countText(answer.data.allTimes),
  })
}

/** The unread count carried by an answer whose `unReadNum` is not a text. */
export class UnreadCountError extends Error {
  override name = 'UnreadCountError'
}

/**
 * The number of unread messages: 0 for an answer other than 200; otherwise `unReadNum`, a decimal
 * text (0 when it is not a whole number). A 200 without a text `unReadNum` fails, so the badge keeps
 * what it shows.
 */
export async function fetchUnreadMessageCount(): Promise<number> {
  const answer = await accountService().unreadMessageCount()
  if (!answer.ok) return 0
  const count = answer.data
  if (typeof count !== 'string') throw new UnreadCountError('unReadNum 不是文本')
  return /^[+-]?\d+$/.test(count.trim()) ? Number.parseInt(count, 10) : 0
}
