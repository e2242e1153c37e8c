import { BUSY_TEXT, LOGIN_EXPIRED, LOGIN_EXPIRED_TEXT, SUCCESS } from '../contract/envelope'
import { appLog, isLogging, logText } from '../log'

/** The envelope of every answer: 200 is success, -2 login expired, anything else an error. */
export interface ApiResult<T = unknown> {
  readonly msg: string
  readonly code: number
  readonly data: T
}

export const SUCCESS_CODE = SUCCESS
export const LOGIN_EXPIRED_CODE = LOGIN_EXPIRED
export const BUSY_MESSAGE = BUSY_TEXT
export const LOGIN_EXPIRED_MESSAGE = LOGIN_EXPIRED_TEXT

/**
 * Builds an envelope the way every wrapper must: the result is logged (secrets masked). A -2 is told
 * to the user by the session module, once, as it ends the sign-in.
 */
export function createApiResult<T>(msg: string, code: number, data: T): ApiResult<T> {
  if (isLogging()) appLog(`请求结果: msg -> ${msg}, code -> ${code}, data -> ${logText(data)}`)
  return { msg, code, data }
}

/** The envelope of a local failure: the busy message, the HTTP status (or 500) and the empty text. */
export function failureResult(code = 500, msg = BUSY_MESSAGE): ApiResult<''> {
  return createApiResult(msg, code, '')
}

/** Only 200 is success; -2 never is. */
export function isSuccess(result: ApiResult): boolean {
  return result.code === SUCCESS_CODE
}

/** For the few callers that also take 0 as success. */
export function isSuccessOrZero(result: ApiResult): boolean {
  return result.code === SUCCESS_CODE || result.code === 0
}

/**
 * What a caller gets for an answer that came back after its sign-in ended: a -2 (never success,
 * reported by nobody), without the expired toast, since nothing expired.
 */
export function droppedResult(): ApiResult<''> {
  appLog('请求结果: 已退出登录，响应已丢弃')
  return { msg: LOGIN_EXPIRED_MESSAGE, code: LOGIN_EXPIRED_CODE, data: '' }
}
