import { isJsonObject, type ApiResult } from '../../core/http'
import { CodeType } from '../../core/records'
import type { JsonMap } from '../../core/storage'
import { accountService } from '../account-service'

/** What a code page's check yields: the answer's data when it is a map, else an empty map (a failed check). */
export function checkedData(answer: ApiResult): JsonMap {
  return isJsonObject(answer.data) ? answer.data : {}
}

export const requestBindEmail = (email: string) => accountService().bindEmail(email)
export const requestUnbindEmail = () => accountService().unbindEmail()

export async function verifyBindCode(code: string, email: string): Promise<JsonMap> {
  return checkedData(await accountService().checkCode(code, 'CODE_SET_EMAIL' satisfies CodeType, { email }))
}

export async function verifyUnbindCode(code: string): Promise<JsonMap> {
  return checkedData(await accountService().checkCode(code, 'CODE_UNBIND_EMAIL' satisfies CodeType))
}

export const EMAIL_MAX_LENGTH = 50

/** The address field's rule: every whitespace character goes, and at most 50 characters are kept. */
export const emailFieldRule = (_old: string, next: string): string => next.replace(/\s/g, '').slice(0, EMAIL_MAX_LENGTH)
