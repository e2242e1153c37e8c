/*
 * Adds the account routes: signing in and out, registering through QQ or e-mail, resetting a
 * password and reading the signed-in user. The two mail flows take three calls each: one mails a
 * code, the next trades the code for a ticket, and the last spends the ticket together with the
 * new password. Nothing is kept in the handlers between those calls; the codes and tickets are
 * reached through the context. Refusals take two shapes, a thrown ApiError or a normal envelope
 * whose data has status false, and a route's shape is part of what its page expects.
 */
import type { RouteModule } from '.'
import { createAccount, loginKey, registrationLoginState, signIn } from '../account/accounts'
import { clearFailures, isLocked, recordFailure } from '../account/attempts'
import { consumeCaptchaTicket } from '../account/captcha'
import {
  CODE_REFUSED,
  checkMailCode,
  consumeTicket,
  dropAccountCodes,
  issueMailCode,
  issueTicket,
  refusedCheck,
} from '../account/codes'
import { sendCodeMail } from '../account/mail'
import { isEmailAddress, isPasswordDigest, normalEmail } from '../account/rules'
import { captchaVerificationOf, readJsonObject, textField, type JsonObject } from '../account/request'
import type { ServerContext } from '../lib/context'
import { requireUser } from '../lib/auth'
import { ApiError, ok } from '../lib/envelope'
import { verifyPassword } from '../lib/secrets'
import { readSession, revokeAllTokens, revokeToken } from '../lib/sessions'
import { findUserByAccount, findUserByEmail, findUserByQq, readUser, setPassword } from '../users'

const TOO_SOON = '验证码发送过于频繁，请稍后再试'
const BAD_PASSWORD = '密码格式不正确'
// A password digest of a user who does not exist is still checked, so both take the same time.
const NO_ONES_HASH = 'scrypt$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='

/** Spends the captcha ticket that the guarded requests carry; without a good one nothing else is looked at. */
function requireCaptcha(ctx: ServerContext, body: JsonObject): void {
  // The ticket is spent even when the request fails later on, for example on a wrong password, so
  // a retry needs a new captcha.
  if (!consumeCaptchaTicket(ctx, captchaVerificationOf(body))) throw new ApiError(400, '安全验证已失效，请重新验证')
}

