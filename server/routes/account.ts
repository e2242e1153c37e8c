/*
 * Serves the signed-in user's own account: cancelling it, binding and unbinding an email address,
 * changing the password and editing the profile. The email steps come in pairs, where one route
 * issues and mails a code and a later request brings that code back before anything changes. Codes
 * for binding and unbinding return through /code/check, which picks a handler by type from
 * codeCheckHandlers; cancelling has its own check, which hands out a ticket for a final confirming
 * call. A code or ticket that fails is answered with status false in a normal reply, while other
 * refusals are thrown as ApiError.
 */
import type { RouteModule } from '.'
import { deleteAccount, loginKey } from '../account/accounts'
import { clearFailures, isLocked, recordFailure } from '../account/attempts'
import {
  checkMailCode,
  consumeTicket,
  dropAccountCodes,
  issueMailCode,
  issueTicket,
  refusedCheck,
} from '../account/codes'
import { readOutbox, sendCodeMail } from '../account/mail'
import { isAvatarValue, isEmailAddress, isNickname, isPasswordDigest, isUserName, normalEmail } from '../account/rules'
import { objectField, readJsonObject, textField, type JsonObject } from '../account/request'
import type { ServerContext } from '../lib/context'
import { requireUser } from '../lib/auth'
import { ApiError, ok } from '../lib/envelope'
import { verifyPassword } from '../lib/secrets'
import { revokeAllTokens } from '../lib/sessions'
import { findUser, findUserByEmail, isUserNameTaken, setPassword, type UserRow } from '../users'

/** Positions of the app's CodeType, as "/code/check" receives them. */
export const CodeType = {
  REGISTER_CHECK: 0,
  FORGET_PASSWORD: 1,
  SET_EMAIL: 2,
  UNBIND_EMAIL: 3,
  DELETE_ACCOUNT: 4,
  SHARE: 5,
} as const

/**
 * Sent with 429 whenever issueMailCode returns no code.
 */
const TOO_SOON = '验证码发送过于频繁，请稍后再试'
/** One user-name change per 30 days ("每月只能修改一次"). */
export const USERNAME_CHANGE_PAUSE_MS = 30 * 24 * 3600_000

/**
 * The answer the app receives inside a successful envelope, so a wrong code is not a request
 * error.
 */
export type CodeCheckAnswer = { status: boolean; errorMsg?: string }
export type CodeCheckHandler = (
  ctx: ServerContext,
  user: UserRow,
  code: string,
  metaData: JsonObject,
) => CodeCheckAnswer

/** What each CodeType's check does. The ledger share code (SHARE) is the ledgers' own: their sharing adds its handler here. */
export const codeCheckHandlers: Partial<Record<number, CodeCheckHandler>> = {
  // The address comes from the request again and is part of what the code is checked against, so
  // it must be the one the code was issued for. Whether it is taken is asked a second time,
  // because another account may have bound it after the code was mailed.
  [CodeType.SET_EMAIL]: (ctx, user, code, metaData) => {
    const email = normalEmail(textField(metaData, 'email'))
    const check = checkMailCode(ctx, 'set-email', { userId: user.id, email }, code)
    if (!check.ok) return refusedCheck(check)
    if (findUserByEmail(ctx.db, email)) return { status: false, errorMsg: '该邮箱已被其他账号绑定' }
    ctx.db.run('UPDATE users SET email = ? WHERE id = ?', email, user.id)
    return { status: true }
  },
  [CodeType.UNBIND_EMAIL]: (ctx, user, code) => {
    const check = checkMailCode(ctx, 'unbind-email', { userId: user.id }, code)
    if (!check.ok) return refusedCheck(check)
    ctx.db.run('UPDATE users SET email = NULL WHERE id = ?', user.id)
    return { status: true }
  },
}

/**
 * The single list of names a client may send. Adding one here also needs a validation and an
 * UPDATE in applyProfileChanges, or the field would be accepted and silently ignored.
 */
const EDITABLE_FIELDS = ['username', 'nickname', 'aviator'] as const

