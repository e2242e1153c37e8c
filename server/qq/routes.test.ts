import { afterEach, describe, expect, it, vi } from 'vitest'
import { md5 } from '../account/test-helpers'
import { createUserDefaults } from '../ledgers/defaults'
import { issueToken } from '../lib/sessions'
import { hashPassword } from '../lib/secrets'
import { createUser } from '../user/store'
import { call, testServer } from '../testing'
import { QQ_NOT_REGISTERED } from './routes'

type Server = ReturnType<typeof testServer>

/**
 * The recorded token and the request body both start from these values, so they agree unless a
 * test overrides a field.
 */
const QQ = { accessToken: 'AT-1', openId: 'OPEN-1', nickname: 'QQ小明', figureurl: 'https://thirdqq.qlogo.cn/ek/100' }

/**
 * Without `appId` the token is tied to no app, and any non-empty app id passes the check.
 * Recording the same access token again is how the refresh test changes the nickname.
 */
async function knownToken(server: Server, token: Partial<typeof QQ> & { appId?: string } = {}) {
  await call(server.app, 'POST', '/__test/qq/tokens', { body: { ...QQ, ...token } })
}

/**
 * The nickname differs from the recorded one on purpose: an answer showing `QQ.nickname` proves
 * that the platform's name won over the one sent by the app.
 */
const qqBody = (fields: Record<string, string> = {}) => ({
  qqOpenId: QQ.openId,
  qqNickname: 'from the app',
  qqAviator: '',
  accessToken: QQ.accessToken,
  ...fields,
})

const userInfo = (server: Server, query: Record<string, string>) =>
  call(server.app, 'GET', `/qq-open/user/get_user_info?${new URLSearchParams(query)}`)

describe('the QQ open platform stand-in', () => {
  it('answers the user information of a known token in the platform form', async () => {
    const server = testServer()
    await knownToken(server)
    const res = await userInfo(server, {
      access_token: QQ.accessToken,
      oauth_consumer_key: server.ctx.settings.qqAppId,
      openid: QQ.openId,
    })
    // toMatchObject ignores keys it isn't given, so the full size of the answer is checked
    // separately.
    expect(Object.keys(res.json)).toHaveLength(22)
    expect(res.json).toMatchObject({
      ret: 0,
      msg: '',
      is_lost: 0,
      gender_type: 0,
      nickname: QQ.nickname,
      figureurl_qq_2: QQ.figureurl,
    })
  })

  // The two -1 rows stop at different checks: the missing app id at the first, before the token is
  // looked up, and the wrong open id at the last, after token and app have passed.
  it.each([
    ['an unknown token', { access_token: 'nope', oauth_consumer_key: 'app', openid: QQ.openId }, 100016],
    ['the token of another open id', { access_token: QQ.accessToken, oauth_consumer_key: 'app', openid: 'OPEN-2' }, -1],
    ['a missing parameter', { access_token: QQ.accessToken, openid: QQ.openId }, -1],
  ])('refuses %s', async (_, query, ret) => {
    const server = testServer()
    await knownToken(server)
    const res = await userInfo(server, query)
    expect(res.json.ret).toBe(ret)
  })

  it('refuses a token issued to another app', async () => {
    const server = testServer()
    await knownToken(server, { appId: '111' })
    // The open id matches, so only the difference between app 111 and app 222 can cause this
    // refusal.
    expect(
      (await userInfo(server, { access_token: QQ.accessToken, oauth_consumer_key: '222', openid: QQ.openId })).json.ret,
    ).toBe(100008)
  })
})

