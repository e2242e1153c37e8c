import type { UserInfo } from '../../src/core/contract/account'
import type { Db } from '../db'
import { defaultLedgerId } from '../ledgers/access'
import { formatDateTime } from '../lib/clock'
import type { ServerContext } from '../lib/context'
import { randomId } from '../lib/secrets'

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
  admin: number
  roles: string
  created_at: string
  username_changed_at: number | null
}

/** The user record as the app stores and shows it. */
export function userVO(db: Db, row: UserRow): UserInfo {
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

export function readUser(db: Db, id: string): UserInfo | null {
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

export const isUserNameTaken = (db: Db, username: string, exceptId = '') =>
  !!db.get('SELECT 1 FROM users WHERE lower(username) = lower(?) AND id <> ?', username, exceptId)

export interface NewUser {
  username: string
  nickname?: string
  email?: string | null
  aviator?: string
  /** The stored form of the password (`hashPassword` of the app's digest); none for a user who cannot sign in by password. */
  passwordHash?: string | null
  qqOpenId?: string
  qqNickname?: string
  qqAviator?: string
}

export function createUser(ctx: ServerContext, fields: NewUser): string {
  const id = randomId()
  ctx.db.run(
    'INSERT INTO users (id, username, nickname, email, aviator, password_hash, qq_open_id, qq_nickname, qq_aviator, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    id,
    fields.username,
    fields.nickname ?? fields.username,
    fields.email ?? null,
    fields.aviator ?? '',
    fields.passwordHash ?? null,
    fields.qqOpenId ?? null,
    fields.qqNickname ?? '',
    fields.qqAviator ?? '',
    formatDateTime(ctx.clock.now()),
  )
  return id
}

export const setPasswordHash = (db: Db, userId: string, hash: string) =>
  db.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, userId)

export const setEmail = (db: Db, userId: string, email: string | null) =>
  db.run('UPDATE users SET email = ? WHERE id = ?', email, userId)

export interface ProfileUpdate {
  /** The new user name and when it changed, when it changes. */
  rename?: { username: string; at: number }
  nickname?: string
  aviator?: string
}

export function updateProfile(db: Db, userId: string, update: ProfileUpdate): void {
  db.transaction(() => {
    if (update.rename)
      db.run(
        'UPDATE users SET username = ?, username_changed_at = ? WHERE id = ?',
        update.rename.username,
        update.rename.at,
        userId,
      )
    if (update.nickname !== undefined) db.run('UPDATE users SET nickname = ? WHERE id = ?', update.nickname, userId)
    if (update.aviator !== undefined) db.run('UPDATE users SET aviator = ? WHERE id = ?', update.aviator, userId)
  })
}

/** The QQ account bound to the user, with the name and picture the platform vouched for; null unbinds it. */
export function setQqBinding(db: Db, userId: string, qq: { openId: string; nickname: string; avatar: string } | null) {
  db.run(
    'UPDATE users SET qq_open_id = ?, qq_nickname = ?, qq_aviator = ? WHERE id = ?',
    qq?.openId ?? null,
    qq?.nickname ?? '',
    qq?.avatar ?? '',
    userId,
  )
}

/** Deletes a user; ledgers, categories, bills, sessions and codes go with the row (ON DELETE CASCADE). */
export const deleteUser = (db: Db, userId: string) => db.run('DELETE FROM users WHERE id = ?', userId)
