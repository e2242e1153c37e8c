import { getStorage } from '../storage'
import { appLog, errorText } from '../log'
import { TIME_ZONE_HEADER } from '../contract/time'
import { phoneTimeZone } from './phone-zone'

/**
 * The headers of a signed-in request, from the stored token and the phone's zone: "Authorization" (the
 * head and the token joined as they are) and the IANA zone the server computes "this month" and "this
 * week" in.
 */
export async function signedInHeaders(): Promise<{ Authorization: string; [TIME_ZONE_HEADER]: string }> {
  const storage = getStorage()
  const [token, head, zone] = await Promise.all([storage.getToken(), storage.getTokenHead(), phoneTimeZone()])
  return { Authorization: head + token, [TIME_ZONE_HEADER]: zone }
}

/** A "token" header value "<scheme> <token>"; anything else (no blank, extra parts, several values) is none. */
export function parseTokenHeader(value: unknown): { head: string; token: string } | null {
  if (typeof value !== 'string') return null
  const match = /^(\S+) (\S+)$/.exec(value.trim())
  return match ? { head: match[1] + ' ', token: match[2] } : null
}

type HeaderSource = { get?: (name: string) => unknown } | Record<string, unknown> | null | undefined

function headerValue(headers: HeaderSource, name: string): unknown {
  if (!headers) return undefined
  if (typeof headers.get === 'function') return (headers.get as (n: string) => unknown)(name)
  const entry = Object.entries(headers).find(([k]) => k.toLowerCase() === name)
  return entry?.[1]
}

/**
 * Stores a new token from an answer's "token" header. A malformed header is logged and ignored, and
 * nothing here fails: a refresh never changes the outcome of the request it came with.
 */
export function refreshTokenFromResponse(headers: HeaderSource): void {
  try {
    const raw = headerValue(headers, 'token')
    if (raw === undefined || raw === null || raw === '') return
    const parsed = parseTokenHeader(raw)
    if (!parsed) {
      appLog('刷新token: 响应头格式错误，已忽略')
      return
    }
    appLog('刷新token: ')
    const storage = getStorage()
    // Both land in the store's memory before the next request reads them; the disk write may lag.
    void storage.setTokenHead(parsed.head)
    void storage.setToken(parsed.token)
  } catch (error) {
    appLog('刷新token失败: ' + errorText(error))
  }
}
