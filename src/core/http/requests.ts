import { apiBaseUrl } from '../config'
import { appLog, errorText, isLogging, logText } from '../log'
import { currentSession, type SessionTicket } from '../session'
import { createApiResult, droppedResult, failureResult, type ApiResult } from './api-result'
import { apiRequest, errorStatus, RAW_SEND_TIMEOUT_MS, REQUEST_TIMEOUT_MS, SessionEndedError } from './clients'
import { readEnvelope } from './envelope'
import { withQuery, type QueryParams } from './query-string'
import { refreshTokenFromResponse, signedInHeaders } from './token'

/** The HTTP status a transport error carries, or 500 when it carries no answer (no connection, time-out). */
export function failureStatus(error: unknown): number {
  return errorStatus(error) ?? 500
}

/** One request as the send path takes it. */
export interface SendRequest {
  readonly method: 'GET' | 'POST'
  readonly url: string
  /** A JSON body, or a form for an upload (sent as multipart). */
  readonly data?: unknown
  readonly timeout?: number
  /** Called once the server answered with a 2xx status. */
  readonly onAnswer?: () => void
}

/**
 * The one send path of the API's requests: the stored token goes out, a rotated token in the answer is
 * kept (unless the sign-in ended meanwhile), and the answer is read as the envelope. Never throws: a
 * transport error becomes its status (or 500), a request of an ended sign-in the quiet -2.
 */
export async function send({ method, url, data, timeout, onAnswer }: SendRequest): Promise<ApiResult> {
  const ticket = currentSession()
  try {
    const auth = await signedInHeaders()
    const json = method === 'POST' && !(data instanceof FormData)
    const response = await apiRequest(
      {
        method,
        url,
        baseUrl: apiBaseUrl,
        body: data,
        timeout,
        headers: json ? { ...auth, 'Content-Type': 'application/json;charset=UTF-8' } : auth,
      },
      ticket,
    )
    onAnswer?.()
    // A token that comes with the -2 that ended the sign-in would sign the previous user in again.
    if (!ticket.ended) refreshTokenFromResponse(response.headers)
    else appLog('刷新token: 已退出登录，忽略')
    const { msg, code, data: body } = readEnvelope(response.data)
    return createApiResult(msg, code, body)
  } catch (error) {
    if (error instanceof SessionEndedError) return droppedResult()
    appLog('请求异常: ' + errorText(error))
    return failureResult(failureStatus(error))
  }
}

const sendJson = (method: 'GET' | 'POST', url: string, body?: unknown) =>
  send({ method, url, data: body, timeout: REQUEST_TIMEOUT_MS })

/** How long an answer asked ahead waits for its GET; an older one is not handed out. */
export const AHEAD_ANSWER_MS = 10_000

const ahead = new Map<string, { ticket: SessionTicket; at: number; answer: Promise<ApiResult> }>()

/**
 * Sends a GET now, ahead of the page that will ask for it: of a full URL, or with `params` of the URL
 * with its query replaced, as `getWithQuery` does. The first same GET (same full URL, same sign-in,
 * within `AHEAD_ANSWER_MS`) takes this answer instead of asking again. Answers the envelope.
 */
export function getAhead(base: string, params?: QueryParams): Promise<ApiResult> {
  const url = params ? queryUrl(base, params) : base
  if (url === null) return Promise.resolve(failureResult(500))
  appLog('请求地址: GET (预取) -> ' + url)
  const now = Date.now()
  // answers nobody took are let go once they are too old to be handed out
  for (const [key, early] of ahead) if (now - early.at >= AHEAD_ANSWER_MS) ahead.delete(key)
  const answer = sendJson('GET', url)
  ahead.set(url, { ticket: currentSession(), at: now, answer })
  return answer
}

/** A write makes every answer asked ahead stale (a bill saved in the first seconds belongs in this month's page). */
export function dropAnswersAhead(): void {
  ahead.clear()
}

/** The answer asked ahead for this URL, once; none when it was asked under another sign-in or too long ago. */
function takeAhead(url: string): Promise<ApiResult> | null {
  const early = ahead.get(url)
  if (!early) return null
  ahead.delete(url)
  return early.ticket === currentSession() && Date.now() - early.at < AHEAD_ANSWER_MS ? early.answer : null
}

/** GET of a full URL (any query already in it). Never throws: failures come back as the envelope. */
export function getJson(url: string): Promise<ApiResult> {
  const early = takeAhead(url)
  if (early) return early
  appLog('请求地址: GET -> ' + url)
  return sendJson('GET', url)
}

/** The URL with its query replaced by `params` (texts or lists of texts, in their order); null when they cannot be written. */
function queryUrl(url: string, params: QueryParams): string | null {
  try {
    return withQuery(url, params)
  } catch (error) {
    appLog('请求异常: ' + errorText(error))
    return null
  }
}

/** GET of the URL with its query replaced by `params`. */
export async function getWithQuery(url: string, params: QueryParams): Promise<ApiResult> {
  const full = queryUrl(url, params)
  return full === null ? failureResult(500) : getJson(full)
}

/** POST of `body` as JSON. */
export function postJson(url: string, body: unknown): Promise<ApiResult> {
  dropAnswersAhead()
  return postRead(url, body)
}

/** A POST that changes nothing (some questions of the API are asked by POST): answers asked ahead stay good. */
export function postRead(url: string, body: unknown): Promise<ApiResult> {
  appLog('请求地址: POST -> ' + url)
  if (isLogging()) appLog('请求参数: ' + logText(body))
  return sendJson('POST', url, body ?? {})
}

/** What the raw POST answers: the body as decoded, nothing (a 2xx other than 200), or the transport error. */
export type RawAnswer =
  | { readonly kind: 'body'; readonly body: unknown }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly error: Error; readonly status: number | null }

/**
 * POST to `apiBaseUrl` + `path`, without the API prefix and with only the caller's headers (no
 * "Authorization"), for services whose answers are not the envelope (the captcha).
 */
export async function postRaw(path: string, body: unknown, headers: Record<string, string> = {}): Promise<RawAnswer> {
  const url = apiBaseUrl + path
  appLog('请求地址 -> ' + url)
  try {
    const response = await apiRequest({ method: 'POST', url, body: body ?? {}, headers, timeout: RAW_SEND_TIMEOUT_MS })
    return response.status === 200 ? { kind: 'body', body: response.data } : { kind: 'empty' }
  } catch (error) {
    appLog(errorText(error))
    const status = errorStatus(error)
    return { kind: 'error', error: error instanceof Error ? error : new Error(String(error)), status }
  }
}
