import type { Db } from '../db'
import type { ServerContext } from './context'
import { randomToken } from './secrets'

export const TOKEN_HEAD = 'Bearer '

export function issueToken(ctx: ServerContext, userId: string): string {
  const token = randomToken()
  const now = ctx.clock.now()
  ctx.db.run(
    'INSERT INTO tokens (token, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
    token,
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
}

/** The session behind an "Authorization" header, or null for a missing, unknown or expired token. */
export function readSession(ctx: ServerContext, header: string | undefined): Session | null {
  const match = /^Bearer\s+(\S+)$/i.exec(header?.trim() ?? '')
  if (!match) return null
  const row = ctx.db.get<{ user_id: string; issued_at: number; expires_at: number }>(
    'SELECT user_id, issued_at, expires_at FROM tokens WHERE token = ?',
    match[1],
  )
  if (!row || row.expires_at <= ctx.clock.now()) return null
  return { userId: row.user_id, token: match[1], issuedAt: row.issued_at }
}

export const revokeToken = (db: Db, token: string) => db.run('DELETE FROM tokens WHERE token = ?', token)
export const revokeAllTokens = (db: Db, userId: string) => db.run('DELETE FROM tokens WHERE user_id = ?', userId)
