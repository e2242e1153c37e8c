/** Every JSON answer of the API: {msg, code, data}. */
export interface Envelope<T = unknown> {
  msg: string
  code: number
  data: T
}

export const ok = <T>(data: T, msg = 'success'): Envelope<T> => ({ msg, code: 200, data })
export const fail = (code: number, msg: string, data: unknown = null): Envelope => ({ msg, code, data })

export const LOGIN_EXPIRED = -2
export const loginExpired = () => fail(LOGIN_EXPIRED, '登录状态已过期，请重新登录')

/** A handler throws this for an expected refusal; the app's one error handler turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}
