import { REGISTRATION_STATE_TEXT_KEYS, USER_RECORD_KEYS } from '../../core/contract/account'
import type { JsonMap } from '../../core/storage'

export { USER_RECORD_KEYS }

export type UserRecordKey = (typeof USER_RECORD_KEYS)[number]

/** Values a caller puts in place of the answer's own (registration takes them from its metaData). */
export interface SessionOverrides extends Partial<Record<UserRecordKey, unknown>> {
  token?: string
  tokenHead?: string
}

/** An answer that cannot become a session: nothing of it is stored. */
export class SessionDataError extends Error {
  constructor(what: string) {
    super('登录信息不完整: ' + what)
    this.name = 'SessionDataError'
  }
}

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value)

function textForm(value: unknown): string {
  if (typeof value === 'string') return value
  if (value !== null && typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Each role in its text form; anything but a list gives no roles. */
export function rolesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textForm) : []
}

/**
 * The stored user record: exactly the eight keys in their order, each from the override when given,
 * else from the answer's data as it comes (null for a missing key, so the record keeps its shape).
 */
export function buildUserRecord(data: unknown, overrides: SessionOverrides = {}): JsonMap {
  const source = isMap(data) ? data : {}
  const record: JsonMap = {}
  for (const key of USER_RECORD_KEYS) {
    const value = overrides[key] !== undefined ? overrides[key] : source[key]
    record[key] = key === 'roles' ? rolesOf(value) : (value ?? null)
  }
  return record
}

export interface LoginSession {
  token: string
  tokenHead: string
  user: JsonMap
}

/** The token, its head and the user record of a sign-in answer; fails when the token or its head is not a text. */
export function readLoginSession(data: unknown, overrides: SessionOverrides = {}): LoginSession {
  const source = isMap(data) ? data : {}
  const token = overrides.token !== undefined ? overrides.token : source.token
  const tokenHead = overrides.tokenHead !== undefined ? overrides.tokenHead : source.tokenHead
  if (typeof token !== 'string' || token === '') throw new SessionDataError('token')
  if (typeof tokenHead !== 'string') throw new SessionDataError('tokenHead')
  return { token, tokenHead, user: buildUserRecord(source, overrides) }
}

/**
 * The login state inside a registration's answer: every value a text (a missing one empty) and the
 * roles a list (a missing one empty). Anything else makes the answer unusable.
 */
export function readRegistrationState(metaData: unknown): SessionOverrides {
  if (!isMap(metaData)) throw new SessionDataError('metaData')
  const overrides: SessionOverrides = {}
  for (const key of REGISTRATION_STATE_TEXT_KEYS) {
    const value = metaData[key] ?? ''
    if (typeof value !== 'string') throw new SessionDataError(key)
    overrides[key] = value
  }
  const roles = metaData.roles ?? []
  if (!Array.isArray(roles)) throw new SessionDataError('roles')
  overrides.roles = roles
  return overrides
}

/** A check or save answer's `status`: only a literal true counts. */
export function statusOf(data: unknown): boolean {
  return isMap(data) && data.status === true
}

/** A text field of an answer's data; the empty text when it is missing or not a text. */
export function textOf(data: unknown, key: string): string {
  const value = isMap(data) ? data[key] : undefined
  return typeof value === 'string' ? value : ''
}

/** The register code a "sign up first" refusal carries; empty when it carries none. */
export const registerCodeOf = (data: unknown): string => textOf(data, 'registerCode')
