import { BUSY_MESSAGE, LOGIN_EXPIRED_CODE, LOGIN_EXPIRED_MESSAGE, isJsonObject } from './http'

/**
 * The words a page shows for a failed request or a caught error: the login-expired text for -2, the
 * server's own message for an envelope that has one, the busy text for everything else. A page
 * never shows `String(error)`.
 */
export function userMessage(failure: unknown): string {
  if (isJsonObject(failure) && typeof failure.code === 'number') {
    if (failure.code === LOGIN_EXPIRED_CODE) return LOGIN_EXPIRED_MESSAGE
    if (typeof failure.msg === 'string' && failure.msg.trim() !== '') return failure.msg
  }
  return BUSY_MESSAGE
}
