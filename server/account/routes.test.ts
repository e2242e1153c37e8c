/*
 * Checks the account routes end to end: binding and unbinding an address, cancelling an account,
 * changing the password and editing the profile. A case starts from a server of its own, makes
 * accounts straight in the store, posts to the routes and then reads the database, so an answer
 * and its stored effect are checked separately. Codes are read back from the outbox, which works
 * because a test server keeps message bodies. Waiting is done by advancing the server's clock, and
 * the limits come from the code under test, so changing a limit moves the test with it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from '../app'
import { openDb } from '../db'
import { MAX_FAILURES } from './accounts'
import { CODE_LOCK, RESEND_AFTER_MS } from './codes'
import { mailedCode, md5, outbox } from '../account/test-helpers'
import { createUserDefaults } from '../ledgers/defaults'
import { verifyPassword } from '../lib/secrets'
import { issueToken } from '../lib/sessions'
import { hashPassword } from '../lib/secrets'
import { createUser } from '../user/store'
import { call, testServer } from '../testing'
import { CodeType, USERNAME_CHANGE_PAUSE_MS } from './routes'

type Server = ReturnType<typeof testServer>

/**
 * One message answers three kinds of refused nickname below: a direction override, a line break
 * and a lone surrogate.
 */
const NICKNAME_UNSAFE = '昵称不能包含控制字符或文字方向符'

/**
 * The password routes take a digest rather than the typed text, so tests send this value as the
 * app would. The plain 'correct horse 1' is refused for its format further down.
 */
const PASSWORD = md5('correct horse 1')

/**
 * Writes an account straight to the store, skipping registration, and signs it in. Leaving out
 * `email` and passing null both give an account without an address. The default name is fixed, so
 * cases with two accounts name at least one of them.
 */
async function member(server: Server, fields: { username?: string; email?: string | null } = {}) {
  const userId = createUser(server.ctx, {
    username: fields.username ?? 'liming',
    email: fields.email === undefined ? null : fields.email,
    passwordHash: await hashPassword(PASSWORD),
  })
  // The cancellation cases count one book and one membership for a new account, and expect them
  // gone afterwards.
  createUserDefaults(server.ctx, userId)
  return { userId, token: issueToken(server.ctx, userId) }
}

/**
 * The default null for `metaData` suits unbinding, whose check needs just the account. The route
 * turns null into an empty record; binding has to pass the address here.
 */
const codeCheck = (server: Server, token: string, type: number, code: string, metaData: unknown = null) =>
  call(server.app, 'POST', '/code/check', { token, body: { type, code, metaData } })

describe('signed-in routes', () => {
  // Each row is a method and path that must refuse a caller without a session. A new signed-in
  // route belongs in this list.
  it.each([
    ['GET', '/user/info'],
    ['POST', '/user/update/info'],
    ['POST', '/user/changePassword'],
    ['POST', '/user/cancelAccount'],
    ['POST', '/user/cancelAccount/check'],
    ['POST', '/user/cancelAccount/check/success'],
    ['POST', '/user/bindEmail'],
    ['POST', '/user/unbindEmail'],
    ['POST', '/code/check'],
    ['POST', '/user/update/info/bind/qq'],
    ['POST', '/user/update/info/unbind/qq'],
  ])('%s %s without a token answers -2 and changes nothing', async (method, path) => {
    const server = testServer()
    // With an address on the account, an unbind or cancel request that got through would mail a
    // code, so the empty outbox below rules something out.
    await member(server, { email: 'liming@example.com' })
    const res = await call(server.app, method, path, {
      body: method === 'POST' ? { nickname: 'x', code: '123456', email: 'a@example.com' } : undefined,
    })
    // The refusal is read from the `code` field of the JSON answer, and `data` is null rather than
    // missing.
    expect(res.json).toEqual({ code: -2, msg: '登录状态已过期，请重新登录', data: null })
    expect(server.db.get('SELECT nickname, email FROM users')).toEqual({
      nickname: 'liming',
      email: 'liming@example.com',
    })
    expect(await outbox(server.app)).toEqual([])
  })
})

