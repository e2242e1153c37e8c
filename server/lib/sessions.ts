import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto'
import type { Db } from '../db'
import type { ServerContext } from './context'
import { sha256 } from './hashing'
import { randomToken } from './secrets'

export const TOKEN_HEAD = 'Bearer '
/** How long a replaced token still works, so requests already under way with it do not sign the user out. */
export const ROTATION_GRACE_MS = 2 * 60_000

export function issueToken(ctx: ServerContext, userId: string): string {
  const token = randomToken()
  const now = ctx.clock.now()
  purgeExpiredTokens(ctx)
  ctx.db.run(
    'INSERT INTO tokens (token_hash, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
    sha256(token),
    userId,
    now,
    now + ctx.settings.tokenLifetimeMs,
  )
  return token
}

export interface Session {
  userId: string
  token: string
  issuedAt: number
  /** Whether the token has already been replaced (and lives on only for its grace period). */
  replaced: boolean
}

interface TokenRow {
  user_id: string
  issued_at: number
  expires_at: number
  successor_sealed: string | null
}

const findToken = (ctx: ServerContext, token: string) => {
  const row = ctx.db.get<TokenRow>(
    'SELECT user_id, issued_at, expires_at, successor_sealed FROM tokens WHERE token_hash = ?',
    sha256(token),
  )
  return row && row.expires_at > ctx.clock.now() ? row : undefined
}

/** The token of an "Authorization" header, or null when there is none of the right form. */
export function bearerToken(header: string | undefined): string | null {
  return /^Bearer\s+(\S+)$/i.exec(header?.trim() ?? '')?.[1] ?? null
}

/** The session behind an "Authorization" header, or null for a missing, unknown or expired token. */
export function readSession(ctx: ServerContext, header: string | undefined): Session | null {
  const token = bearerToken(header)
  const row = token === null ? undefined : findToken(ctx, token)
  if (!token || !row) return null
  return { userId: row.user_id, token, issuedAt: row.issued_at, replaced: row.successor_sealed !== null }
}

// The successor is sealed under a key derived from the old token, which the database does not hold.
const sealKey = (token: string) => Buffer.from(hkdfSync('sha256', token, '', 'vellumo token successor', 32))

function seal(successor: string, token: string): string {
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', sealKey(token), iv)
  const sealed = Buffer.concat([cipher.update(successor, 'utf8'), cipher.final()])
  return [iv, cipher.getAuthTag(), sealed].map((part) => part.toString('base64url')).join('.')
}

function unseal(text: string, token: string): string | null {
  try {
    const [iv, tag, sealed] = text.split('.').map((part) => Buffer.from(part, 'base64url'))
    const decipher = createDecipheriv('aes-256-gcm', sealKey(token), iv)
    decipher.setAuthTag(tag)
    return Buffer.concat([decipher.update(sealed), decipher.final()]).toString('utf8')
  } catch {
    return null
  }
}

/**
 * The token that replaces a session's, made on the first call: the old token then lives on for the grace
 * period, and every later call with it answers the same successor. Null when the old token is gone.
 */
export function successorToken(ctx: ServerContext, session: Session): string | null {
  return ctx.db.transaction(() => {
    const row = findToken(ctx, session.token)
    if (!row) return null
    if (row.successor_sealed !== null) return unseal(row.successor_sealed, session.token)
    const successor = issueToken(ctx, row.user_id)
    ctx.db.run(
      'UPDATE tokens SET successor_hash = ?, successor_sealed = ?, expires_at = MIN(expires_at, ?) WHERE token_hash = ?',
      sha256(successor),
      seal(successor, session.token),
      ctx.clock.now() + ROTATION_GRACE_MS,
      sha256(session.token),
    )
    return successor
  })
}

/** Ends the session of a token: the token, its successor and the token it replaced, if any. */
export function revokeToken(db: Db, token: string): void {
  const hash = sha256(token)
  db.transaction(() => {
    const row = db.get<{ successor_hash: string | null }>(
      'SELECT successor_hash FROM tokens WHERE token_hash = ?',
      hash,
    )
    if (row?.successor_hash) db.run('DELETE FROM tokens WHERE token_hash = ?', row.successor_hash)
    db.run('DELETE FROM tokens WHERE token_hash = ? OR successor_hash = ?', hash, hash)
  })
}

export const revokeAllTokens = (db: Db, userId: string) => db.run('DELETE FROM tokens WHERE user_id = ?', userId)

export const purgeExpiredTokens = (ctx: ServerContext) =>
  ctx.db.run('DELETE FROM tokens WHERE expires_at <= ?', ctx.clock.now())
