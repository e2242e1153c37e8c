import type { ServerContext } from '../lib/context'
import { sameText, sha256 } from '../lib/hashing'
import { randomDigits, randomToken } from '../lib/secrets'
import {
  clearFailures,
  countWrongEntry,
  deleteCode,
  findCode,
  findCodeBySecret,
  insertCode,
  isLocked,
  lastCodeAt,
  recordFailure,
  replaceCode,
  type Binding,
  type LockRule,
} from './store'

export type { Binding }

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

export const CODE_TTL_MS = 10 * 60_000
export const TICKET_TTL_MS = 10 * 60_000
/** A new code for the same purpose and account waits this long. */
export const RESEND_AFTER_MS = 60_000
/** Wrong entries a mailed code survives; the next one spends it. */
export const MAX_WRONG_ENTRIES = 5
/**
 * Wrong entries an account takes for one purpose across all its codes before that purpose is locked,
 * so asking for a new code after each few guesses does not give more guesses.
 */
export const CODE_LOCK: LockRule = { maxFailures: 10, windowMs: 15 * 60_000, lockMs: 15 * 60_000 }

/** The lock-out key of a purpose's codes for an account, or for an address before there is an account. */
const codeLockKey = (purpose: CodePurpose, binding: Binding) =>
  binding.userId ? `code:${purpose}:user:${binding.userId}` : `code:${purpose}:email:${binding.email ?? ''}`

/**
 * A new six-digit code for the purpose and binding, replacing any earlier one; null while the last one
 * is younger than the resend pause.
 */
export function issueMailCode(ctx: ServerContext, purpose: CodePurpose, binding: Binding): string | null {
  const last = lastCodeAt(ctx.db, purpose, binding)
  if (last !== null && ctx.clock.now() - last < RESEND_AFTER_MS) return null
  const code = randomDigits(6)
  replaceCode(ctx, { purpose, binding, secretHash: sha256(code), data: {}, ttlMs: CODE_TTL_MS })
  return code
}

export type CodeCheck = { ok: true } | { ok: false; reason: 'wrong' | 'spent' | 'locked' }

export const CODE_REFUSED = '验证码不存在，或已经过期、被使用'
export const CODE_SPENT = '验证码错误次数过多，请重新获取'
export const CODE_LOCKED = '验证码错误次数过多，请15分钟后再试'

/** The data of a refused code check, as the code page reads it. */
export const refusedCheck = (check: Exclude<CodeCheck, { ok: true }>) => ({
  status: false,
  errorMsg: check.reason === 'spent' ? CODE_SPENT : check.reason === 'locked' ? CODE_LOCKED : CODE_REFUSED,
})

/**
 * Checks a typed code against the binding's current one. A right code is spent, and so is one entered
 * wrong too often; too many wrong entries across the purpose's codes lock the purpose for a while.
 */
export function checkMailCode(ctx: ServerContext, purpose: CodePurpose, binding: Binding, code: string): CodeCheck {
  const lockKey = codeLockKey(purpose, binding)
  if (isLocked(ctx, lockKey)) return { ok: false, reason: 'locked' }
  const row = findCode(ctx.db, purpose, binding)
  if (!row || row.expires_at <= ctx.clock.now()) {
    if (row) deleteCode(ctx.db, row.id)
    return { ok: false, reason: 'wrong' }
  }
  if (sameText(sha256(code), row.secret_hash)) {
    deleteCode(ctx.db, row.id)
    clearFailures(ctx.db, lockKey)
    return { ok: true }
  }
  if (recordFailure(ctx, lockKey, CODE_LOCK)) {
    deleteCode(ctx.db, row.id)
    return { ok: false, reason: 'locked' }
  }
  if (row.attempts + 1 >= MAX_WRONG_ENTRIES) {
    deleteCode(ctx.db, row.id)
    return { ok: false, reason: 'spent' }
  }
  countWrongEntry(ctx.db, row.id)
  return { ok: false, reason: 'wrong' }
}

/** A random one-time ticket for the next step of a flow. */
export function issueTicket(ctx: ServerContext, purpose: CodePurpose, binding: Binding, data: unknown = {}): string {
  const ticket = randomToken(24)
  insertCode(ctx, { purpose, binding, secretHash: sha256(ticket), data, ttlMs: TICKET_TTL_MS })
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
  const row = findCodeBySecret(ctx.db, purpose, sha256(ticket))
  if (!row) return null
  deleteCode(ctx.db, row.id)
  if (row.expires_at <= ctx.clock.now()) return null
  return { userId: row.user_id, email: row.email, data: JSON.parse(row.data) as T }
}
