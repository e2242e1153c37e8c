/*
 * Serves the signed-in account requests: cancelling, binding and unbinding an address, changing
 * the password and editing the profile. Steps that need proof of an address run over several
 * requests: one mails a code, the next checks it, and cancellation adds a one-time ticket between
 * the check and the deletion. Nothing of this is held in memory; codes, tickets and failure counts
 * live in the database. The account is taken from the session, not from the body, and a code must
 * be checked with the same purpose and binding it was issued with.
 */
import { z } from 'zod'
import {
  CODE_TYPES,
  EDITABLE_PROFILE_FIELDS,
  codeTypePosition,
  type ChangePasswordBody,
  type CodeCheckAnswer,
  type CodeCheckBody,
  type CodeTypeName,
  type ProfileChanges,
} from '../../src/core/contract/account'
import type { RouteModule } from '../routes'
import type { ServerContext } from '../lib/context'
import { ApiError, ok } from '../lib/envelope'
import { BAD_REQUEST_TEXT, JSON_OBJECT, TEXT, type JsonObject } from '../lib/request'
import { signedInRoutes } from '../lib/route'
import { hashPassword, verifyPassword } from '../lib/secrets'
import { revokeAllTokens } from '../lib/sessions'
import { TOO_SOON, PASSWORD_LOCKED } from '../user/routes'
import {
  findUser,
  findUserByEmail,
  isUserNameTaken,
  setEmail,
  setPasswordHash,
  updateProfile,
  type UserRow,
} from '../user/store'
import { deleteAccount, loginKey, PASSWORD_LOCK } from './accounts'
import { checkMailCode, consumeTicket, issueMailCode, issueTicket, refusedCheck } from './codes'
import { sendCodeMail } from './mail'
import {
  isAvatarValue,
  isEmailAddress,
  isNickname,
  nicknameProblem,
  isPasswordDigest,
  isUserName,
  normalEmail,
} from './rules'
import { clearFailures, dropAccountCodes, isLocked, recordFailure } from './store'

/** Positions of the app's CodeType, as "/code/check" receives them. */
export const CodeType = Object.fromEntries(
  CODE_TYPES.map((name) => [name.replace(/^CODE_/, ''), codeTypePosition(name)]),
) as { readonly [K in CodeTypeName as K extends `CODE_${infer N}` ? N : never]: number }

const codeBody = z.object({ code: TEXT })
const operatorCodeBody = z.object({ operatorCode: TEXT })
const emailBody = z.object({ email: TEXT })
/**
 * A `type` that is neither an integer nor digits becomes -1, which has no handler, so the caller
 * gets the unsupported-type answer instead of a bad request. The text "3" is read as 3.
 */
const codeCheckBody = z.object({
  // The app sends the position as a number; a text of digits is taken too.
  type: z.union([z.number().int(), z.string().regex(/^\d+$/).transform(Number)]).catch(-1),
  code: TEXT,
  metaData: z.record(z.string(), TEXT).nullable().catch(null),
}) satisfies z.ZodType<CodeCheckBody>
const changePasswordBody = z.object({ oldPassword: TEXT, newPassword: TEXT }) satisfies z.ZodType<ChangePasswordBody>

/** One user-name change per 30 days ("每月只能修改一次"). */
export const USERNAME_CHANGE_PAUSE_MS = 30 * 24 * 3600_000

/**
 * Handlers run after the account has been loaded. A refused code is returned as an answer with
 * `status` false, not thrown.
 */
export type CodeCheckHandler = (
  ctx: ServerContext,
  user: UserRow,
  code: string,
  metaData: Readonly<Record<string, string>>,
) => CodeCheckAnswer

