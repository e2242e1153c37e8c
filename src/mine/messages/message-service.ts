/*
 * Fetches pages of notices and posts the read-all request, turning the server's envelopes into
 * typed results. The reader functions check the untyped data and throw a TypeError when it can't
 * be used; `toServiceResult` is given the reader along with the envelope.
 */
import { lazySingleton } from '../../core/config'
import { MESSAGE_PATHS, USER_MESSAGE_KEYS, type UserMessageVO } from '../../core/contract/messages'
import { BaseService, isJsonObject } from '../../core/http'
import { ignoreData, toServiceResult, type ServiceResult } from '../../core/http/service-result'
import type { PageResult } from '../../core/views/load-list'
import { wireText as text } from '../wire-text'

/** A notice; it needs its id, every other field reads as empty when missing. */
export function readUserMessage(data: unknown): UserMessageVO {
  if (!isJsonObject(data) || text(data.id) === '') throw new TypeError('通知缺少id')
  // The names are matched by position, so USER_MESSAGE_KEYS must keep exactly this order.
  const [id, type, title, message, read, sendTime] = USER_MESSAGE_KEYS.map((key) => text(data[key]))
  return { id, type, title, message, read, sendTime }
}

function readMessagePage(data: unknown): PageResult<UserMessageVO> {
  if (!isJsonObject(data) || !Array.isArray(data.list)) throw new TypeError('通知列表不可读')
  // A total sent as text is parsed, and one that gives no number becomes 0.
  const total = typeof data.total === 'number' ? data.total : Number.parseInt(text(data.total), 10) || 0
  // One notice without an id throws here and so makes the whole page unreadable.
  return { total, list: data.list.map(readUserMessage) }
}

/** The message centre's requests. */
export class MessageService extends BaseService {
  /** One page of the user's notices in the server's order. */
  async fetchMessagePage(page: number, size: number): Promise<ServiceResult<PageResult<UserMessageVO>>> {
    // Null and empty values both reach the query as bare keys, as in `?type&pageDataDTO.page=1`.
    const envelope = await this.get(MESSAGE_PATHS.list, {
      type: null,
      'pageDataDTO.page': String(page),
      'pageDataDTO.limit': String(size),
      'pageDataDTO.order': '',
      'pageDataDTO.orderField': '',
    })
    return toServiceResult(envelope, readMessagePage)
  }

  async readAllMessages(): Promise<ServiceResult<null>> {
    return toServiceResult(await this.post(MESSAGE_PATHS.readAll, {}), ignoreData)
  }
}

export const messageService = lazySingleton(() => new MessageService())