describe('/user/login/qq', () => {
  it('signs in the account bound to the QQ and keeps the name and picture the platform vouches for', async () => {
    const server = testServer()
    const userId = createUser(server.ctx, {
      username: 'liming',
      passwordHash: await hashPassword(md5('pw')),
      qqOpenId: QQ.openId,
    })
    await knownToken(server)
    const res = await call(server.app, 'POST', '/user/login/qq', { body: qqBody() })
    // The account was created without a QQ name or picture, so these values come from the binding
    // that the sign-in itself writes.
    expect(res.json).toMatchObject({
      code: 200,
      data: { id: userId, tokenHead: 'Bearer ', qqOpenId: QQ.openId, qqNickname: QQ.nickname, qqAviator: QQ.figureurl },
    })
    // Using the returned token on a signed-in route shows that it opens a session for this very
    // account.
    expect((await call(server.app, 'GET', '/user/info', { token: res.json.data.token })).json.data.id).toBe(userId)
  })

  // The empty token is refused before the platform is asked, hence its own message. The other two
  // reach the platform check and share one message, which doesn't tell which part was wrong.
  it.each([
    ['no access token', { accessToken: '' }, 'QQ授权信息不完整，请重新授权'],
    ['an access token the platform does not know', { accessToken: 'forged' }, 'QQ授权已失效，请重新授权'],
    ['an open id the token does not belong to', { qqOpenId: 'OPEN-VICTIM' }, 'QQ授权已失效，请重新授权'],
  ])('refuses %s', async (_, fields, msg) => {
    const server = testServer()
    // With an account already bound to this open id, the third row would sign in if the open id
    // alone were enough.
    createUser(server.ctx, { username: 'victim', qqOpenId: 'OPEN-VICTIM' })
    await knownToken(server)
    const res = await call(server.app, 'POST', '/user/login/qq', { body: qqBody(fields) })
    expect(res.json).toMatchObject({ code: 400, msg })
    expect(server.db.get('SELECT COUNT(*) AS n FROM tokens')).toEqual({ n: 0 })
  })

  it('starts a new account with the QQ name as far as others may be shown it', async () => {
    const server = testServer()
    // U+202E reverses the direction of the text after it and U+0000 is a control character; both
    // must be gone from the stored nickname while the visible characters stay.
    await knownToken(server, { nickname: '\u202Eabc\u0000小明' })
    const first = await call(server.app, 'POST', '/user/login/qq', { body: qqBody() })
    const done = await call(server.app, 'POST', '/user/register/code', {
      body: { code: first.json.data.registerCode, type: '1', password: md5('my password') },
    })
    expect(done.json.data.nickname).toBe('abc小明')
  })

  it('sends an unknown QQ through the set-password page to a new account that then signs in with QQ', async () => {
    const server = testServer()
    const { app, db } = server
    await knownToken(server)
    const first = await call(app, 'POST', '/user/login/qq', { body: qqBody() })
    // The unknown QQ is answered with an error code whose data still carries the register code,
    // the only link between this request and the registration that follows.
    expect(first.json).toMatchObject({ code: QQ_NOT_REGISTERED, data: { registerCode: expect.any(String) } })

    const password = md5('my password')
    const done = await call(app, 'POST', '/user/register/code', {
      body: { code: first.json.data.registerCode, type: '1', password },
    })
    expect(done.json).toMatchObject({
      code: 200,
      data: { tokenHead: 'Bearer ', nickname: QQ.nickname, aviator: QQ.figureurl, qqOpenId: QQ.openId, email: '' },
    })
    const userId = done.json.data.id
    // A new account starts with exactly one book, and that book has the same id as the user.
    expect(db.all('SELECT id FROM books WHERE owner_id = ?', userId)).toEqual([{ id: userId }])

    // The identical request fails the second time because a register code is used up by the
    // registration it completes.
    const again = await call(app, 'POST', '/user/register/code', {
      body: { code: first.json.data.registerCode, type: '1', password },
    })
    expect(again.json).toMatchObject({ code: 400, msg: '注册码不存在或已过期' })
    expect((await call(app, 'POST', '/user/login/qq', { body: qqBody() })).json.data.id).toBe(userId)
    expect(db.get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 1 })
  })

  it.each([
    ['type "0", which this server never issues codes for', { type: '0' }, '注册码不存在或已过期'],
    ['a made-up code', { code: 'nope' }, '注册码不存在或已过期'],
    ['a plain password', { password: 'my password' }, '密码格式不正确'],
  ])('completes no registration for %s', async (_, fields, msg) => {
    const server = testServer()
    await knownToken(server)
    const first = await call(server.app, 'POST', '/user/login/qq', { body: qqBody() })
    // `fields` is spread last, so each row spoils one value of an otherwise valid registration.
    const body = { code: first.json.data.registerCode, type: '1', password: md5('pw'), ...fields }
    expect((await call(server.app, 'POST', '/user/register/code', { body })).json).toMatchObject({ code: 400, msg })
    expect(server.db.get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 0 })
  })
})

