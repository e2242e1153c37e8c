import { apiBaseUrl, lazySingleton } from '../../../core/config'
import { DATE_TIME_PATTERN, formatDate } from '../../../core/dates'
import {
  createApiResult,
  errorStatus,
  httpRequest,
  isJsonObject,
  SUCCESS_CODE,
  type ApiResult,
} from '../../../core/http'
import { appLog, errorText, logText } from '../../../core/log'
import { NoticeVO } from './notice-vo'
import { getStorage, StorageKeys } from '../../../core/storage'

export const NOTICE_CACHE_KEY = StorageKeys.noticeCache
export const NOTICE_TIME_KEY = StorageKeys.noticeTime
export const NOTICE_TIMEOUT_MS = 10_000

/** The notice service's address: a setting of the build; by default the local server's "/notice". */
function noticeBaseUrl(): string {
  const value: unknown = import.meta.env.VITE_NOTICE_BASE_URL
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : apiBaseUrl + '/notice'
}

/**
 * The notice feed: plain requests without the API's session handling, so it sends no token and
 * none of its answers touches the login state.
 */
export class NoticeService {
  /** The feed's body as an envelope: the body is the notice itself, {} when there is none. */
  async getNoticeFeed(): Promise<ApiResult> {
    const url = noticeBaseUrl() + '/vlmo/home'
    appLog('通知请求地址: GET -> ' + url)
    try {
      const response = await httpRequest({
        method: 'GET',
        url,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        timeout: NOTICE_TIMEOUT_MS,
      })
      appLog('通知响应数据: ' + logText(response.data))
      const body: unknown = response.data
      if (body === undefined || body === null || body === '') return createApiResult('响应数据为空', 500, {})
      if (!isJsonObject(body)) return createApiResult('响应数据格式错误', 500, {})
      return createApiResult('', 200, body)
    } catch (error) {
      appLog('通知请求异常: ' + errorText(error))
      const status = errorStatus(error) ?? 500
      return createApiResult('网络请求失败', status, {})
    }
  }

  /** The current notice; an empty one when anything fails. */
  async fetchNotice(): Promise<NoticeVO> {
    try {
      const result = await this.getNoticeFeed()
      // only 200 is success: an expired login or a refusal without words is no notice
      if (result.code !== SUCCESS_CODE) {
        appLog('获取通知失败: ' + result.msg)
        return NoticeVO.empty()
      }
      return isJsonObject(result.data) && Object.keys(result.data).length > 0
        ? NoticeVO.fromJson(result.data)
        : NoticeVO.empty()
    } catch (error) {
      appLog('获取通知异常: ' + errorText(error))
      return NoticeVO.empty()
    }
  }
}

export const noticeService = lazySingleton(() => new NoticeService())

/** Loads the notice into `show` and the cache; only a failure here falls back to the cached text. */
export async function loadNotices(show: (text: string) => void): Promise<void> {
  const storage = getStorage()
  try {
    const notice = await noticeService().fetchNotice()
    const content = notice.content ?? ''
    await storage.saveString(NOTICE_CACHE_KEY, content)
    show(content)
    await storage.saveString(NOTICE_TIME_KEY, formatDate(new Date(), DATE_TIME_PATTERN))
  } catch (error) {
    appLog('检查通知失败: ' + errorText(error))
    const cached = await storage.getString(NOTICE_CACHE_KEY).catch(() => '')
    if (cached !== '') show(cached)
  }
}