describe('e-mail binding', () => {
  it('binds an address through the code mailed to it, and unbinds it through a code mailed there', async () => {
    const server = testServer()
    const { app, db } = server
    const { userId, token } = await member(server)
    // The address is typed in mixed case, but the code is mailed and bound under its small-letter
    // form. Both the request and the later check normalise it, so they meet on the same binding.
    expect(
      (await call(app, 'POST', '/user/bindEmail', { token, body: { email: 'Li.Ming@Example.com' } })).json.code,
    ).toBe(200)
    const code = await mailedCode(app, 'li.ming@example.com')
    const bound = await codeCheck(server, token, CodeType.SET_EMAIL, code, { email: 'li.ming@example.com' })
    expect(bound.json).toMatchObject({ code: 200, data: { status: true } })
    expect(db.get('SELECT email FROM users WHERE id = ?', userId)).toEqual({ email: 'li.ming@example.com' })
    expect((await call(app, 'GET', '/user/info', { token })).json.data.email).toBe('li.ming@example.com')

    // The clock has not moved since the bind code was issued, yet this request is not held back:
    // the resend pause counts per purpose, and this is the first unbind code.
    expect((await call(app, 'POST', '/user/unbindEmail', { token, body: {} })).json.code).toBe(200)
    const unbindCode = await mailedCode(app, 'li.ming@example.com')
    expect(unbindCode).not.toBe('')
    const unbound = await codeCheck(server, token, CodeType.UNBIND_EMAIL, unbindCode)
    expect(unbound.json.data).toEqual({ status: true })
    expect(db.get('SELECT email FROM users WHERE id = ?', userId)).toEqual({ email: null })
  })

  it('binds only the address the code was mailed to', async () => {
    const server = testServer()
    const { token, userId } = await member(server)
    await call(server.app, 'POST', '/user/bindEmail', { token, body: { email: 'mine@example.com' } })
    const code = await mailedCode(server.app, 'mine@example.com')
    // The code is right, but the check looks it up by account and address together. No row exists
    // for the other address, so the answer is the same as for an unknown code.
    const res = await codeCheck(server, token, CodeType.SET_EMAIL, code, { email: 'someone.else@example.com' })
    expect(res.json.data.status).toBe(false)
    expect(server.db.get('SELECT email FROM users WHERE id = ?', userId)).toEqual({ email: null })
  })

  it("does not take another account's code", async () => {
    const server = testServer()
    const alice = await member(server, { username: 'alice' })
    const bob = await member(server, { username: 'bobby' })
    await call(server.app, 'POST', '/user/bindEmail', { token: alice.token, body: { email: 'alice@example.com' } })
    const code = await mailedCode(server.app, 'alice@example.com')
    // Bob sends the right code and the right address, but the lookup uses the user id of his own
    // session, so Alice's row is not found.
    expect(
      (await codeCheck(server, bob.token, CodeType.SET_EMAIL, code, { email: 'alice@example.com' })).json.data.status,
    ).toBe(false)
  })

  // The three refusals follow the order of the route's checks. In the last row the new address is
  // free, so it is the account's own address that stops the request.
  it.each([
    ['a malformed address', null, 'not an address', '邮箱格式不正确'],
    ['an address of another account', null, 'taken@example.com', '该邮箱已被其他账号绑定'],
    ['a second address', 'mine@example.com', 'new@example.com', '请先解绑当前邮箱'],
  ])('sends no code for %s', async (_, own, email, msg) => {
    const server = testServer()
    await member(server, { username: 'holder', email: 'taken@example.com' })
    const { token } = await member(server, { email: own })
    expect((await call(server.app, 'POST', '/user/bindEmail', { token, body: { email } })).json).toMatchObject({
      code: 400,
      msg,
    })
    // The route refuses before it issues a code, so there is no mail and the resend pause has not
    // started either.
    expect(await outbox(server.app)).toEqual([])
  })

  // Each code gets a single wrong entry, so the limit of five per code is not reached and just the
  // count across codes can lock. With ten codes a minute apart, the first and tenth failures are
  // nine minutes apart, inside the 15-minute window.
  it(`locks a purpose's codes after ${CODE_LOCK.maxFailures} wrong entries across codes, until the lock ends`, async () => {
    const server = testServer()
    const { token } = await member(server, { email: 'liming@example.com' })
    const freshCode = async () => {
      // Without this step the second request would fall within the resend pause and answer 429
      // instead of mailing a code.
      server.clock.advance(RESEND_AFTER_MS)
      expect((await call(server.app, 'POST', '/user/unbindEmail', { token, body: {} })).json.code).toBe(200)
      return mailedCode(server.app, 'liming@example.com')
    }
    for (let i = 0; i < CODE_LOCK.maxFailures; i++) {
      const code = await freshCode()
      // Codes are random, so a fixed wrong guess could by chance be the right one. Swapping to
      // '000001' when the code is '000000' keeps the entry wrong.
      await codeCheck(server, token, CodeType.UNBIND_EMAIL, code === '000000' ? '000001' : '000000')
    }
    // A new code can still be requested during the lock, but even the right one is refused,
    // because the lock is looked at before the code is compared.
    const locked = await codeCheck(server, token, CodeType.UNBIND_EMAIL, await freshCode())
    expect(locked.json.data).toEqual({ status: false, errorMsg: '验证码错误次数过多，请15分钟后再试' })
    expect(server.db.get('SELECT email FROM users')).toEqual({ email: 'liming@example.com' })
    // The lock began with the tenth failure, at minute 10. One minute passes for the refused code,
    // 15 here and one more for the next code, so the last check comes at minute 27, past the
    // lock's end at minute 25.
    server.clock.advance(CODE_LOCK.lockMs)
    expect((await codeCheck(server, token, CodeType.UNBIND_EMAIL, await freshCode())).json.data).toEqual({
      status: true,
    })
  })

  it('keeps no mailed code readable in the outbox of a server without test mode', async () => {
    // Built through `createApp` instead of `testServer`, because a test server would keep the body
    // and hide what this case checks.
    const { app, ctx } = createApp({ db: openDb(':memory:') })
    const token = issueToken(ctx, createUser(ctx, { username: 'liming' }))
    expect((await call(app, 'POST', '/user/bindEmail', { token, body: { email: 'li@example.com' } })).json.code).toBe(
      200,
    )
    // The message is still recorded with its recipient; just the body, which holds the code, is
    // stored empty.
    expect(ctx.db.all('SELECT to_address, body FROM mail_outbox')).toEqual([{ to_address: 'li@example.com', body: '' }])
  })

  it('has nothing to unbind without an address', async () => {
    const server = testServer()
    const { token } = await member(server)
    expect((await call(server.app, 'POST', '/user/unbindEmail', { token, body: {} })).json).toMatchObject({
      code: 400,
      msg: '当前账号未绑定邮箱',
    })
  })

  // The two rows reach the same answer differently: 9 is not expected to be a type at all, while
  // the registration type is a real one with no handler in this route's table.
  it.each([
    ['an unknown type', 9],
    ['the registration type, which has its own check', CodeType.REGISTER_CHECK],
  ])('answers status false for %s', async (_, type) => {
    const server = testServer()
    const { token } = await member(server)
    expect((await codeCheck(server, token, type, '123456')).json.data).toEqual({
      status: false,
      errorMsg: '不支持的验证码类型',
    })
  })
})

