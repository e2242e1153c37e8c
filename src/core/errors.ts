import { showToast } from './feedback/native-toast'
import { BUSY_MESSAGE, LOGIN_EXPIRED_CODE, LOGIN_EXPIRED_MESSAGE, isJsonObject } from './http'
import type { ServiceFailure } from './http/service-result'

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

/**
 * Tells the user about a refused request in their words. Silent on -2: the HTTP layer has already
 * announced the expired login and the session routine is taking the user to the login page.
 */
export function reportFailure(failure: ServiceFailure): void {
  if (failure.code === LOGIN_EXPIRED_CODE) return
  void showToast(userMessage(failure))
}
