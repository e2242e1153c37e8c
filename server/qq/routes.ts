import { z } from 'zod'
import { QQ_NOT_REGISTERED, type QqIdentityBody } from '../../src/core/contract/account'
import type { RouteModule } from '../routes'
import { signIn } from '../account/accounts'
import { issueTicket } from '../account/codes'
import type { ServerContext } from '../lib/context'
import { ApiError } from '../lib/envelope'
import { TEXT } from '../lib/request'
import { text } from '../lib/query'
import { publicRoutes, signedInRoutes } from '../lib/route'
import { findUserByQq, setQqBinding } from '../user/store'
import { standInUserInfo, verifyQqIdentity, type VerifiedQq } from './open-platform'

export { QQ_NOT_REGISTERED }

const qqIdentityBody = z.object({
  qqOpenId: TEXT,
  qqNickname: TEXT,
  qqAviator: TEXT,
  accessToken: TEXT,
}) satisfies z.ZodType<QqIdentityBody>

/** The QQ identity of a request, once the QQ platform has vouched for its access token. */
async function verifiedQq(ctx: ServerContext, body: QqIdentityBody): Promise<VerifiedQq> {
  const { qqOpenId: openId, accessToken } = body
  if (!openId || !accessToken) throw new ApiError(400, 'QQ授权信息不完整，请重新授权')
  const verified = await verifyQqIdentity(ctx, accessToken, openId)
  if (!verified) throw new ApiError(400, 'QQ授权已失效，请重新授权')
  // The platform's name and picture win; the app's are the fallback.
  return {
    openId,
    nickname: verified.nickname || body.qqNickname,
    avatar: verified.avatar || body.qqAviator,
  }
}

export const registerQq: RouteModule = (app, ctx) => {
  const open = publicRoutes(app, ctx)
  const signedIn = signedInRoutes(app, ctx)

  open.post('/user/login/qq', { body: qqIdentityBody, msg: '登录成功' }, async ({ body }) => {
    const qq = await verifiedQq(ctx, body)
    const user = findUserByQq(ctx.db, qq.openId)
    if (user) {
      setQqBinding(ctx.db, user.id, qq)
      return signIn(ctx, user.id)
    }
    const registerCode = issueTicket(ctx, 'qq-register', {}, qq)
    throw new ApiError(QQ_NOT_REGISTERED, '该QQ尚未注册，请设置密码完成注册', { registerCode })
  })

  // Binding again with the same QQ refreshes its name and picture; another QQ replaces the bound one.
  signedIn.post(
    '/user/update/info/bind/qq',
    { rights: 'store', body: qqIdentityBody, msg: '绑定成功' },
    async ({ body, userId }) => {
      const qq = await verifiedQq(ctx, body)
      const holder = findUserByQq(ctx.db, qq.openId)
      if (holder && holder.id !== userId) throw new ApiError(400, '该QQ已绑定其他账号')
      setQqBinding(ctx.db, userId, qq)
    },
  )

  signedIn.post('/user/update/info/unbind/qq', { rights: 'store', msg: '解绑成功' }, ({ userId }) => {
    setQqBinding(ctx.db, userId, null)
  })

  // The QQ open platform stand-in, answering in the platform's own form.
  open.get('/qq-open/user/get_user_info', {}, ({ c, query }) =>
    c.json(
      standInUserInfo(ctx.db, {
        accessToken: text(query, 'access_token'),
        appId: text(query, 'oauth_consumer_key'),
        openId: text(query, 'openid'),
      }),
    ),
  )
}
