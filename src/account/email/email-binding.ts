/*
 * Holds the server calls for binding and unbinding a mail address, each run inside `withOverlay`,
 * and the input rule of the address field. A request comes first, for the first mail as well as a
 * resend; the matching check then sends the typed code with its own purpose.
 */
import type { ServiceResult } from '../../core/http/service-result'
import { CodeType } from '../../core/records'
import type { JsonMap } from '../../core/storage'
import { accountService } from '../account-service'
import { withOverlay } from '../views/overlay'

export const requestBindEmail = (email: string) => withOverlay(() => accountService().bindEmail(email))
export const requestUnbindEmail = () => withOverlay(() => accountService().unbindEmail())

/**
 * Sends the address again beside the code, so it has to be the one given to `requestBindEmail`.
 */
export async function verifyBindCode(code: string, email: string): Promise<ServiceResult<JsonMap>> {
  return withOverlay(() => accountService().checkCode(code, 'CODE_SET_EMAIL' satisfies CodeType, { email }))
}

export async function verifyUnbindCode(code: string): Promise<ServiceResult<JsonMap>> {
  return withOverlay(() => accountService().checkCode(code, 'CODE_UNBIND_EMAIL' satisfies CodeType))
}

export const EMAIL_MAX_LENGTH = 50

/** The address field's rule: every whitespace character goes, and at most 50 characters are kept. */
export const emailFieldRule = (_old: string, next: string): string => next.replace(/\s/g, '').slice(0, EMAIL_MAX_LENGTH)
