import type { Db } from './db'
import { formatDateTime } from './lib/clock'
import type { ServerContext } from './lib/context'
import { hashPassword, randomId } from './lib/secrets'

export interface UserRow {
  id: string
  username: string
  nickname: string
  email: string | null
  aviator: string
  qq_open_id: string | null
  password_hash: string | null
  admin: number
  roles: string
  created_at: string
}

/** The user record as the app stores it. */
export function userVO(row: UserRow) {
  return {
    id: row.id,
    username: row.username,
    nickname: row.nickname,
    email: row.email ?? '',
    aviator: row.aviator,
    qqOpenId: row.qq_open_id ?? '',
    admin: row.admin === 1,
    roles: JSON.parse(row.roles) as string[],
    createdTime: row.created_at,
  }
}

export function readUser(db: Db, id: string) {
  const row = db.get<UserRow>('SELECT * FROM users WHERE id = ?', id)
  return row ? userVO(row) : null
}

export function createUser(
  ctx: ServerContext,
  fields: { username: string; nickname?: string; email?: string | null; passwordDigest?: string; qqOpenId?: string },
): string {
  const id = randomId()
  ctx.db.run(
    'INSERT INTO users (id, username, nickname, email, password_hash, qq_open_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    id,
    fields.username,
    fields.nickname ?? fields.username,
    fields.email ?? null,
    fields.passwordDigest ? hashPassword(fields.passwordDigest) : null,
    fields.qqOpenId ?? null,
    formatDateTime(ctx.clock.now()),
  )
  return id
}