/** What each CodeType's check does. The ledger share code (SHARE) is the ledgers' own: their sharing adds its handler here. */
export const codeCheckHandlers: Partial<Record<number, CodeCheckHandler>> = {
  [CodeType.SET_EMAIL]: (ctx, user, code, metaData) => {
    // Normalised as in `/user/bindEmail`, because the code was stored under that form. Without an
    // address in `metaData` the lookup finds no matching code.
    const email = normalEmail(metaData.email ?? '')
    const check = checkMailCode(ctx, 'set-email', { userId: user.id, email }, code)
    if (!check.ok) return refusedCheck(check)
    // Looked up again because another account may have bound the address in the ten minutes a code
    // lasts. The code is already spent by then.
    if (findUserByEmail(ctx.db, email)) return { status: false, errorMsg: '该邮箱已被其他账号绑定' }
    setEmail(ctx.db, user.id, email)
    return { status: true }
  },
  [CodeType.UNBIND_EMAIL]: (ctx, user, code) => {
    const check = checkMailCode(ctx, 'unbind-email', { userId: user.id }, code)
    if (!check.ok) return refusedCheck(check)
    setEmail(ctx.db, user.id, null)
    return { status: true }
  },
}

/** The user's own changes of "/user/update/info"; anything but the three editable names is refused. */
function applyProfileChanges(ctx: ServerContext, user: UserRow, body: JsonObject): void {
  const keys = Object.keys(body)
  if (keys.length === 0) throw new ApiError(400, '没有要修改的内容')
  if (keys.some((k) => !(EDITABLE_PROFILE_FIELDS as readonly string[]).includes(k)))
    throw new ApiError(400, '只能修改用户名、昵称和头像')
  if (keys.some((k) => typeof body[k] !== 'string')) throw new ApiError(400, BAD_REQUEST_TEXT)
  const changes = body as ProfileChanges

  const now = ctx.clock.now()
  const username = changes.username?.toLowerCase()
  // Names are compared in small letters, so sending "Li_Ming" for "li_ming" is no rename: it
  // neither meets the 30-day pause nor starts a new one.
  const renames = username !== undefined && username !== user.username.toLowerCase()
  if (username !== undefined) {
    if (!isUserName(username)) throw new ApiError(400, '用户名支持数字、字母开头和下划线，5-20个字符')
    if (renames && isUserNameTaken(ctx.db, username, user.id)) throw new ApiError(400, '该用户名已被占用')
    if (renames && user.username_changed_at !== null && now - user.username_changed_at < USERNAME_CHANGE_PAUSE_MS) {
      throw new ApiError(400, '用户名每月只能修改一次')
    }
  }
  if (changes.nickname !== undefined && !isNickname(changes.nickname))
    throw new ApiError(400, nicknameProblem(changes.nickname))
  if (changes.aviator !== undefined && !isAvatarValue(changes.aviator)) throw new ApiError(400, '头像地址不正确')

  // The single write comes after all the checks, so one bad field keeps the others from being
  // saved too.
  updateProfile(ctx.db, user.id, {
    rename: renames ? { username, at: now } : undefined,
    nickname: changes.nickname,
    aviator: changes.aviator,
  })
}

