import type { AxiosError, AxiosInstance, AxiosStatic } from 'axios'
import { currentSession, expireSession, type SessionTicket } from '../session'
import { isJsonObject } from './envelope'
import { LOGIN_EXPIRED_CODE } from './api-result'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The sign-in the request was sent under; its answer is dropped once that sign-in ended. */
    sessionTicket?: SessionTicket
  }
}

/**
 * Browsers cannot time the connection alone, so the limit is on the whole request: long enough for
 * a slow save to come back as stored (a shorter one reports it failed, and the user saves twice).
 * An unreachable server still fails at once.
 */
export const REQUEST_TIMEOUT_MS = 30_000
export const RAW_SEND_TIMEOUT_MS = 15000

/** An answer that came back after the sign-in it was sent under ended: nobody may read it. */
export class SessionEndedError extends Error {
  constructor() {
    super('已退出登录，响应已丢弃')
    this.name = 'SessionEndedError'
  }
}

let axiosModule: Promise<AxiosStatic> | null = null

/**
 * The HTTP library loads with the first request, not with the app: the login page sends none before the
 * user acts, and its first screen should not wait for the library's code.
 */
export function loadAxios(): Promise<AxiosStatic> {
  return (axiosModule ??= import('axios').then((m) => m.default))
}

/** The library's own test (a flag every error it makes carries), without loading the library. */
export function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
}

/**
 * Every request remembers the sign-in it was sent under. An answer to an ended sign-in is dropped
 * here, for every caller at once; an answer with code -2 or a 401 status ends the sign-in it
 * belongs to (the session routine runs before the caller resumes).
 */
export function attachApiInterceptor(client: AxiosInstance): void {
  client.interceptors.request.use((config) => {
    config.sessionTicket ??= currentSession()
    return config
  })
  client.interceptors.response.use(
    (response) => {
      const ticket = response.config.sessionTicket
      if (ticket?.ended) throw new SessionEndedError()
      if (ticket && isJsonObject(response.data) && response.data.code === LOGIN_EXPIRED_CODE) expireSession(ticket)
      return response
    },
    (error: unknown) => {
      if (isAxiosError(error)) {
        const ticket = error.config?.sessionTicket
        if (ticket?.ended) throw new SessionEndedError()
        if (ticket && error.response?.status === 401) expireSession(ticket, { tell: false })
      }
      return Promise.reject(error)
    },
  )
}

let shared: Promise<AxiosInstance> | null = null
let download: Promise<AxiosInstance> | null = null

/** The client of the JSON wrappers, the raw POST and the upload, with the interceptor. */
export function sharedClient(): Promise<AxiosInstance> {
  return (shared ??= loadAxios().then((axios) => {
    const client = axios.create()
    attachApiInterceptor(client)
    return client
  }))
}

/** The twin without the interceptor, for file downloads. */
export function downloadClient(): Promise<AxiosInstance> {
  return (download ??= loadAxios().then((axios) => axios.create()))
}

export function resetHttpClientsForTests(): void {
  shared = null
  download = null
}
