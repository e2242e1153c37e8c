import { apiUrl } from '../../../core/config'
import { isSuccess, postJson } from '../../../core/http'

/**
 * The number of unread messages; 0 when the server refuses. A 200 whose `unReadNum` is not a text
 * throws, so the caller keeps the badge it has.
 */
export async function fetchUnreadMessageCount(): Promise<number> {
  const result = await postJson(apiUrl('/user/message/read/count'), {})
  if (!isSuccess(result)) return 0
  const num = (result.data as { unReadNum?: unknown } | null)?.unReadNum
  if (typeof num !== 'string') throw new TypeError('unReadNum 不是文本')
  return /^[+-]?\d+$/.test(num.trim()) ? Number.parseInt(num, 10) : 0
}
