import { BUSY_MESSAGE, SUCCESS_CODE, type ApiResult } from './api-result'
import { appLog, errorText } from '../log'

/**
 * What every service answers: the data of a success, or the refusal's code and message. Only 200 is
 * success; -2 (login expired) is a refusal like any other, which the failure reporter keeps quiet.
 * A refusal keeps the data it came with, for the few that carry meaning (a sign-up's register code).
 */
export type ServiceResult<T> =
  | { readonly ok: true; readonly data: T }
  | { readonly ok: false; readonly code: number; readonly msg: string; readonly data?: unknown }

export type ServiceFailure = Extract<ServiceResult<unknown>, { ok: false }>

export const succeeded = <T>(data: T): ServiceResult<T> => ({ ok: true, data })

export const refused = (code: number, msg: string = BUSY_MESSAGE, data?: unknown): ServiceFailure =>
  data === undefined || data === null || data === '' ? { ok: false, code, msg } : { ok: false, code, msg, data }

/**
 * Reads an envelope once: a 200 whose data `read` accepts is a success; any other code is a refusal
 * with the envelope's message; a 200 that cannot be read is a refusal with the busy text (code 500).
 */
export function toServiceResult<T>(envelope: ApiResult, read: (data: unknown) => T): ServiceResult<T> {
  if (envelope.code !== SUCCESS_CODE) return refused(envelope.code, envelope.msg, envelope.data)
  try {
    return succeeded(read(envelope.data))
  } catch (error) {
    appLog('【服务】结果解析失败 ' + errorText(error))
    return refused(500, BUSY_MESSAGE)
  }
}

/** For requests whose success carries nothing the caller reads. */
export const ignoreData = (): null => null

/** The data as it came, for requests whose success carries something the caller reads itself. */
export const anyData = (data: unknown): unknown => data
