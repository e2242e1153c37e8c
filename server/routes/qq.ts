import type { RouteModule } from '.'
import { signIn } from '../account/accounts'
import { issueTicket } from '../account/codes'
import { addStandInToken, standInUserInfo, verifyQqIdentity, type VerifiedQq } from '../account/qq-open'
import { readJsonObject, textField, type JsonObject } from '../account/request'
import type { ServerContext } from '../lib/context'
import { requireUser } from '../lib/auth'
import { ApiError, fail, ok } from '../lib/envelope'
import { findUserByQq } from '../users'

/** The answer that sends a first QQ sign-in to the set-password page. */
export const QQ_NOT_REGISTERED = 52300

/** The QQ identity of a request, once the QQ platform has vouched for its access token. */
async function verifiedQq(ctx: ServerContext, body: JsonObject): Promise<VerifiedQq> {
  const openId = textField(body, 'qqOpenId')
  const accessToken = textField(body, 'accessToken')
  if (!openId || !accessToken) throw new ApiError(400, 'QQ授权信息不完整，请重新授权')
  const verified = await verifyQqIdentity(ctx, accessToken, openId)
  if (!verified) throw new ApiError(400, 'QQ授权已失效，请重新授权')
  // The platform's name and picture win; the app's are the fallback.
  return {
    openId,
    nickname: verified.nickname || textField(body, 'qqNickname'),
    avatar: verified.avatar || textField(body, 'qqAviator'),
  }
}

const keepQqProfile = (ctx: ServerContext, userId: string, qq: VerifiedQq) =>
  ctx.db.run(
    'UPDATE users SET qq_open_id = ?, qq_nickname = ?, qq_aviator = ? WHERE id = ?',
    qq.openId,
    qq.nickname,
    qq.avatar,
    userId,
  )

export const registerQq: RouteModule = (app, ctx) => {
  app.post('/user/login/qq', async (c) => {
    const qq = await verifiedQq(ctx, await readJsonObject(c))
    const user = findUserByQq(ctx.db, qq.openId)
    if (user) {
      keepQqProfile(ctx, user.id, qq)
      return c.json(ok(signIn(ctx, user.id), '登录成功'))
    }
    const registerCode = issueTicket(ctx, 'qq-register', {}, qq)
    return c.json(fail(QQ_NOT_REGISTERED, '该QQ尚未注册，请设置密码完成注册', { registerCode }))
  })

  // Binding again with the same QQ refreshes its name and picture; another QQ replaces the bound one.
  app.post('/user/update/info/bind/qq', requireUser(ctx), async (c) => {
    const userId = c.get('userId')
    const qq = await verifiedQq(ctx, await readJsonObject(c))
    const holder = findUserByQq(ctx.db, qq.openId)
    if (holder && holder.id !== userId) throw new ApiError(400, '该QQ已绑定其他账号')
    keepQqProfile(ctx, userId, qq)
    return c.json(ok(null, '绑定成功'))
  })

  app.post('/user/update/info/unbind/qq', requireUser(ctx), (c) => {
    ctx.db.run("UPDATE users SET qq_open_id = NULL, qq_nickname = '', qq_aviator = '' WHERE id = ?", c.get('userId'))
    return c.json(ok(null, '解绑成功'))
  })

  // The QQ open platform stand-in, answering in the platform's own form.
  app.get('/qq-open/user/get_user_info', (c) =>
    c.json(
      standInUserInfo(ctx.db, {
        accessToken: c.req.query('access_token') ?? '',
        appId: c.req.query('oauth_consumer_key') ?? '',
        openId: c.req.query('openid') ?? '',
      }),
    ),
  )

  if (ctx.testMode) {
    // {accessToken, openId, nickname?, figureurl?, appId?}: a token the stand-in will vouch for.
    app.post('/__test/qq/tokens', async (c) => {
      const body = await readJsonObject(c)
      const token = { accessToken: textField(body, 'accessToken'), openId: textField(body, 'openId') }
      if (!token.accessToken || !token.openId) throw new ApiError(400, 'accessToken and openId are required')
      addStandInToken(ctx.db, {
        ...token,
        nickname: textField(body, 'nickname'),
        figureurl: textField(body, 'figureurl'),
        appId: textField(body, 'appId') || null,
      })
      return c.json(ok(null))
    })
  }
}
