import { randomInt } from 'node:crypto'
import type { Db } from '../db'
import type { ServerContext } from '../lib/context'
import { issueToken, TOKEN_HEAD } from '../lib/sessions'
import { createUserDefaults } from '../ledgers/defaults'
import { createUser, isUserNameTaken, readUser } from '../users'
import { dropAccountCodes } from './codes'

/** The data of a successful sign-in: a new session and the user record the app stores. */
export function signIn(ctx: ServerContext, userId: string) {
  const user = readUser(ctx.db, userId)
  if (!user) throw new Error('signing in a missing user')
  return { token: issueToken(ctx, userId), tokenHead: TOKEN_HEAD, ...user }
}

/**
 * The login state inside a registration's answer, where the app reads every value as a text:
 * "admin" is "" for an ordinary account, since a text "false" would read as true.
 */
export function registrationLoginState(session: ReturnType<typeof signIn>) {
  return {
    token: session.token,
    tokenHead: session.tokenHead,
    id: session.id,
    username: session.username,
    nickname: session.nickname,
    aviator: session.aviator,
    billId: session.billId,
    admin: session.admin ? 'true' : '',
    email: session.email,
    roles: session.roles,
  }
}

const NAME_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789'

/** A free user name of the allowed form for a new account; the user may change it later. */
export function newUserName(db: Db): string {
  for (;;) {
    const name = 'vell' + Array.from({ length: 8 }, () => NAME_ALPHABET[randomInt(NAME_ALPHABET.length)]).join('')
    if (!isUserNameTaken(db, name)) return name
  }
}

/** At most `max` UTF-16 units, never splitting a character. */
export function cutToLength(text: string, max: number): string {
  let out = ''
  for (const ch of text) {
    if (out.length + ch.length > max) break
    out += ch
  }
  return out
}

export interface NewAccount {
  passwordDigest: string
  email?: string
  qq?: { openId: string; nickname: string; avatar: string }
}

/** Creates an account with its initial ledger and default categories, all or nothing. */
export function createAccount(ctx: ServerContext, account: NewAccount): string {
  return ctx.db.transaction(() => {
    const username = newUserName(ctx.db)
    const userId = createUser(ctx, {
      username,
      // A QQ account starts with the QQ name and picture; the nickname keeps to its 12 characters.
      nickname: account.qq?.nickname ? cutToLength(account.qq.nickname, 12) : username,
      aviator: account.qq?.avatar ?? '',
      email: account.email ?? null,
      passwordDigest: account.passwordDigest,
      qqOpenId: account.qq?.openId,
      qqNickname: account.qq?.nickname,
      qqAviator: account.qq?.avatar,
    })
    createUserDefaults(ctx, userId)
    return userId
  })
}

/**
 * Deletes an account and everything of it: ledgers, categories, bills, sessions and codes go with the
 * user row (the tables reference it with ON DELETE CASCADE).
 */
export function deleteAccount(ctx: ServerContext, userId: string): void {
  ctx.db.transaction(() => {
    dropAccountCodes(ctx, userId)
    ctx.db.run('DELETE FROM failed_attempts WHERE key = ?', loginKey(userId))
    ctx.db.run('DELETE FROM users WHERE id = ?', userId)
  })
}

/** The lock-out key of an account's password. */
export const loginKey = (userId: string) => `user:${userId}`