/** The user's own changes of "/user/update/info"; anything but the three editable names is refused. */
function applyProfileChanges(ctx: ServerContext, user: UserRow, body: JsonObject): void {
  const keys = Object.keys(body)
  if (keys.length === 0) throw new ApiError(400, '没有要修改的内容')
  // One unknown name refuses the whole request, so a client is not told of success for a field
  // that was skipped.
  if (keys.some((k) => !(EDITABLE_FIELDS as readonly string[]).includes(k)))
    throw new ApiError(400, '只能修改用户名、昵称和头像')
  // The cast below relies on this check: after it every value present is a string.
  if (keys.some((k) => typeof body[k] !== 'string')) throw new ApiError(400, '请求参数有误')
  const changes = body as Partial<Record<(typeof EDITABLE_FIELDS)[number], string>>

  const now = ctx.clock.now()
  const username = changes.username?.toLowerCase()
  // Compared in lower case, so sending Alice_01 for alice_01 is no rename: it writes nothing and
  // does not start the 30-day pause.
  const renames = username !== undefined && username !== user.username.toLowerCase()
  if (username !== undefined) {
    if (!isUserName(username)) throw new ApiError(400, '用户名支持数字、字母开头和下划线，5-20个字符')
    if (renames && isUserNameTaken(ctx.db, username, user.id)) throw new ApiError(400, '该用户名已被占用')
    // A null time means the name has not been changed yet, so the first change is free. After 29
    // days a second change is refused; at exactly 30 days it is allowed.
    if (renames && user.username_changed_at !== null && now - user.username_changed_at < USERNAME_CHANGE_PAUSE_MS) {
      throw new ApiError(400, '用户名每月只能修改一次')
    }
  }
  if (changes.nickname !== undefined && !isNickname(changes.nickname)) throw new ApiError(400, '昵称最多12个字符')
  if (changes.aviator !== undefined && !isAvatarValue(changes.aviator)) throw new ApiError(400, '头像地址不正确')

  // All checks come before this point, so a bad nickname cannot leave a new user name behind. The
  // transaction keeps the up to three updates together.
  ctx.db.transaction(() => {
    if (renames)
      ctx.db.run('UPDATE users SET username = ?, username_changed_at = ? WHERE id = ?', username, now, user.id)
    if (changes.nickname !== undefined)
      ctx.db.run('UPDATE users SET nickname = ? WHERE id = ?', changes.nickname, user.id)
    if (changes.aviator !== undefined) ctx.db.run('UPDATE users SET aviator = ? WHERE id = ?', changes.aviator, user.id)
  })
}

