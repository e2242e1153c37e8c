/*
 * Reads and writes rows of the users table and turns them into the record the app receives.
 * Lookups return the raw row, password hash included; userVO is the step that leaves the hash out
 * and adds the default ledger, which costs one more query per user. Callers that send a user to
 * the client should therefore go through readUser or userVO.
 */
import type { Db } from './db'
import { formatDateTime } from './lib/clock'
import type { ServerContext } from './lib/context'
import { hashPassword, randomId } from './lib/secrets'

/**
 * Fields carry the column names, because SELECT * results are typed as this without any mapping.
 */
export interface UserRow {
  id: string
  username: string
  nickname: string
  email: string | null
  aviator: string
  qq_open_id: string | null
  qq_nickname: string
  qq_aviator: string
  password_hash: string | null
  /**
   * A number used as a flag: only 1 means administrator, see userVO.
   */
  admin: number
  /**
   * JSON text of a string array; userVO parses it, so malformed text makes reading the user throw.
   */
  roles: string
  created_at: string
  username_changed_at: number | null
}

/** The user's default ledger: the one marked selected, else the initial ledger, whose id is the user's. */
export function defaultLedgerId(db: Db, userId: string): string {
  // Without an ORDER BY, the query relies on at most one membership per user being selected; with
  // several, which one comes back is not defined.
  const row = db.get<{ book_id: string }>(
    'SELECT book_id FROM book_members WHERE user_id = ? AND selected = 1 LIMIT 1',
    userId,
  )
  return row?.book_id ?? userId
}

/** The user record as the app stores and shows it. */
export function userVO(db: Db, row: UserRow) {
  // Nullable columns become empty strings here, so the app sees '' for a missing e-mail address or
  // QQ id.
  return {
    id: row.id,
    username: row.username,
    nickname: row.nickname,
    aviator: row.aviator,
    billId: defaultLedgerId(db, row.id),
    admin: row.admin === 1,
    email: row.email ?? '',
    roles: JSON.parse(row.roles) as string[],
    qqOpenId: row.qq_open_id ?? '',
    qqNickname: row.qq_nickname,
    qqAviator: row.qq_aviator,
    createdTime: row.created_at,
  }
}

export const findUser = (db: Db, id: string) => db.get<UserRow>('SELECT * FROM users WHERE id = ?', id)

export function readUser(db: Db, id: string) {
  const row = findUser(db, id)
  return row ? userVO(db, row) : null
}

/** The account a sign-in names: its user name or its e-mail address, in any letter case. */
export const findUserByAccount = (db: Db, account: string) =>
  account === ''
    ? undefined
    : db.get<UserRow>(
        'SELECT * FROM users WHERE lower(username) = lower(?) OR lower(email) = lower(?) LIMIT 1',
        account,
        account,
      )

export const findUserByEmail = (db: Db, email: string) =>
  db.get<UserRow>('SELECT * FROM users WHERE lower(email) = lower(?)', email)

export const findUserByQq = (db: Db, openId: string) =>
  db.get<UserRow>('SELECT * FROM users WHERE qq_open_id = ?', openId)

/**
 * With the default exceptId no real user is left out. Passing the user's own id lets "alice"
 * become "Alice", as her own row no longer counts as a clash.
 */
export const isUserNameTaken = (db: Db, username: string, exceptId = '') =>
  !!db.get('SELECT 1 FROM users WHERE lower(username) = lower(?) AND id <> ?', username, exceptId)

/**
 * Leaves admin and roles out of the INSERT, so the table's defaults decide them, and returns the
 * new id.
 */
export function createUser(
  ctx: ServerContext,
  fields: {
    username: string
    /**
     * Falls back to the user name only when omitted; an empty string is stored as given.
     */
    nickname?: string
    email?: string | null
    aviator?: string
    passwordDigest?: string
    qqOpenId?: string
    qqNickname?: string
    qqAviator?: string
  },
): string {
  const id = randomId()
  ctx.db.run(
    'INSERT INTO users (id, username, nickname, email, aviator, password_hash, qq_open_id, qq_nickname, qq_aviator, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    id,
    fields.username,
    fields.nickname ?? fields.username,
    fields.email ?? null,
    fields.aviator ?? '',
    fields.passwordDigest ? hashPassword(fields.passwordDigest) : null,
    fields.qqOpenId ?? null,
    fields.qqNickname ?? '',
    fields.qqAviator ?? '',
    formatDateTime(ctx.clock.now()),
  )
  return id
}

export const setPassword = (db: Db, userId: string, digest: string) =>
  db.run('UPDATE users SET password_hash = ? WHERE id = ?', hashPassword(digest), userId)
