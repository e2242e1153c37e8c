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
/** What a failure of the server (or of the way to it) tells the user. */
export const BUSY_TEXT = '系统繁忙，请稍后再试'

/** One page of a list query's results. */
export interface PageUtil<T> {
  total: number
  list: T[]
  code: number
}
