/*
 * Maps the account HTTP routes onto the code, ticket, session and user-store helpers. E-mail
 * registration and password reset each take three requests: the first mails a code, the second
 * trades the code for a ticket, and the third spends the ticket to set a password. The server side
 * of that state is reached through ctx, while the client carries the ticket back as operatorCode.
 * Depending on the step, a refusal is either a thrown ApiError or an ordinary answer with status
 * false.
 */
import { z } from 'zod'
import type * as Wire from '../../src/core/contract/account'
import type { RouteModule } from '../routes'
import { createAccount, loginKey, PASSWORD_LOCK, registrationLoginState, signIn } from '../account/accounts'
import { CODE_REFUSED, checkMailCode, consumeTicket, issueMailCode, issueTicket, refusedCheck } from '../account/codes'
import { sendCodeMail } from '../account/mail'
import { isEmailAddress, isPasswordDigest, normalEmail } from '../account/rules'
import { clearFailures, dropAccountCodes, isLocked, recordFailure } from '../account/store'
import { CAPTCHA_TICKET, requireCaptcha } from '../captcha/captcha'
import { ApiError, ok } from '../lib/envelope'
import { TEXT } from '../lib/request'
import { publicRoutes, signedInRoutes } from '../lib/route'
import { hashPassword, verifyPassword } from '../lib/secrets'
import { readSession, revokeAllTokens, revokeToken } from '../lib/sessions'
import { findUserByAccount, findUserByEmail, findUserByQq, readUser, setPasswordHash } from './store'

export const TOO_SOON = '验证码发送过于频繁，请稍后再试'
const BAD_PASSWORD = '密码格式不正确'
/**
 * The 15 minutes are spelled out here, while the lock itself follows PASSWORD_LOCK, so the two
 * have to be changed together.
 */
export const PASSWORD_LOCKED = '密码错误次数过多，请15分钟后再试'

/**
 * Here and below, satisfies makes the compiler compare the schema with the wire type while the
 * body keeps the type inferred from the schema.
 */
const loginBody = z.object({
  username: TEXT,
  password: TEXT,
  captchaVO: CAPTCHA_TICKET,
}) satisfies z.ZodType<Wire.LoginBody>
const registerCodeBody = z.object({ code: TEXT, type: TEXT, password: TEXT }) satisfies z.ZodType<Wire.RegisterCodeBody>
const registerEmailBody = z.object({
  email: TEXT,
  captchaVO: CAPTCHA_TICKET,
}) satisfies z.ZodType<Wire.RegisterEmailBody>
const emailCheckBody = z.object({ code: TEXT, email: TEXT }) satisfies z.ZodType<Wire.RegisterEmailCheckBody>
const registerSuccessBody = z.object({
  operatorCode: TEXT,
  email: TEXT,
  password: TEXT,
}) satisfies z.ZodType<Wire.RegisterEmailSuccessBody>
const forgetBody = z.object({ account: TEXT, captchaVO: CAPTCHA_TICKET }) satisfies z.ZodType<Wire.ForgetPasswordBody>
const forgetCheckBody = z.object({ code: TEXT, account: TEXT }) satisfies z.ZodType<Wire.ForgetPasswordCheckBody>
const forgetSuccessBody = z.object({
  operatorCode: TEXT,
  userId: TEXT,
  password: TEXT,
}) satisfies z.ZodType<Wire.ForgetPasswordSuccessBody>

