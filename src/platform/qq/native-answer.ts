import type { QqAnswer } from './types'

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null)

/**
 * Reads one answer the Android bridge sends: a map with "type" ("login" or another kind), "ret",
 * "msg" and, for a login, "openid", "accessToken", "expiresAt" and "createAt" (milliseconds).
 * Null for anything without an integer "ret".
 */
export function readNativeQqAnswer(args: unknown, now = Date.now()): QqAnswer | null {
  if (typeof args !== 'object' || args === null) return null
  const map = args as Record<string, unknown>
  if (typeof map.ret !== 'number' || !Number.isInteger(map.ret)) return null
  const msg = text(map.msg)
  if (map.type !== 'login') return { kind: 'other', ret: map.ret, msg }
  const expiresAt = typeof map.expiresAt === 'number' ? map.expiresAt : null
  // Only a successful answer carries a lifetime the app can judge.
  const isExpired = map.ret === 0 && expiresAt !== null ? expiresAt <= now : null
  return { kind: 'login', ret: map.ret, msg, openId: text(map.openid), accessToken: text(map.accessToken), isExpired }
}