export const registerUser: RouteModule = (app, ctx) => {
  app.post('/user/login', async (c) => {
    const body = await readJsonObject(c)
    requireCaptcha(ctx, body)
    const account = textField(body, 'username')
    const password = textField(body, 'password')
    if (!account || !password) throw new ApiError(400, '请输入账号和密码')
    const user = findUserByAccount(ctx.db, account)
    // Unknown accounts are counted and answered like known ones.
    const key = user ? loginKey(user.id) : `account:${account.toLowerCase()}`
    // Comes before the password check, so during a lock-out even the right password is refused.
    // Failures of a known user collect under the user id, whatever name was typed; those of an
    // unknown name collect under its lower-cased text, so "Ann" and "ann" share one count.
    if (isLocked(ctx, key)) throw new ApiError(429, '密码错误次数过多，请15分钟后再试')
    const passed = verifyPassword(password, user?.password_hash ?? NO_ONES_HASH)
    // The user is tested as well as the result, so a match against the stand-by hash could not
    // sign anyone in.
    if (!user || !passed) {
      recordFailure(ctx, key)
      throw new ApiError(400, '账号或密码错误')
    }
    // Success resets the count, so failures from before a good sign-in do not add up to a later
    // lock-out.
    clearFailures(ctx, key)
    return c.json(ok(signIn(ctx, user.id), '登录成功'))
  })

  // Register codes come only from a first QQ sign-in (type "1"); this server never asks a password
  // login to complete a sign-up (52000), so type "0" has no codes to spend.
  app.post('/user/register/code', async (c) => {
    const body = await readJsonObject(c)
    const password = textField(body, 'password')
    if (textField(body, 'type') !== '1') throw new ApiError(400, '注册码不存在或已过期')
    // Checked before the ticket is spent: a malformed password then costs nothing, and the same
    // code can be sent again.
    if (!isPasswordDigest(password)) throw new ApiError(400, BAD_PASSWORD)
    const ticket = consumeTicket<{ openId: string; nickname: string; avatar: string }>(
      ctx,
      'qq-register',
      textField(body, 'code'),
    )
    if (!ticket) throw new ApiError(400, '注册码不存在或已过期')
    // The QQ identity may have been bound after the ticket was issued, so it is looked up again
    // here. The identity comes from the ticket and not from the request body.
    if (findUserByQq(ctx.db, ticket.data.openId)) throw new ApiError(400, '该QQ已绑定其他账号')
    const userId = createAccount(ctx, { passwordDigest: password, qq: ticket.data })
    return c.json(ok(signIn(ctx, userId), '注册成功'))
  })

  app.post('/user/register/email', async (c) => {
    const body = await readJsonObject(c)
    requireCaptcha(ctx, body)
    // All three steps normalise the address in the same way. The code, the ticket and the new
    // account are matched on this text, so leaving it out of one step would make them disagree.
    const email = normalEmail(textField(body, 'email'))
    if (!isEmailAddress(email)) throw new ApiError(400, '邮箱格式不正确')
    if (findUserByEmail(ctx.db, email)) throw new ApiError(400, '该邮箱已被注册')
    const code = issueMailCode(ctx, 'register', { email })
    // No code means that one was asked for too recently; the request stops here and no mail goes
    // out.
    if (!code) throw new ApiError(429, TOO_SOON)
    sendCodeMail(ctx, email, 'register', code)
    return c.json(ok(null, '验证码已发送'))
  })

  app.post('/user/register/email/check', async (c) => {
    const body = await readJsonObject(c)
    const email = normalEmail(textField(body, 'email'))
    const check = checkMailCode(ctx, 'register', { email }, textField(body, 'code'))
    // A refused code is still a successful envelope; the page reads the refusal from the data.
    if (!check.ok) return c.json(ok(refusedCheck(check)))
    // The address is what the app hands back as "email" with the new password.
    return c.json(ok({ status: true, operatorCode: issueTicket(ctx, 'register-password', { email }), userId: email }))
  })

  app.post('/user/register/email/check/success', async (c) => {
    const body = await readJsonObject(c)
    const password = textField(body, 'password')
    if (!isPasswordDigest(password)) throw new ApiError(400, BAD_PASSWORD)
    const ticket = consumeTicket(ctx, 'register-password', textField(body, 'operatorCode'))
    const email = normalEmail(textField(body, 'email'))
    // The ticket proves one address, and the body has to name that same address. A mismatch has
    // already used up the ticket, so the user starts again with a new code.
    if (!ticket || ticket.email !== email)
      return c.json(ok({ status: false, errorMsg: '注册已过期，请重新获取验证码' }))
    // The first step checked this too, but the address can be taken while the code is on its way.
    if (findUserByEmail(ctx.db, email)) return c.json(ok({ status: false, errorMsg: '该邮箱已被注册' }))
    const userId = createAccount(ctx, { passwordDigest: password, email })
    return c.json(ok({ status: true, errorMsg: '', metaData: registrationLoginState(signIn(ctx, userId)) }, '注册成功'))
  })

  // Known or not, bound to an address or not: the same answer, so the page tells no one which accounts exist.
  app.post('/user/forgetPassword', async (c) => {
    const body = await readJsonObject(c)
    requireCaptcha(ctx, body)
    const account = textField(body, 'account')
    if (!account) throw new ApiError(400, '请输入您要找回的账号或邮箱')
    const user = findUserByAccount(ctx.db, account)
    if (user?.email) {
      // The code is tied to the user id and not to the typed text, so the check step finds it by
      // whichever account name resolves to the same user. When none is issued, nothing is mailed
      // and the answer below stays the same.
      const code = issueMailCode(ctx, 'reset', { userId: user.id })
      if (code) sendCodeMail(ctx, user.email, 'reset', code)
    }
    return c.json(ok(null, '若账号存在并已绑定邮箱，验证码已发送至该邮箱'))
  })

  app.post('/user/forgetPassword/check', async (c) => {
    const body = await readJsonObject(c)
    const user = findUserByAccount(ctx.db, textField(body, 'account'))
    if (!user) return c.json(ok({ status: false, errorMsg: CODE_REFUSED }))
    const check = checkMailCode(ctx, 'reset', { userId: user.id }, textField(body, 'code'))
    if (!check.ok) return c.json(ok(refusedCheck(check)))
    return c.json(
      ok({ status: true, operatorCode: issueTicket(ctx, 'reset-password', { userId: user.id }), userId: user.id }),
    )
  })

  app.post('/user/forgetPassword/check/success', async (c) => {
    const body = await readJsonObject(c)
    const password = textField(body, 'password')
    if (!isPasswordDigest(password)) throw new ApiError(400, BAD_PASSWORD)
    const ticket = consumeTicket(ctx, 'reset-password', textField(body, 'operatorCode'))
    // Covers a missing ticket, a ticket without a user id, and a body that names another user than
    // the ticket does. From here on the id is read from the ticket.
    if (!ticket?.userId || ticket.userId !== textField(body, 'userId')) return c.json(ok({ status: false }))
    setPassword(ctx.db, ticket.userId, password)
    // A new password ends every session and lifts a lock-out.
    revokeAllTokens(ctx.db, ticket.userId)
    dropAccountCodes(ctx, ticket.userId)
    // The same key the login route counts a known user under, so the new password works at once
    // after a lock-out.
    clearFailures(ctx, loginKey(ticket.userId))
    return c.json(ok({ status: true }, '密码重置成功'))
  })

  // Ends the session of the token, when there is one; the app signs out locally whatever this answers.
  const logout = (c: { req: { header(name: string): string | undefined } }) => {
    // Revokes the one token that was sent; other sessions of the same user go on.
    const session = readSession(ctx, c.req.header('Authorization'))
    if (session) revokeToken(ctx.db, session.token)
  }
  // Offered for GET and POST alike, and a missing or unknown token still gets the success answer.
  app.get('/user/logout', (c) => {
    logout(c)
    return c.json(ok(null, '退出成功'))
  })
  app.post('/user/logout', (c) => {
    logout(c)
    return c.json(ok(null, '退出成功'))
  })

  // The guard has to run before the handler, which takes the user id from the request context.
  app.get('/user/info', requireUser(ctx), (c) => c.json(ok(readUser(ctx.db, c.get('userId')))))
}