/** Account security and the profile: cancellation, e-mail binding, code checks, the password, profile changes. */
export const registerAccount: RouteModule = (app, ctx) => {
  const signedIn = signedInRoutes(app, ctx)
  // A session can name an account that no longer has a row; that ends in 404 here, and the callers
  // can rely on a user.
  const currentUser = (userId: string) => {
    const user = findUser(ctx.db, userId)
    if (!user) throw new ApiError(404, '账号不存在')
    return user
  }
  // Binds a `set-email` code to account and address, and the other two to the account alone. The
  // checks must build the same binding or they will not find the code. During the resend pause it
  // throws 429 before any mail is sent.
  const mailCode = (purpose: 'cancel' | 'set-email' | 'unbind-email', userId: string, email: string) => {
    const code = issueMailCode(ctx, purpose, purpose === 'set-email' ? { userId, email } : { userId })
    if (!code) throw new ApiError(429, TOO_SOON)
    sendCodeMail(ctx, email, purpose, code)
  }

  // Without an address there is nothing to prove, and the app's 16-second confirm has been the guard.
  signedIn.post('/user/cancelAccount', { rights: 'store' }, ({ userId, c }) => {
    const user = currentUser(userId)
    if (!user.email) {
      deleteAccount(ctx, user.id)
      return c.json(ok(null, '账号已注销'))
    }
    mailCode('cancel', user.id, user.email)
    return c.json(ok(null, '验证码已发送'))
  })

  signedIn.post('/user/cancelAccount/check', { rights: 'store', body: codeBody }, ({ body, userId }) => {
    const check = checkMailCode(ctx, 'cancel', { userId }, body.code)
    if (!check.ok) return refusedCheck(check)
    // The mailed code is spent by now, so this ticket carries the proof to the final request. It
    // lasts ten minutes.
    return { status: true, operatorCode: issueTicket(ctx, 'cancel-confirm', { userId }) }
  })

  signedIn.post(
    '/user/cancelAccount/check/success',
    { rights: 'store', body: operatorCodeBody },
    ({ body, userId, c }) => {
      const ticket = consumeTicket(ctx, 'cancel-confirm', body.operatorCode)
      // The ticket was found by its hash alone, so its owner has to be compared with the session's
      // user before anything is deleted.
      if (!ticket || ticket.userId !== userId) return { status: false }
      deleteAccount(ctx, userId)
      return c.json(ok({ status: true }, '账号已注销'))
    },
  )

  signedIn.post('/user/bindEmail', { rights: 'store', body: emailBody, msg: '验证码已发送' }, ({ body, userId }) => {
    const user = currentUser(userId)
    const email = normalEmail(body.email)
    if (!isEmailAddress(email)) throw new ApiError(400, '邮箱格式不正确')
    if (user.email) throw new ApiError(400, '请先解绑当前邮箱')
    if (findUserByEmail(ctx.db, email)) throw new ApiError(400, '该邮箱已被其他账号绑定')
    // Reached after the address has passed the format check, the account has none yet and no other
    // account holds it, so refused requests send no mail.
    mailCode('set-email', user.id, email)
  })

  signedIn.post('/user/unbindEmail', { rights: 'store', msg: '验证码已发送' }, ({ userId }) => {
    const user = currentUser(userId)
    if (!user.email) throw new ApiError(400, '当前账号未绑定邮箱')
    mailCode('unbind-email', user.id, user.email)
  })

  signedIn.post('/code/check', { rights: 'store', body: codeCheckBody }, ({ body, userId }) => {
    const user = currentUser(userId)
    const handler = codeCheckHandlers[body.type]
    if (!handler) return { status: false, errorMsg: '不支持的验证码类型' }
    return handler(ctx, user, body.code, body.metaData ?? {})
  })

  signedIn.post('/user/changePassword', { rights: 'store', body: changePasswordBody }, async ({ body, userId }) => {
    const user = currentUser(userId)
    const { oldPassword, newPassword } = body
    if (!isPasswordDigest(oldPassword) || !isPasswordDigest(newPassword)) throw new ApiError(400, '密码格式不正确')
    const key = loginKey(user.id)
    // Checked before the password is verified, so the right password does not get through a lock
    // either. The key is per account, so failures from different sessions add up.
    if (isLocked(ctx, key)) throw new ApiError(429, PASSWORD_LOCKED)
    if (!(await verifyPassword(oldPassword, user.password_hash))) {
      recordFailure(ctx, key, PASSWORD_LOCK)
      throw new ApiError(400, '原密码错误')
    }
    // The hash is ready before anything is written. If hashing fails, the old password and the
    // sessions stay as they were.
    setPasswordHash(ctx.db, user.id, await hashPassword(newPassword))
    // Every session ends, this one too: the app signs in again with the new password.
    revokeAllTokens(ctx.db, user.id)
    // Codes and tickets issued before the change should not outlive the old password.
    dropAccountCodes(ctx.db, user.id)
    clearFailures(ctx.db, key)
    return '密码修改成功，请重新登录'
  })

  signedIn.post('/user/update/info', { rights: 'store', body: JSON_OBJECT, msg: '修改成功' }, ({ body, userId }) => {
    applyProfileChanges(ctx, currentUser(userId), body)
  })
}
