/** Every JSON answer of the API: {msg, code, data}. */
export interface Envelope<T = unknown> {
  msg: string
  code: number
  data: T
}

/** The one success code. */
export const SUCCESS = 200
/** The login has expired: never success, whatever the data says. */
export const LOGIN_EXPIRED = -2
export const LOGIN_EXPIRED_TEXT = '登录状态已过期，请重新登录'