describe('QQ binding', () => {
  // Creates an account with its defaults and issues a token directly, so the binding tests start
  // signed in with no QQ bound.
  function member(server: Server, username = 'liming') {
    const userId = createUser(server.ctx, { username })
    createUserDefaults(server.ctx, userId)
    return { userId, token: issueToken(server.ctx, userId) }
  }
  const qqOf = (server: Server, userId: string) =>
    server.db.get('SELECT qq_open_id, qq_nickname, qq_aviator FROM users WHERE id = ?', userId)

  it('binds a vouched-for QQ, shows it in the user information, and unbinds it', async () => {
    const server = testServer()
    const { userId, token } = member(server)
    await knownToken(server)
    expect((await call(server.app, 'POST', '/user/update/info/bind/qq', { token, body: qqBody() })).json.code).toBe(200)
    expect(qqOf(server, userId)).toEqual({ qq_open_id: QQ.openId, qq_nickname: QQ.nickname, qq_aviator: QQ.figureurl })
    expect((await call(server.app, 'GET', '/user/info', { token })).json.data).toMatchObject({
      qqOpenId: QQ.openId,
      qqNickname: QQ.nickname,
      qqAviator: QQ.figureurl,
    })

    expect((await call(server.app, 'POST', '/user/update/info/unbind/qq', { token, body: {} })).json.code).toBe(200)
    // Unbinding sets the open id to null but the name and picture to empty strings.
    expect(qqOf(server, userId)).toEqual({ qq_open_id: null, qq_nickname: '', qq_aviator: '' })
    // The freed QQ belongs to no account again, so signing in with it leads back to registration.
    expect((await call(server.app, 'POST', '/user/login/qq', { body: qqBody() })).json.code).toBe(QQ_NOT_REGISTERED)
  })

  it('refreshes the name and picture when the same QQ binds again', async () => {
    const server = testServer()
    const { userId, token } = member(server)
    await knownToken(server)
    await call(server.app, 'POST', '/user/update/info/bind/qq', { token, body: qqBody() })
    await knownToken(server, { nickname: '新昵称' })
    // The QQ already has a holder here, but it is the same user, so the binding goes through and
    // takes the new name.
    await call(server.app, 'POST', '/user/update/info/bind/qq', { token, body: qqBody() })
    expect(qqOf(server, userId)).toMatchObject({ qq_nickname: '新昵称' })
  })

  it.each([
    ['a forged access token', { accessToken: 'forged' }, 'QQ授权已失效，请重新授权'],
    ['no access token, only the open id', { accessToken: '' }, 'QQ授权信息不完整，请重新授权'],
  ])('refuses %s', async (_, fields, msg) => {
    const server = testServer()
    const { userId, token } = member(server)
    await knownToken(server)
    expect(
      (await call(server.app, 'POST', '/user/update/info/bind/qq', { token, body: qqBody(fields) })).json,
    ).toMatchObject({ code: 400, msg })
    expect(qqOf(server, userId)).toMatchObject({ qq_open_id: null })
  })

  it('refuses a QQ bound to another account', async () => {
    const server = testServer()
    const holder = createUser(server.ctx, { username: 'holder', qqOpenId: QQ.openId })
    const { userId, token } = member(server)
    await knownToken(server)
    // The token is valid for this open id, so the refusal comes from the holder check, and neither
    // account's binding may change.
    expect((await call(server.app, 'POST', '/user/update/info/bind/qq', { token, body: qqBody() })).json).toMatchObject(
      { code: 400, msg: '该QQ已绑定其他账号' },
    )
    expect(qqOf(server, userId)).toMatchObject({ qq_open_id: null })
    expect(qqOf(server, holder)).toMatchObject({ qq_open_id: QQ.openId })
  })
})

describe('a configured QQ platform address', () => {
  // The stubbed fetch is global and would otherwise stay in place for later tests.
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('is asked over HTTP with the token, the app id and the open id', async () => {
    const server = testServer()
    createUser(server.ctx, { username: 'liming', qqOpenId: QQ.openId })
    await knownToken(server)
    // The trailing slash is deliberate: the expected URL below has a single slash before `user`,
    // which holds only if the server strips this one.
    server.ctx.settings.qqOpenApiBase = 'https://graph.qq.example/'
    const asked: string[] = []
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url)
      // The stand-in plays the remote platform.
      return server.app.request(url.replace('https://graph.qq.example', '/qq-open'))
    })
    expect((await call(server.app, 'POST', '/user/login/qq', { body: qqBody() })).json.code).toBe(200)
    expect(asked).toEqual([
      `https://graph.qq.example/user/get_user_info?access_token=AT-1&oauth_consumer_key=${server.ctx.settings.qqAppId}&openid=OPEN-1`,
    ])
  })

  // The 503 yields null without its body being read, while the rejected fetch and the unparsable
  // body both throw and are caught. All three end as the same refusal.
  it.each([
    ['answers another status', async () => new Response('busy', { status: 503 })],
    ['cannot be reached', async () => Promise.reject(new TypeError('fetch failed'))],
    ['answers no JSON', async () => new Response('<html>', { status: 200 })],
  ])('refuses the sign-in when the platform %s', async (_, answer) => {
    const server = testServer()
    createUser(server.ctx, { username: 'liming', qqOpenId: QQ.openId })
    server.ctx.settings.qqOpenApiBase = 'https://graph.qq.example'
    vi.stubGlobal('fetch', answer)
    expect((await call(server.app, 'POST', '/user/login/qq', { body: qqBody() })).json).toMatchObject({
      code: 400,
      msg: 'QQ授权已失效，请重新授权',
    })
  })
})