describe('account cancellation', () => {
  // Tables that hold rows of an account. A new table with such rows should be added here, or
  // cancellation could leave them behind unnoticed.
  const userTables = ['users', 'tokens', 'books', 'book_members', 'categories', 'account_codes']
  const countRows = (server: Server, userId: string) =>
    Object.fromEntries(
      userTables.map((t) => {
        // The column that names the account differs by table. Table and column are put into the
        // SQL text because names cannot be bound as parameters; the id is bound.
        const column = t === 'users' ? 'id' : t === 'books' ? 'owner_id' : 'user_id'
        return [t, server.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t} WHERE ${column} = ?`, userId)!.n]
      }),
    )
  // The expected counts after deletion: zero for each listed table, so a single leftover row fails
  // the comparison.
  const none = Object.fromEntries(userTables.map((t) => [t, 0]))

  it('deletes an account without an address at once, with its ledgers, categories and sessions', async () => {
    const server = testServer()
    const { userId, token } = await member(server)
    // A second account shows that the deletion is limited to one user: its session must still
    // answer 200 at the end.
    const other = await member(server, { username: 'other' })
    expect(countRows(server, userId)).toMatchObject({ users: 1, tokens: 1, books: 1, book_members: 1 })
    const res = await call(server.app, 'POST', '/user/cancelAccount', { token, body: {} })
    expect(res.json).toMatchObject({ code: 200 })
    expect(countRows(server, userId)).toEqual(none)
    expect((await call(server.app, 'GET', '/user/info', { token })).json.code).toBe(-2)
    expect((await call(server.app, 'GET', '/user/info', { token: other.token })).json.code).toBe(200)
  })

  it('deletes an account with an address after the mailed code and the operator code', async () => {
    const server = testServer()
    const { app } = server
    const { userId, token } = await member(server, { email: 'liming@example.com' })
    expect((await call(app, 'POST', '/user/cancelAccount', { token, body: {} })).json.code).toBe(200)
    // The first request just mails a code. The account has to survive until the operator code
    // comes back.
    expect(countRows(server, userId).users).toBe(1)
    const check = await call(app, 'POST', '/user/cancelAccount/check', {
      token,
      body: { code: await mailedCode(app, 'liming@example.com') },
    })
    expect(check.json.data).toEqual({ status: true, operatorCode: expect.any(String) })
    const done = await call(app, 'POST', '/user/cancelAccount/check/success', {
      token,
      body: { operatorCode: check.json.data.operatorCode },
    })
    expect(done.json).toMatchObject({ code: 200, data: { status: true } })
    // `account_codes` is among the tables counted, so neither the mailed code nor the ticket may
    // remain.
    expect(countRows(server, userId)).toEqual(none)
  })

  it('answers 200 without a renewed token when the cancelling session was due for renewal', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const server = testServer()
    const { userId, token } = await member(server)
    // Eight days is enough for a session to be due for renewal, yet the request still gets
    // through. A renewed token here would belong to an account that has just been deleted.
    server.clock.advance(8 * 24 * 3600_000)
    const res = await call(server.app, 'POST', '/user/cancelAccount', { token, body: {} })
    // Restored before the assertions, so a failing one does not leave `Date` faked for later
    // cases; this group has no `afterEach` to do it.
    vi.useRealTimers()
    expect(res.json.code).toBe(200)
    expect(res.headers.get('token')).toBeNull()
    expect(countRows(server, userId)).toEqual(none)
  })

  // An empty code is turned away before any lookup, while a made-up one is hashed and matches no
  // row. Both give the same answer.
  it.each([
    ['a made-up operator code', 'nope'],
    ['an empty operator code', ''],
  ])('keeps the account for %s', async (_, operatorCode) => {
    const server = testServer()
    const { userId, token } = await member(server, { email: 'liming@example.com' })
    const res = await call(server.app, 'POST', '/user/cancelAccount/check/success', { token, body: { operatorCode } })
    expect(res.json.data).toEqual({ status: false })
    expect(countRows(server, userId).users).toBe(1)
  })

  it("does not cancel another account with one's own operator code", async () => {
    const server = testServer()
    const { app } = server
    const alice = await member(server, { username: 'alice', email: 'alice@example.com' })
    const bob = await member(server, { username: 'bobby', email: 'bob@example.com' })
    await call(app, 'POST', '/user/cancelAccount', { token: alice.token, body: {} })
    const check = await call(app, 'POST', '/user/cancelAccount/check', {
      token: alice.token,
      body: { code: await mailedCode(app, 'alice@example.com') },
    })
    // Bob sends Alice's genuine ticket. Tickets are found by purpose and hash alone, so it is the
    // route's comparison of the ticket's owner with the session's user that refuses him.
    const res = await call(app, 'POST', '/user/cancelAccount/check/success', {
      token: bob.token,
      body: { operatorCode: check.json.data.operatorCode },
    })
    expect(res.json.data).toEqual({ status: false })
    expect(countRows(server, bob.userId).users).toBe(1)
    expect(countRows(server, alice.userId).users).toBe(1)
  })

  it('refuses a wrong code with the code page’s message', async () => {
    const server = testServer()
    const { token } = await member(server, { email: 'liming@example.com' })
    await call(server.app, 'POST', '/user/cancelAccount', { token, body: {} })
    const code = await mailedCode(server.app, 'liming@example.com')
    const wrong = code === '000000' ? '111111' : '000000'
    const res = await call(server.app, 'POST', '/user/cancelAccount/check', { token, body: { code: wrong } })
    // One wrong entry gives the general message. The texts for a spent code or a lock appear once
    // a limit is reached.
    expect(res.json.data).toEqual({ status: false, errorMsg: '验证码不存在，或已经过期、被使用' })
  })
})

describe('/user/changePassword', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('replaces the password, answers the text to show and ends every session without renewing one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const server = testServer()
    const { app } = server
    const { userId, token } = await member(server)
    // A second session shows that the change ends the account's other sessions as well as the one
    // that asked.
    const second = issueToken(server.ctx, userId)
    // Old enough that a request would normally get a renewed token.
    server.clock.advance(8 * 24 * 3600_000)
    const fresh = md5('a new password')
    const res = await call(app, 'POST', '/user/changePassword', {
      token,
      body: { oldPassword: PASSWORD, newPassword: fresh },
    })
    expect(res.json).toEqual({ code: 200, msg: 'success', data: '密码修改成功，请重新登录' })
    expect(res.headers.get('token')).toBeNull()
    // Counting the whole table works because this server has a single account.
    expect(server.db.get('SELECT COUNT(*) AS n FROM tokens')).toEqual({ n: 0 })
    expect((await call(app, 'GET', '/user/info', { token: second })).json.code).toBe(-2)
    const stored = server.db.get<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE id = ?',
      userId,
    )!.password_hash
    // What is stored must verify against the new digest without containing it, so a digest saved
    // as it came would fail the next line.
    expect(await verifyPassword(fresh, stored)).toBe(true)
    expect(stored).not.toContain(fresh)
  })

  it(`refuses a wrong old password, and locks after ${MAX_FAILURES}`, async () => {
    const server = testServer()
    const { token } = await member(server)
    const attempt = (oldPassword: string) =>
      call(server.app, 'POST', '/user/changePassword', { token, body: { oldPassword, newPassword: md5('new one') } })
    // Each wrong attempt answers 400, including the one that sets the lock. The lock shows on the
    // next request, where even the right password gets 429, because it is checked before the
    // password is compared.
    for (let i = 0; i < MAX_FAILURES; i++)
      expect((await attempt(md5(`guess ${i}`))).json).toMatchObject({ code: 400, msg: '原密码错误' })
    expect((await attempt(PASSWORD)).json.code).toBe(429)
  })

  // The format is checked before the password is compared. The first row sends the right old
  // password, so the new one alone causes the refusal.
  it.each([
    ['a plain new password', PASSWORD, 'new password'],
    ['a plain old password', 'correct horse 1', md5('x')],
    ['missing fields', '', ''],
  ])('refuses %s', async (_, oldPassword, newPassword) => {
    const server = testServer()
    const { token } = await member(server)
    const res = await call(server.app, 'POST', '/user/changePassword', { token, body: { oldPassword, newPassword } })
    expect(res.json).toMatchObject({ code: 400, msg: '密码格式不正确' })
  })
})

describe('/user/update/info', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // Each row gives the body sent and the columns expected afterwards. The twelve-character name
  // sits exactly on the limit; thirteen is refused in the next table.
  it.each([
    ['a nickname', { nickname: '小明' }, { nickname: '小明' }],
    ['a twelve-character nickname', { nickname: '一二三四五六七八九十一二' }, { nickname: '一二三四五六七八九十一二' }],
    [
      'a gallery avatar',
      { aviator: 'local:/storage/emulated/0/Download/1.png' },
      { aviator: 'local:/storage/emulated/0/Download/1.png' },
    ],
    ['the QQ avatar', { aviator: 'https://thirdqq.qlogo.cn/a/100' }, { aviator: 'https://thirdqq.qlogo.cn/a/100' }],
    ['no avatar', { aviator: '' }, { aviator: '' }],
    ['a user name, kept in small letters', { username: 'Li_Ming.7' }, { username: 'li_ming.7' }],
  ])('takes %s', async (_, body, expected) => {
    const server = testServer()
    const { userId, token } = await member(server)
    expect((await call(server.app, 'POST', '/user/update/info', { token, body })).json).toMatchObject({ code: 200 })
    expect(server.db.get('SELECT username, nickname, aviator FROM users WHERE id = ?', userId)).toMatchObject(expected)
  })

  // Each row breaks one rule. The admin flag comes with a valid nickname to show that one
  // forbidden field refuses the whole request instead of being dropped.
  it.each([
    ['another field', { email: 'x@example.com' }, '只能修改用户名、昵称和头像'],
    ['the admin flag beside a nickname', { nickname: 'ok', admin: true }, '只能修改用户名、昵称和头像'],
    ['nothing', {}, '没有要修改的内容'],
    ['a number for a name', { nickname: 12 }, '请求参数有误'],
    ['an empty nickname', { nickname: '' }, '昵称最多12个字符'],
    ['a thirteen-character nickname', { nickname: 'abcdefghijklm' }, '昵称最多12个字符'],
    ['a nickname with a right-to-left override', { nickname: '小明\u202Egnp.exe' }, NICKNAME_UNSAFE],
    ['a nickname with a line break', { nickname: '小\n明' }, NICKNAME_UNSAFE],
    ['a nickname with a lone surrogate', { nickname: '小明\ud83d' }, NICKNAME_UNSAFE],
    ['a four-character user name', { username: 'abcd' }, '用户名支持数字、字母开头和下划线，5-20个字符'],
    ['a user name beginning with "_"', { username: '_liming' }, '用户名支持数字、字母开头和下划线，5-20个字符'],
    ['a user name in use, in other letters', { username: 'TAKEN' }, '该用户名已被占用'],
    ['a script address as avatar', { aviator: 'javascript:alert(1)' }, '头像地址不正确'],
  ])('refuses %s and changes nothing', async (_, body, msg) => {
    const server = testServer()
    await member(server, { username: 'taken' })
    const { userId, token } = await member(server)
    // The whole row is compared, so a partial write, such as a nickname saved before a later check
    // failed, would show up.
    const before = server.db.get('SELECT * FROM users WHERE id = ?', userId)
    expect((await call(server.app, 'POST', '/user/update/info', { token, body })).json).toMatchObject({
      code: 400,
      msg,
    })
    expect(server.db.get('SELECT * FROM users WHERE id = ?', userId)).toEqual(before)
  })

  it('lets the user name change once in 30 days', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const server = testServer()
    const { userId } = await member(server)
    // Each request signs in afresh: a month outlives a session.
    const rename = (username: string) =>
      call(server.app, 'POST', '/user/update/info', { token: issueToken(server.ctx, userId), body: { username } })
    expect((await rename('first_name')).json.code).toBe(200)
    // The current name again is no change.
    expect((await rename('first_name')).json.code).toBe(200)
    // The pause applies to a different name. Repeating the current one just before was accepted
    // and did not count as a change.
    expect((await rename('second_name')).json).toMatchObject({ code: 400, msg: '用户名每月只能修改一次' })
    // The pause is compared with `<`, so a change exactly 30 days (2,592,000,000 ms) after the
    // last one is already allowed.
    server.clock.advance(USERNAME_CHANGE_PAUSE_MS)
    expect((await rename('second_name')).json.code).toBe(200)
  })
})
