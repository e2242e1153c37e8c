import { BUSY_TEXT, LOGIN_EXPIRED, LOGIN_EXPIRED_TEXT, SUCCESS, type Envelope } from '../../src/core/contract/envelope'

export { LOGIN_EXPIRED, type Envelope }

export const ok = <T>(data: T, msg = 'success'): Envelope<T> => ({ msg, code: SUCCESS, data })
export const fail = (code: number, msg: string, data: unknown = null): Envelope => ({ msg, code, data })

export const loginExpired = () => fail(LOGIN_EXPIRED, LOGIN_EXPIRED_TEXT)
export const busy = () => fail(500, BUSY_TEXT)
export const NOT_FOUND_TEXT = '接口不存在'

/** A handler throws this for an expected refusal; the app's one error handler turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    /** The envelope's data, for the few refusals that carry some (the register code of a first QQ sign-in). */
    readonly data: unknown = null,
  ) {
    super(message)
  }
}
