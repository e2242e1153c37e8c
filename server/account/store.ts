import type { Db } from '../db'
import type { ServerContext } from '../lib/context'
import { randomId } from '../lib/secrets'

// ---- failed attempts (the lock-outs of passwords and e-mailed codes) ----

interface Counter {
  failures: number
  window_start: number
  locked_until: number
}

export interface LockRule {
  /** Failures within the window; the one that reaches this locks the key. */
  maxFailures: number
  windowMs: number
  lockMs: number
}

export function isLocked(ctx: ServerContext, key: string): boolean {
  const row = ctx.db.get<Counter>('SELECT * FROM failed_attempts WHERE key = ?', key)
  return !!row && row.locked_until > ctx.clock.now()
}

/** Counts one failure; answers whether the key is now locked. */
export function recordFailure(ctx: ServerContext, key: string, rule: LockRule): boolean {
  const now = ctx.clock.now()
  const row = ctx.db.get<Counter>('SELECT * FROM failed_attempts WHERE key = ?', key)
  const fresh = !row || now - row.window_start >= rule.windowMs || row.locked_until > 0
  const failures = fresh ? 1 : row.failures + 1
  const windowStart = fresh ? now : row.window_start
  const lockedUntil = failures >= rule.maxFailures ? now + rule.lockMs : 0
  ctx.db.run(
    'INSERT INTO failed_attempts (key, failures, window_start, locked_until) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start, locked_until = excluded.locked_until',
    key,
    failures,
    windowStart,
    lockedUntil,
  )
  return lockedUntil > 0
}

/** Drops counters whose window and lock have both ended (unknown accounts' among them). */
export const purgeStaleCounters = (ctx: ServerContext, windowMs: number) =>
  ctx.db.run(
    'DELETE FROM failed_attempts WHERE locked_until <= ? AND window_start <= ?',
    ctx.clock.now(),
    ctx.clock.now() - windowMs,
  )

export const clearFailures = (db: Db, key: string) => db.run('DELETE FROM failed_attempts WHERE key = ?', key)

/** Drops an account's counters: its password's (`key`) and those of its codes (ending in `codeSuffix`). */
export const clearAccountFailures = (db: Db, key: string, codeSuffix: string) =>
  db.run(
    "DELETE FROM failed_attempts WHERE key = ? OR (substr(key, 1, 5) = 'code:' AND substr(key, -length(?)) = ?)",
    key,
    codeSuffix,
    codeSuffix,
  )

// ---- e-mailed codes and one-time tickets ----

export interface Binding {
  userId?: string | null
  email?: string | null
}

export interface CodeRow {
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
const bindingParams = (purpose: string, b: Binding) => [purpose, b.userId ?? null, b.email ?? null] as const

// An account's codes of one purpose share one slot whatever the address.
const slotOf = (purpose: string, binding: Binding) =>
  binding.userId
    ? { where: 'purpose = ? AND user_id = ?', params: [purpose, binding.userId] }
    : { where: BINDING_WHERE, params: bindingParams(purpose, binding) }

export interface NewCode {
  purpose: string
  binding: Binding
  secretHash: string
  data: unknown
  ttlMs: number
}

export function insertCode(ctx: ServerContext, code: NewCode): void {
  const now = ctx.clock.now()
  purgeExpiredCodes(ctx)
  ctx.db.run(
    'INSERT INTO account_codes (id, purpose, user_id, email, secret_hash, data, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    randomId(),
    code.purpose,
    code.binding.userId ?? null,
    code.binding.email ?? null,
    code.secretHash,
    JSON.stringify(code.data ?? {}),
    now,
    now + code.ttlMs,
  )
}

/** When the slot's newest code was made, or null when it has none. */
export function lastCodeAt(db: Db, purpose: string, binding: Binding): number | null {
  const slot = slotOf(purpose, binding)
  const row = db.get<{ created_at: number | null }>(
    `SELECT MAX(created_at) AS created_at FROM account_codes WHERE ${slot.where}`,
    ...slot.params,
  )
  return row?.created_at ?? null
}

/** Puts a new code in the slot of its purpose and binding, in place of any earlier one. */
export function replaceCode(ctx: ServerContext, code: NewCode): void {
  const slot = slotOf(code.purpose, code.binding)
  ctx.db.transaction(() => {
    ctx.db.run(`DELETE FROM account_codes WHERE ${slot.where}`, ...slot.params)
    insertCode(ctx, code)
  })
}

export const findCode = (db: Db, purpose: string, binding: Binding) =>
  db.get<CodeRow>(`SELECT * FROM account_codes WHERE ${BINDING_WHERE}`, ...bindingParams(purpose, binding))

export const findCodeBySecret = (db: Db, purpose: string, secretHash: string) =>
  db.get<CodeRow>('SELECT * FROM account_codes WHERE purpose = ? AND secret_hash = ?', purpose, secretHash)

export const deleteCode = (db: Db, id: string) => db.run('DELETE FROM account_codes WHERE id = ?', id)

export const countWrongEntry = (db: Db, id: string) =>
  db.run('UPDATE account_codes SET attempts = attempts + 1 WHERE id = ?', id)

/** Drops every code and ticket of an account (its password changed, or it is gone). */
export const dropAccountCodes = (db: Db, userId: string) =>
  db.run('DELETE FROM account_codes WHERE user_id = ?', userId)

export const purgeExpiredCodes = (ctx: ServerContext) =>
  ctx.db.run('DELETE FROM account_codes WHERE expires_at <= ?', ctx.clock.now())

// ---- the mail outbox ----

export interface Mail {
  to: string
  subject: string
  body: string
  sentAt: number
}

export const insertMail = (ctx: ServerContext, mail: Mail) =>
  ctx.db.run(
    'INSERT INTO mail_outbox (to_address, subject, body, created_at) VALUES (?, ?, ?, ?)',
    mail.to,
    mail.subject,
    mail.body,
    mail.sentAt,
  )

/** The outbox, newest first; only the test hooks read it. */
export function readOutbox(db: Db, to?: string): Mail[] {
  type OutboxRow = { to_address: string; subject: string; body: string; created_at: number }
  const rows = to
    ? db.all<OutboxRow>('SELECT * FROM mail_outbox WHERE lower(to_address) = lower(?) ORDER BY id DESC', to)
    : db.all<OutboxRow>('SELECT * FROM mail_outbox ORDER BY id DESC')
  return rows.map((r) => ({ to: r.to_address, subject: r.subject, body: r.body, sentAt: r.created_at }))
}
