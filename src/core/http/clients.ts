import axios, { type AxiosInstance } from 'axios'
import { submitEvent } from '../events'
import { isJsonObject } from './envelope'
import { LOGIN_EXPIRED_CODE } from './api-result'

/** Browsers cannot time the connection alone, so a JSON answer not in within 5 s counts as a connect time-out. */
export const CONNECT_TIMEOUT_MS = 5000
export const RAW_SEND_TIMEOUT_MS = 15000

/**
 * Answers pass on to the caller first; then an answer with code -2 or a 401 status signs the user
 * out. Requests pass unchanged.
 */
export function attachApiInterceptor(client: AxiosInstance): void {
  client.interceptors.response.use(
    (response) => {
      if (isJsonObject(response.data) && response.data.code === LOGIN_EXPIRED_CODE) queueLogout()
      return response
    },
    (error: unknown) => {
      if (axios.isAxiosError(error) && error.response?.status === 401) queueLogout()
      return Promise.reject(error)
    },
  )
}

// Submitted before the caller resumes, so Logout comes before the caller sees the envelope.
function queueLogout(): void {
  submitEvent('Logout')
}

let shared: AxiosInstance | null = null
let download: AxiosInstance | null = null

/** The client of the JSON wrappers, the raw POST and the upload, with the interceptor. */
export function sharedClient(): AxiosInstance {
  if (!shared) {
    shared = axios.create()
    attachApiInterceptor(shared)
  }
  return shared
}

/** The twin without the interceptor, for file downloads. */
export function downloadClient(): AxiosInstance {
  return (download ??= axios.create())
}

export function resetHttpClientsForTests(): void {
  shared = null
  download = null
}