/** Sign-in, registration, the forgotten password, logout and the user's own information. */
export const registerUser: RouteModule = (app, ctx) => {
  const open = publicRoutes(app, ctx)
  const signedIn = signedInRoutes(app, ctx)

  open.post('/user/login', { body: loginBody, msg: '登录成功' }, async ({ body }) => {
    // Comes before the account lookup, so a request refused here neither hashes a password nor
    // adds to an account's failures.
    requireCaptcha(ctx, body.captchaVO)
    const { username: account, password } = body
    if (!account || !password) throw new ApiError(400, '请输入账号和密码')
    const user = findUserByAccount(ctx.db, account)
    // Unknown accounts are counted and answered like known ones.
    const key = user ? loginKey(user.id) : `account:${account.toLowerCase()}`
    // Tested before the password, so during a lock even the right password is refused.
    if (isLocked(ctx, key)) throw new ApiError(429, PASSWORD_LOCKED)
    // Runs for an unknown account too, with an undefined hash, so that both cases pass through the
    // same step before the shared refusal below.
    const passed = await verifyPassword(password, user?.password_hash)
    if (!user || !passed) {
      recordFailure(ctx, key, PASSWORD_LOCK)
      throw new ApiError(400, '账号或密码错误')
    }
    // A successful sign-in wipes the count, so earlier mistakes do not add up towards a later
    // lock.
    clearFailures(ctx.db, key)
    return signIn(ctx, user.id)
  })

  // Register codes come only from a first QQ sign-in (type "1"); this server never asks a password
  // login to complete a sign-up (52000), so type "0" has no codes to spend.
  open.post('/user/register/code', { body: registerCodeBody, msg: '注册成功' }, async ({ body }) => {
    const { password } = body
    if (body.type !== '1') throw new ApiError(400, '注册码不存在或已过期')
    // Checked before the ticket is consumed, so a malformed password does not cost the user the
    // register code.
    if (!isPasswordDigest(password)) throw new ApiError(400, BAD_PASSWORD)
    const ticket = consumeTicket<{ openId: string; nickname: string; avatar: string }>(ctx, 'qq-register', body.code)
    if (!ticket) throw new ApiError(400, '注册码不存在或已过期')
    // The QQ account may have been bound elsewhere since the ticket was issued, so it is looked up
    // again before the insert.
    if (findUserByQq(ctx.db, ticket.data.openId)) throw new ApiError(400, '该QQ已绑定其他账号')
    const userId = await createAccount(ctx, { passwordDigest: password, qq: ticket.data })
    return signIn(ctx, userId)
  })

  open.post('/user/register/email', { body: registerEmailBody, msg: '验证码已发送' }, ({ body }) => {
    requireCaptcha(ctx, body.captchaVO)
    // The format check, the lookup and the code all use this normalised form; the check step
    // normalises the same way, or it would not find the code.
    const email = normalEmail(body.email)
    if (!isEmailAddress(email)) throw new ApiError(400, '邮箱格式不正确')
    if (findUserByEmail(ctx.db, email)) throw new ApiError(400, '该邮箱已被注册')
    const code = issueMailCode(ctx, 'register', { email })
    if (!code) throw new ApiError(429, TOO_SOON)
    // Not awaited, so the answer does not wait for an asynchronous delivery.
    sendCodeMail(ctx, email, 'register', code)
  })

  open.post('/user/register/email/check', { body: emailCheckBody }, ({ body }) => {
    const email = normalEmail(body.email)
    const check = checkMailCode(ctx, 'register', { email }, body.code)
    // A refused code is returned as a normal answer rather than thrown.
    if (!check.ok) return refusedCheck(check)
    // The address is what the app hands back as "email" with the new password.
    return { status: true, operatorCode: issueTicket(ctx, 'register-password', { email }), userId: email }
  })

  open.post(
    '/user/register/email/check/success',
    { body: registerSuccessBody, msg: '注册成功' },
    async ({ body, c }) => {
      const { password } = body
      if (!isPasswordDigest(password)) throw new ApiError(400, BAD_PASSWORD)
      const ticket = consumeTicket(ctx, 'register-password', body.operatorCode)
      const email = normalEmail(body.email)
      // Builds the envelope itself, because the route's own msg announces a successful
      // registration and would contradict status false.
      const refused = (errorMsg: string) => c.json(ok({ status: false, errorMsg }))
      // The ticket holds the address that passed the code check; comparing it keeps a ticket
      // earned for one mailbox from registering another.
      if (!ticket || ticket.email !== email) return refused('注册已过期，请重新获取验证码')
      // Someone else may have taken the address between the mailing of the code and this request.
      if (findUserByEmail(ctx.db, email)) return refused('该邮箱已被注册')
      const userId = await createAccount(ctx, { passwordDigest: password, email })
      return { status: true, errorMsg: '', metaData: registrationLoginState(signIn(ctx, userId)) }
    },
  )

  // Known or not, bound to an address or not: the same answer, so the page tells no one which accounts exist.
  open.post(
    '/user/forgetPassword',
    { body: forgetBody, msg: '若账号存在并已绑定邮箱，验证码已发送至该邮箱' },
    ({ body }) => {
      requireCaptcha(ctx, body.captchaVO)
      const { account } = body
      // Depends on the input alone, so this error says nothing about existing accounts.
      if (!account) throw new ApiError(400, '请输入您要找回的账号或邮箱')
      const user = findUserByAccount(ctx.db, account)
      if (user?.email) {
        // The code is tied to the user id, not to the text typed, so the user may ask with the
        // user name and check with the e-mail address.
        const code = issueMailCode(ctx, 'reset', { userId: user.id })
        // When no code is issued the route stays silent: a "too soon" error, as in registration,
        // would appear only for accounts that exist.
        if (code) sendCodeMail(ctx, user.email, 'reset', code)
      }
    },
  )

  // Wrong, used up or locked: one text, so the check does not tell which accounts exist either.
  open.post('/user/forgetPassword/check', { body: forgetCheckBody }, ({ body }) => {
    const user = findUserByAccount(ctx.db, body.account)
    const check = user ? checkMailCode(ctx, 'reset', { userId: user.id }, body.code) : null
    if (!user || !check?.ok) return { status: false, errorMsg: CODE_REFUSED }
    // The user id is disclosed only after the code has passed; the app must send it back together
    // with the ticket.
    return { status: true, operatorCode: issueTicket(ctx, 'reset-password', { userId: user.id }), userId: user.id }
  })

  open.post('/user/forgetPassword/check/success', { body: forgetSuccessBody }, async ({ body, c }) => {
    const { password } = body
    if (!isPasswordDigest(password)) throw new ApiError(400, BAD_PASSWORD)
    const ticket = consumeTicket(ctx, 'reset-password', body.operatorCode)
    // The id in the body is only compared; the updates below use the one stored in the ticket.
    if (!ticket?.userId || ticket.userId !== body.userId) return { status: false }
    // The hash is awaited before anything is written, so if hashing fails the old password and the
    // sessions stay as they were.
    setPasswordHash(ctx.db, ticket.userId, await hashPassword(password))
    // A new password ends every session and lifts a lock-out.
    revokeAllTokens(ctx.db, ticket.userId)
    dropAccountCodes(ctx.db, ticket.userId)
    // Must be the same key the login route builds for a known user, otherwise the lock would
    // outlast the reset.
    clearFailures(ctx.db, loginKey(ticket.userId))
    // The success text is given here and not in the route options, since the same route also
    // answers status false.
    return c.json(ok({ status: true }, '密码重置成功'))
  })

  // Ends the session of the token, when there is one; the app signs out locally whatever this answers.
  const logout = ({ c }: { c: { req: { header(name: string): string | undefined } } }) => {
    const session = readSession(ctx, c.req.header('Authorization'))
    if (session) revokeToken(ctx.db, session.token)
  }
  open.get('/user/logout', { msg: '退出成功' }, logout)
  open.post('/user/logout', { msg: '退出成功' }, logout)

  // The id comes from the signed-in route, not from the request's own fields, so callers read
  // their own record.
  signedIn.get('/user/info', { rights: 'store' }, ({ userId }) => readUser(ctx.db, userId))
}
