import { randomInt } from 'node:crypto'
import { REGISTRATION_STATE_TEXT_KEYS, type LoginAnswer, type RegistrationState } from '../../src/core/contract/account'
import type { Db } from '../db'
import { friendsDefaultingTo } from '../ledgers/access'
import { restoreDefault } from '../ledgers/store'
import type { ServerContext } from '../lib/context'
import { issueToken, TOKEN_HEAD } from '../lib/sessions'
import { hashPassword } from '../lib/secrets'
import { displayableText } from '../lib/text'
import { createUserDefaults } from '../ledgers/defaults'
import { createUser, deleteUser, isUserNameTaken, readUser } from '../user/store'
import { clearAccountFailures, dropAccountCodes, type LockRule } from './store'

/** Wrong passwords an account takes within the window before it is locked for a while. */
export const PASSWORD_LOCK: LockRule = { maxFailures: 5, windowMs: 15 * 60_000, lockMs: 15 * 60_000 }
export const MAX_FAILURES = PASSWORD_LOCK.maxFailures

/** The lock-out key of an account's password. */
export const loginKey = (userId: string) => `user:${userId}`

/** The data of a successful sign-in: a new session and the user record the app stores. */
export function signIn(ctx: ServerContext, userId: string): LoginAnswer {
  const user = readUser(ctx.db, userId)
  if (!user) throw new Error('signing in a missing user')
  return { token: issueToken(ctx, userId), tokenHead: TOKEN_HEAD, ...user }
}

/**
 * The login state inside a registration's answer, where the app reads every value as a text:
 * "admin" is "" for an ordinary account, since a text "false" would read as true.
 */
export function registrationLoginState(session: LoginAnswer): RegistrationState {
  const texts = Object.fromEntries(
    REGISTRATION_STATE_TEXT_KEYS.map((key) => {
      const value = session[key]
      return [key, key === 'admin' ? (value ? 'true' : '') : String(value)]
    }),
  ) as Omit<RegistrationState, 'roles'>
  return { ...texts, roles: session.roles }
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
export async function createAccount(ctx: ServerContext, account: NewAccount): Promise<string> {
  const passwordHash = await hashPassword(account.passwordDigest)
  return ctx.db.transaction(() => {
    const username = newUserName(ctx.db)
    // A QQ account starts with the QQ name (as far as others may be shown it) and picture.
    const qqName = cutToLength(displayableText(account.qq?.nickname ?? ''), 12)
    const userId = createUser(ctx, {
      username,
      nickname: qqName || username,
      aviator: account.qq?.avatar ?? '',
      email: account.email ?? null,
      passwordHash,
      qqOpenId: account.qq?.openId,
      qqNickname: account.qq?.nickname,
      qqAviator: account.qq?.avatar,
    })
    createUserDefaults(ctx, userId)
    return userId
  })
}

/** Deletes an account and everything of it; its counters and codes go too. */
/**
 * Ends the account with everything it owns. Its ledgers go with it, shared ones included, and with them
 * every bill in them, the friends' own bills too (they were records of the owner's ledger); the bills
 * the user recorded in friends' ledgers stay there, without a recorder. A friend whose default was one
 * of those ledgers gets their initial ledger back as default, so every user keeps exactly one.
 */
export function deleteAccount(ctx: ServerContext, userId: string): void {
  ctx.db.transaction(() => {
    const friends = friendsDefaultingTo(ctx.db, userId)
    dropAccountCodes(ctx.db, userId)
    clearAccountFailures(ctx.db, loginKey(userId), `:user:${userId}`)
    deleteUser(ctx.db, userId)
    for (const friend of friends) restoreDefault(ctx.db, friend)
  })
}
