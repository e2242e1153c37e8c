import { currentSession, expireSession, type SessionTicket } from '../session'
import { isJsonObject } from './envelope'
import { LOGIN_EXPIRED_CODE } from './api-result'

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

/** An answer whose status is outside 2xx; `answer` holds what came with it. */
export class HttpStatusError extends Error {
  constructor(readonly answer: HttpAnswer) {
    super(`Request failed with status code ${answer.status}`)
    this.name = 'HttpStatusError'
  }
}

/** The HTTP status a failed request carries, or null when no answer came (no connection, time-out). */
export function errorStatus(error: unknown): number | null {
  return error instanceof HttpStatusError ? error.answer.status : null
}

/** One request: a body is a form (sent as multipart) or a value sent as JSON. */
export interface HttpCall {
  readonly method: 'GET' | 'POST'
  readonly url: string
  /** Prefixed to a relative `url`. */
  readonly baseUrl?: string
  readonly headers?: Readonly<Record<string, string>>
  readonly body?: unknown
  /** The whole request's limit; none when absent or 0. */
  readonly timeout?: number
  /** The body as bytes instead of JSON (or the text when it is not JSON). */
  readonly bytes?: boolean
  /** Every status is an answer; otherwise one outside 2xx throws `HttpStatusError`. */
  readonly anyStatus?: boolean
  /** Bytes received so far, and the total when the answer gives its length. */
  readonly onDownloadProgress?: (loaded: number, total: number | undefined) => void
}

export interface HttpAnswer<T = unknown> {
  readonly status: number
  readonly headers: Headers
  readonly data: T
}

function fullUrl(baseUrl: string | undefined, url: string): string {
  if (!baseUrl || /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)) return url
  return baseUrl.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '')
}

function requestBody(body: unknown, headers: Headers): BodyInit | undefined {
  if (body === undefined) return undefined
  // the browser writes the multipart boundary into the type itself
  if (body instanceof FormData) return body
  if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json')
  return JSON.stringify(body)
}

async function readBytes(response: Response, progress: HttpCall['onDownloadProgress']): Promise<Uint8Array> {
  if (!progress || !response.body) return new Uint8Array(await response.arrayBuffer())
  const length = Number(response.headers.get('content-length') ?? NaN)
  const total = Number.isFinite(length) && length >= 0 ? length : undefined
  const reader = response.body.getReader()
  const parts: Uint8Array[] = []
  let loaded = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    parts.push(value)
    loaded += value.byteLength
    progress(loaded, total)
  }
  const bytes = new Uint8Array(loaded)
  let at = 0
  for (const part of parts) {
    bytes.set(part, at)
    at += part.byteLength
  }
  return bytes
}

/** A JSON body decoded; a body that is not JSON stays its text ('' when empty). */
function decodeJson(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** Sends one request with the browser's `fetch`. Throws for no answer, a time-out and (unless `anyStatus`) a status outside 2xx. */
export async function httpRequest(call: HttpCall): Promise<HttpAnswer> {
  const headers = new Headers(call.headers)
  const response = await fetch(fullUrl(call.baseUrl, call.url), {
    method: call.method,
    headers,
    body: requestBody(call.body, headers),
    signal: call.timeout ? AbortSignal.timeout(call.timeout) : undefined,
  })
  const data = call.bytes ? await readBytes(response, call.onDownloadProgress) : decodeJson(await response.text())
  const answer: HttpAnswer = { status: response.status, headers: response.headers, data }
  if (!call.anyStatus && (response.status < 200 || response.status > 299)) throw new HttpStatusError(answer)
  return answer
}

/**
 * A request of the API, under the sign-in it was sent with. An answer to an ended sign-in is dropped
 * here, for every caller at once (`SessionEndedError`); an answer with code -2 or a 401 status ends
 * the sign-in it belongs to (the session routine runs before the caller resumes).
 */
export async function apiRequest(call: HttpCall, ticket: SessionTicket = currentSession()): Promise<HttpAnswer> {
  let answer: HttpAnswer
  try {
    answer = await httpRequest(call)
  } catch (error) {
    if (ticket.ended) throw new SessionEndedError()
    if (errorStatus(error) === 401) expireSession(ticket, { tell: false })
    throw error
  }
  if (ticket.ended) throw new SessionEndedError()
  if (isJsonObject(answer.data) && answer.data.code === LOGIN_EXPIRED_CODE) expireSession(ticket)
  return answer
}