export const registerAccount: RouteModule = (app, ctx) => {
  const signedIn = requireUser(ctx)
  // The row is read anew for each request, since a token may name a user whose account no longer
  // exists; that case answers 404.
  const currentUser = (userId: string) => {
    const user = findUser(ctx.db, userId)
    if (!user) throw new ApiError(404, '账号不存在')
    return user
  }

  // Without an address there is nothing to prove, and the app's 16-second confirm has been the guard.
  app.post('/user/cancelAccount', signedIn, (c) => {
    const user = currentUser(c.get('userId'))
    if (!user.email) {
      deleteAccount(ctx, user.id)
      return c.json(ok(null, '账号已注销'))
    }
    const code = issueMailCode(ctx, 'cancel', { userId: user.id })
    if (!code) throw new ApiError(429, TOO_SOON)
    sendCodeMail(ctx, user.email, 'cancel', code)
    return c.json(ok(null, '验证码已发送'))
  })

  app.post('/user/cancelAccount/check', signedIn, async (c) => {
    const body = await readJsonObject(c)
    const user = currentUser(c.get('userId'))
    const check = checkMailCode(ctx, 'cancel', { userId: user.id }, textField(body, 'code'))
    if (!check.ok) return c.json(ok(refusedCheck(check)))
    // The right code does not delete anything yet. It earns a ticket that the app must send back
    // to the success route to confirm.
    return c.json(ok({ status: true, operatorCode: issueTicket(ctx, 'cancel-confirm', { userId: user.id }) }))
  })

  app.post('/user/cancelAccount/check/success', signedIn, async (c) => {
    const body = await readJsonObject(c)
    const userId = c.get('userId')
    const ticket = consumeTicket(ctx, 'cancel-confirm', textField(body, 'operatorCode'))
    // The ticket is looked up by its code alone, so the comparison with the signed-in user is what
    // keeps it from working for a different account.
    if (!ticket || ticket.userId !== userId) return c.json(ok({ status: false }))
    deleteAccount(ctx, userId)
    return c.json(ok({ status: true }, '账号已注销'))
  })

  app.post('/user/bindEmail', signedIn, async (c) => {
    const body = await readJsonObject(c)
    const user = currentUser(c.get('userId'))
    const email = normalEmail(textField(body, 'email'))
    if (!isEmailAddress(email)) throw new ApiError(400, '邮箱格式不正确')
    if (user.email) throw new ApiError(400, '请先解绑当前邮箱')
    if (findUserByEmail(ctx.db, email)) throw new ApiError(400, '该邮箱已被其他账号绑定')
    // The code is issued for the user and the address together, which is why the SET_EMAIL handler
    // has to be given the same address again.
    const code = issueMailCode(ctx, 'set-email', { userId: user.id, email })
    if (!code) throw new ApiError(429, TOO_SOON)
    sendCodeMail(ctx, email, 'set-email', code)
    return c.json(ok(null, '验证码已发送'))
  })

  app.post('/user/unbindEmail', signedIn, (c) => {
    const user = currentUser(c.get('userId'))
    if (!user.email) throw new ApiError(400, '当前账号未绑定邮箱')
    const code = issueMailCode(ctx, 'unbind-email', { userId: user.id })
    if (!code) throw new ApiError(429, TOO_SOON)
    sendCodeMail(ctx, user.email, 'unbind-email', code)
    return c.json(ok(null, '验证码已发送'))
  })

  app.post('/code/check', signedIn, async (c) => {
    const body = await readJsonObject(c)
    const user = currentUser(c.get('userId'))
    // The type may arrive as a number or as digits in a string: "2" becomes 2 and selects
    // SET_EMAIL. Other text stays a string and finds no handler.
    const type = typeof body.type === 'string' && /^\d+$/.test(body.type) ? Number(body.type) : body.type
    const handler = typeof type === 'number' ? codeCheckHandlers[type] : undefined
    if (!handler) return c.json(ok({ status: false, errorMsg: '不支持的验证码类型' }))
    return c.json(ok(handler(ctx, user, textField(body, 'code'), objectField(body, 'metaData'))))
  })

  app.post('/user/changePassword', signedIn, async (c) => {
    const body = await readJsonObject(c)
    const user = currentUser(c.get('userId'))
    const oldPassword = textField(body, 'oldPassword')
    const newPassword = textField(body, 'newPassword')
    if (!isPasswordDigest(oldPassword) || !isPasswordDigest(newPassword)) throw new ApiError(400, '密码格式不正确')
    const key = loginKey(user.id)
    // Asked before the password is verified, so while the lock holds even the correct old password
    // is refused.
    if (isLocked(ctx, key)) throw new ApiError(429, '密码错误次数过多，请15分钟后再试')
    if (!verifyPassword(oldPassword, user.password_hash)) {
      recordFailure(ctx, key)
      throw new ApiError(400, '原密码错误')
    }
    setPassword(ctx.db, user.id, newPassword)
    // Every session ends, this one too: the app signs in again with the new password.
    revokeAllTokens(ctx.db, user.id)
    // Codes still pending for the account are dropped with the sessions, so none issued before the
    // change can be used after it.
    dropAccountCodes(ctx, user.id)
    // Earlier wrong tries stop counting once the right password has been given.
    clearFailures(ctx, key)
    return c.json(ok('密码修改成功，请重新登录'))
  })

  app.post('/user/update/info', signedIn, async (c) => {
    const body = await readJsonObject(c)
    applyProfileChanges(ctx, currentUser(c.get('userId')), body)
    return c.json(ok(null, '修改成功'))
  })

  // The route is registered only in test mode; otherwise the path does not exist on this server.
  // An empty ?to= counts as no filter.
  if (ctx.testMode) {
    // The mail this server would have sent, newest first; ?to= picks one address.
    app.get('/__test/outbox', (c) => c.json(ok(readOutbox(ctx.db, c.req.query('to') || undefined))))
  }
}
