import type { ServerContext } from '../lib/context'
import { randomDigits, randomId, randomToken } from '../lib/secrets'
import { sameText, sha256 } from './hashing'

/**
 * What a code or ticket is for. Mailed codes prove an address; tickets (`operatorCode`, `registerCode`)
 * carry a proven step to the next request of the same flow.
 */
export type CodePurpose =
  | 'register'
  | 'register-password'
  | 'reset'
  | 'reset-password'
  | 'set-email'
  | 'unbind-email'
  | 'cancel'
  | 'cancel-confirm'
  | 'qq-register'

export interface Binding {
  userId?: string | null
  email?: string | null
}

export const CODE_TTL_MS = 10 * 60_000
export const TICKET_TTL_MS = 10 * 60_000
/** A new code for the same purpose and account waits this long. */
export const RESEND_AFTER_MS = 60_000
/** Wrong entries a mailed code survives; the next one spends it. */
export const MAX_WRONG_ENTRIES = 5

interface CodeRow {
  id: string
  user_id: string | null
  email: string | null
  secret_hash: string
  data: string
  attempts: number
  created_at: number
  expires_at: number
}

const BINDING_WHERE = 'purpose = ? AND user_id IS ? AND email IS ?'
const bindingParams = (purpose: CodePurpose, b: Binding) => [purpose, b.userId ?? null, b.email ?? null] as const

function insert(
  ctx: ServerContext,
  purpose: CodePurpose,
  binding: Binding,
  secret: string,
  ttlMs: number,
  data: unknown,
) {
  const now = ctx.clock.now()
  ctx.db.run('DELETE FROM account_codes WHERE expires_at <= ?', now)
  ctx.db.run(
    'INSERT INTO account_codes (id, purpose, user_id, email, secret_hash, data, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    randomId(),
    purpose,
    binding.userId ?? null,
    binding.email ?? null,
    sha256(secret),
    JSON.stringify(data ?? {}),
    now,
    now + ttlMs,
  )
}

/**
 * A new six-digit code for the purpose and binding, replacing any earlier one; null while the last one
 * is younger than the resend pause. An account's codes of one purpose share one slot whatever the address.
 */
export function issueMailCode(ctx: ServerContext, purpose: CodePurpose, binding: Binding): string | null {
  const slot = binding.userId
    ? { where: 'purpose = ? AND user_id = ?', params: [purpose, binding.userId] }
    : { where: BINDING_WHERE, params: bindingParams(purpose, binding) }
  const last = ctx.db.get<{ created_at: number }>(
    `SELECT MAX(created_at) AS created_at FROM account_codes WHERE ${slot.where}`,
    ...slot.params,
  )
  if (last?.created_at != null && ctx.clock.now() - last.created_at < RESEND_AFTER_MS) return null
  const code = randomDigits(6)
  ctx.db.transaction(() => {
    ctx.db.run(`DELETE FROM account_codes WHERE ${slot.where}`, ...slot.params)
    insert(ctx, purpose, binding, code, CODE_TTL_MS, {})
  })
  return code
}

export type CodeCheck = { ok: true } | { ok: false; reason: 'wrong' | 'spent' }

export const CODE_REFUSED = '验证码不存在，或已经过期、被使用'
export const CODE_SPENT = '验证码错误次数过多，请重新获取'

/** The data of a refused code check, as the code page reads it. */
export const refusedCheck = (check: Exclude<CodeCheck, { ok: true }>) => ({
  status: false,
  errorMsg: check.reason === 'spent' ? CODE_SPENT : CODE_REFUSED,
})

/** Checks a typed code against the binding's current one; a right code is spent, and so is one entered wrong too often. */
export function checkMailCode(ctx: ServerContext, purpose: CodePurpose, binding: Binding, code: string): CodeCheck {
  const row = ctx.db.get<CodeRow>(
    `SELECT * FROM account_codes WHERE ${BINDING_WHERE}`,
    ...bindingParams(purpose, binding),
  )
  if (!row || row.expires_at <= ctx.clock.now()) {
    if (row) ctx.db.run('DELETE FROM account_codes WHERE id = ?', row.id)
    return { ok: false, reason: 'wrong' }
  }
  if (sameText(sha256(code), row.secret_hash)) {
    ctx.db.run('DELETE FROM account_codes WHERE id = ?', row.id)
    return { ok: true }
  }
  if (row.attempts + 1 >= MAX_WRONG_ENTRIES) {
    ctx.db.run('DELETE FROM account_codes WHERE id = ?', row.id)
    return { ok: false, reason: 'spent' }
  }
  ctx.db.run('UPDATE account_codes SET attempts = attempts + 1 WHERE id = ?', row.id)
  return { ok: false, reason: 'wrong' }
}

/** A random one-time ticket for the next step of a flow. */
export function issueTicket(ctx: ServerContext, purpose: CodePurpose, binding: Binding, data: unknown = {}): string {
  const ticket = randomToken(24)
  insert(ctx, purpose, binding, ticket, TICKET_TTL_MS, data)
  return ticket
}

export interface SpentTicket<T> {
  userId: string | null
  email: string | null
  data: T
}

/** Spends a ticket: its binding and data once, while it lasts; null for an unknown, used or expired one. */
export function consumeTicket<T = Record<string, unknown>>(
  ctx: ServerContext,
  purpose: CodePurpose,
  ticket: string,
): SpentTicket<T> | null {
  if (!ticket) return null
  const row = ctx.db.get<CodeRow>(
    'SELECT * FROM account_codes WHERE purpose = ? AND secret_hash = ?',
    purpose,
    sha256(ticket),
  )
  if (!row) return null
  ctx.db.run('DELETE FROM account_codes WHERE id = ?', row.id)
  if (row.expires_at <= ctx.clock.now()) return null
  return { userId: row.user_id, email: row.email, data: JSON.parse(row.data) as T }
}

/** Drops every code and ticket of an account (its password changed, or it is gone). */
export const dropAccountCodes = (ctx: ServerContext, userId: string) =>
  ctx.db.run('DELETE FROM account_codes WHERE user_id = ?', userId)
