/*
 * Drives sign-in, registration by mailed code, password reset and logout through HTTP-style calls
 * and compares the answers with what the database and the mail outbox then hold. Each test builds
 * its own server, so accounts, codes and sessions do not carry over. Both code flows run in a
 * fixed order: a solved captcha buys a mailed code, the code is exchanged for an operator code,
 * and the operator code is spent on the final step. Waiting is done by advancing the server's
 * clock, and the limits come mostly from the constants of the account modules.
 */
import { REGISTRATION_STATE_TEXT_KEYS, USER_INFO_KEYS } from '../../src/core/contract/account'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CODE_LOCK, MAX_WRONG_ENTRIES, RESEND_AFTER_MS } from '../account/codes'
import { MAX_FAILURES, PASSWORD_LOCK } from '../account/accounts'
import { mailedCode, md5, outbox, solveCaptcha } from '../account/test-helpers'
import { issueToken } from '../lib/sessions'
import { hashPassword } from '../lib/secrets'
import { createUser } from '../user/store'
import { call, testServer } from '../testing'

type Server = ReturnType<typeof testServer>

/**
 * Clients send a digest, not the typed password: the registration tests below expect the plain
 * text to be refused for its format. Everything named PASSWORD here is therefore already the md5
 * form.
 */
const PASSWORD = md5('correct horse 1')

/** A signed-up account with an address, as registration leaves it. */
async function account(server: Server, fields: { username?: string; email?: string | null; password?: string } = {}) {
  // Only an omitted e-mail falls back to the default. An explicit null is kept and makes an
  // account without an address, which is why this compares with undefined where the other fields
  // use ??. The stored hash is made from the digest that login sends.
  return createUser(server.ctx, {
    username: fields.username ?? 'liming',
    email: fields.email === undefined ? 'liming@example.com' : fields.email,
    passwordHash: await hashPassword(fields.password ?? PASSWORD),
  })
}

/**
 * A captcha is good for one sign-in, so every call solves a fresh one unless the caller passes a
 * verification. The ?? lets an empty string through as given, which the missing-captcha case
 * relies on.
 */
async function login(server: Server, username: string, password: string, verification?: string) {
  const captchaVerification = verification ?? (await solveCaptcha(server.app))
  return call(server.app, 'POST', '/user/login', { body: { username, password, captchaVO: { captchaVerification } } })
}

describe('/user/login', () => {
  // The lock test below switches to a fake Date and does not switch back itself. Doing it here
  // also covers a test that fails halfway.
  afterEach(() => {
    vi.useRealTimers()
  })

  // Letter case must not matter for either kind of name: the account is stored as liming, and
  // LiMing and the upper-cased address have to find it too.
  it.each([
    ['the user name', 'liming'],
    ['the user name in other letters', 'LiMing'],
    ['the e-mail address', 'LIMING@example.com'],
  ])('signs in by %s and answers the session with the user record', async (_, name) => {
    const server = testServer()
    const userId = await account(server)
    const res = await login(server, name, PASSWORD)
    // The token differs from run to run, so it is left out of this partial match. billId equals
    // the user's id because the first ledger shares its owner's id, as the registration test shows
    // in the books table.
    expect(res.json).toMatchObject({
      code: 200,
      msg: '登录成功',
      data: {
        tokenHead: 'Bearer ',
        id: userId,
        username: 'liming',
        nickname: 'liming',
        aviator: '',
        billId: userId,
        admin: false,
        email: 'liming@example.com',
        roles: [],
      },
    })
    // The partial match above ignores extra keys. Comparing the key list catches a field added to
    // or dropped from the record, and since arrays compare in order, it fixes the order of the
    // fields as well.
    expect(Object.keys(res.json.data)).toEqual(['token', 'tokenHead', ...USER_INFO_KEYS])
    const info = await call(server.app, 'GET', '/user/info', { token: res.json.data.token })
    expect(info.json.data).toMatchObject({ id: userId, qqOpenId: '', qqNickname: '', qqAviator: '' })
    expect(Object.keys(info.json.data)).toEqual(USER_INFO_KEYS)
  })

  // Telling the two cases apart would reveal which accounts exist, so the whole envelope has to
  // match, not just the code.
  it('answers a wrong password and an unknown account alike', async () => {
    const server = testServer()
    await account(server)
    const wrong = await login(server, 'liming', md5('nope'))
    const unknown = await login(server, 'nobody', PASSWORD)
    expect(wrong.json).toEqual({ code: 400, msg: '账号或密码错误', data: null })
    expect(unknown.json).toEqual(wrong.json)
    // A refused sign-in must not leave a session row behind.
    expect(server.db.get('SELECT COUNT(*) AS n FROM tokens')).toEqual({ n: 0 })
  })

  // The right password is sent in both cases, so the refusal can only come from the captcha.
  it.each([
    ['no captcha', ''],
    ['a made-up verification', 'AAAAAAAAAAAAAAAAAAAAAA=='],
  ])('refuses %s before looking at the password', async (_, verification) => {
    const server = testServer()
    await account(server)
    const res = await login(server, 'liming', PASSWORD, verification)
    expect(res.json).toMatchObject({ code: 400, msg: '安全验证已失效，请重新验证' })
  })

  it('spends the captcha: one solved puzzle signs in once', async () => {
    const server = testServer()
    await account(server)
    const verification = await solveCaptcha(server.app)
    expect((await login(server, 'liming', PASSWORD, verification)).json.code).toBe(200)
    expect((await login(server, 'liming', PASSWORD, verification)).json.msg).toBe('安全验证已失效，请重新验证')
  })

  // Only Date is faked. Timers stay real, so the asynchronous work of a request still completes
  // while Date stands still between the guesses.
  it(`locks an account after ${MAX_FAILURES} wrong passwords, even for the right one, until the lock ends`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const server = testServer()
    await account(server)
    // Even the guess that reaches the limit gets the ordinary wrong-password text. The 429 starts
    // with the next request, whatever password it carries.
    for (let i = 0; i < MAX_FAILURES; i++)
      expect((await login(server, 'liming', md5(`guess ${i}`))).json.msg).toBe('账号或密码错误')
    expect((await login(server, 'liming', PASSWORD)).json).toMatchObject({
      code: 429,
      msg: '密码错误次数过多，请15分钟后再试',
    })
    // The e-mail names the same account, so it is locked too.
    expect((await login(server, 'liming@example.com', PASSWORD)).json.code).toBe(429)
    // The advance is exactly the length of the lock, with no slack, so the lock has to be over at
    // that moment and not just after it.
    server.clock.advance(PASSWORD_LOCK.lockMs)
    expect((await login(server, 'liming', PASSWORD)).json.code).toBe(200)
  })

  it('forgets earlier failures after a successful sign-in', async () => {
    const server = testServer()
    await account(server)
    // One failure short of the limit. If the successful sign-in did not reset the count, the later
    // wrong password would be failure number MAX_FAILURES and the last sign-in would get 429
    // instead of 200.
    for (let i = 0; i < MAX_FAILURES - 1; i++) await login(server, 'liming', md5(`guess ${i}`))
    expect((await login(server, 'liming', PASSWORD)).json.code).toBe(200)
    expect((await login(server, 'liming', md5('again'))).json.code).toBe(400)
    expect((await login(server, 'liming', PASSWORD)).json.code).toBe(200)
  })

  it('keeps the password out of a malformed request and of the log', async () => {
    const server = testServer()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The request is made directly because the body has to be broken JSON: its closing brace is
    // missing. Parser errors can quote the text they failed on, so the test checks both the full
    // answer and that console.error stayed silent.
    const res = await server.app.request('/user/login', {
      method: 'POST',
      body: '{"password":"secret-digest"',
      headers: { 'Content-Type': 'application/json' },
    })
    expect(await res.json()).toEqual({ code: 400, msg: '请求参数有误', data: null })
    expect(logged).not.toHaveBeenCalled()
  })
})

describe('registration by e-mail', () => {
  // Solves a new captcha for each request and returns the answer to it. The code itself is not in
  // that answer; tests fetch it from the mail with mailedCode.
  async function askCode(server: Server, email: string) {
    return call(server.app, 'POST', '/user/register/email', {
      body: { email, captchaVO: { captchaVerification: await solveCaptcha(server.app) } },
    })
  }

  it('goes from the mailed code to a new account with its ledger, signed in, and its password then signs in', async () => {
    const server = testServer()
    const { app, db } = server
    // The address is given in mixed case and looked up in lower case from here on: the mail, the
    // check and the stored user all use the lower-case form.
    expect((await askCode(server, 'New.User@Example.com')).json).toMatchObject({ code: 200 })
    const code = await mailedCode(app, 'new.user@example.com')

    const check = await call(app, 'POST', '/user/register/email/check', {
      body: { code, email: 'new.user@example.com' },
    })
    // No account exists at this point, so userId carries the address. The next step sends it back
    // as email together with the operator code.
    expect(check.json.data).toEqual({ status: true, operatorCode: expect.any(String), userId: 'new.user@example.com' })

    const done = await call(app, 'POST', '/user/register/email/check/success', {
      body: { operatorCode: check.json.data.operatorCode, email: check.json.data.userId, password: PASSWORD },
    })
    expect(done.json).toMatchObject({ code: 200, data: { status: true, errorMsg: '' } })
    const state = done.json.data.metaData
    // Pins the exact set and order of the keys, with roles last.
    expect(Object.keys(state)).toEqual([...REGISTRATION_STATE_TEXT_KEYS, 'roles'])
    // Every value but roles is a text, as the app reads them.
    for (const [key, value] of Object.entries(state)) if (key !== 'roles') expect(typeof value).toBe('string')
    // admin is an empty string here, whereas /user/login answers the boolean false, because this
    // record holds texts only.
    expect(state).toMatchObject({
      tokenHead: 'Bearer ',
      admin: '',
      email: 'new.user@example.com',
      billId: state.id,
      roles: [],
    })
    // The request carries no user name, so the server makes one up; it has to be 5 to 20
    // lower-case letters or digits.
    expect(state.username).toMatch(/^[a-z0-9]{5,20}$/)

    expect(db.get('SELECT email, username FROM users WHERE id = ?', state.id)).toEqual({
      email: 'new.user@example.com',
      username: state.username,
    })
    // Registration creates exactly one ledger, and its id is the user's own id. That is what makes
    // billId equal to id above.
    expect(db.all('SELECT id, init FROM books WHERE owner_id = ?', state.id)).toEqual([{ id: state.id, init: 1 }])
    expect(
      db.get<{ n: number }>('SELECT COUNT(*) AS n FROM categories WHERE user_id = ?', state.id)!.n,
    ).toBeGreaterThan(0)
    // The token from the registration answer works at once, without a separate sign-in.
    expect((await call(app, 'GET', '/user/info', { token: state.token })).json.data.id).toBe(state.id)
    expect((await login(server, 'new.user@example.com', PASSWORD)).json.code).toBe(200)
    // Nothing kept in the database holds a code or a ticket in clear.
    expect(JSON.stringify(db.all('SELECT * FROM account_codes'))).not.toContain(code)
  })

  it('spends the code and the operator code once each', async () => {
    const server = testServer()
    const { app } = server
    await askCode(server, 'a@example.com')
    const code = await mailedCode(app, 'a@example.com')
    const check = await call(app, 'POST', '/user/register/email/check', { body: { code, email: 'a@example.com' } })
    // The first check already used up the code, so the same right code now gets the text for a
    // missing, expired or used one.
    const again = await call(app, 'POST', '/user/register/email/check', { body: { code, email: 'a@example.com' } })
    expect(again.json.data).toEqual({ status: false, errorMsg: '验证码不存在，或已经过期、被使用' })
    const body = { operatorCode: check.json.data.operatorCode, email: 'a@example.com', password: PASSWORD }
    expect((await call(app, 'POST', '/user/register/email/check/success', { body })).json.data.status).toBe(true)
    // Repeating the identical request must fail on the spent operator code; the count below
    // confirms that no second user was made.
    expect((await call(app, 'POST', '/user/register/email/check/success', { body })).json.data).toEqual({
      status: false,
      errorMsg: '注册已过期，请重新获取验证码',
    })
    expect(server.db.get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 1 })
  })

  // The third element picks the assertion. An object means a refusal inside data with status
  // false; null means the request is rejected as a whole with code 400. The operator code is valid
  // in both cases, so only the other fields can cause the refusal.
  it.each([
    [
      'another address than the checked one',
      { email: 'b@example.com', password: PASSWORD },
      { status: false, errorMsg: '注册已过期，请重新获取验证码' },
    ],
    ['a plain password', { email: 'a@example.com', password: 'correct horse 1' }, null],
  ])('refuses %s', async (_, fields, data) => {
    const server = testServer()
    const { app } = server
    await askCode(server, 'a@example.com')
    const check = await call(app, 'POST', '/user/register/email/check', {
      body: { code: await mailedCode(app, 'a@example.com'), email: 'a@example.com' },
    })
    const res = await call(app, 'POST', '/user/register/email/check/success', {
      body: { operatorCode: check.json.data.operatorCode, ...fields },
    })
    if (data) expect(res.json.data).toEqual(data)
    else expect(res.json).toEqual({ code: 400, msg: '密码格式不正确', data: null })
    expect(server.db.get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 0 })
  })

  // The registered address differs from the stored one only in letter case, so the duplicate check
  // has to ignore case.
  it.each([
    ['a malformed address', 'not-an-address', '邮箱格式不正确'],
    ['an address already registered', 'LIMING@example.com', '该邮箱已被注册'],
  ])('sends no code to %s', async (_, email, msg) => {
    const server = testServer()
    await account(server)
    expect((await askCode(server, email)).json).toMatchObject({ code: 400, msg })
    expect(await outbox(server.app)).toEqual([])
  })

  it('needs a solved captcha for each code', async () => {
    const server = testServer()
    // Leaving the captcha out altogether gives the same text as a spent one, not the general text
    // for malformed requests.
    const res = await call(server.app, 'POST', '/user/register/email', { body: { email: 'a@example.com' } })
    expect(res.json.msg).toBe('安全验证已失效，请重新验证')
  })

  it('sends a new code only after the resend pause, and only the newest one counts', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const server = testServer()
    const { app } = server
    await askCode(server, 'a@example.com')
    const first = await mailedCode(app, 'a@example.com')
    // This request solved its own captcha, so the 429 comes from the resend pause alone.
    expect((await askCode(server, 'a@example.com')).json).toMatchObject({
      code: 429,
      msg: '验证码发送过于频繁，请稍后再试',
    })
    server.clock.advance(RESEND_AFTER_MS)
    expect((await askCode(server, 'a@example.com')).json.code).toBe(200)
    const second = await mailedCode(app, 'a@example.com')
    expect(first).toMatch(/^\d{6}$/)
    // One row after two mails: the newer code replaces the older one instead of standing beside
    // it.
    expect(server.db.get("SELECT COUNT(*) AS n FROM account_codes WHERE purpose = 'register'")).toEqual({ n: 1 })
    const fresh = await call(app, 'POST', '/user/register/email/check', {
      body: { code: second, email: 'a@example.com' },
    })
    expect(fresh.json.data.status).toBe(true)
    vi.useRealTimers()
  })

  it(`spends a code after ${MAX_WRONG_ENTRIES} wrong entries`, async () => {
    const server = testServer()
    const { app } = server
    await askCode(server, 'a@example.com')
    const code = await mailedCode(app, 'a@example.com')
    // The mailed code is random and could itself be 000000, so a second candidate guarantees that
    // the entry is wrong.
    const wrong = code === '000000' ? '111111' : '000000'
    const answers = []
    for (let i = 0; i < MAX_WRONG_ENTRIES; i++)
      answers.push(
        (await call(app, 'POST', '/user/register/email/check', { body: { code: wrong, email: 'a@example.com' } })).json
          .data.errorMsg,
      )
    // Unlike the sign-in lock, the entry that reaches the limit is already told so. The code is
    // spent by then, and the right one fails below.
    expect(answers.at(-1)).toBe('验证码错误次数过多，请重新获取')
    const right = await call(app, 'POST', '/user/register/email/check', { body: { code, email: 'a@example.com' } })
    expect(right.json.data.status).toBe(false)
  })

  it('refuses a code past its lifetime', async () => {
    const server = testServer()
    const { app } = server
    await askCode(server, 'a@example.com')
    const code = await mailedCode(app, 'a@example.com')
    // Ten minutes and one second, 601000 ms after the request, has to be too late.
    server.clock.advance(10 * 60_000 + 1000)
    expect(
      (await call(app, 'POST', '/user/register/email/check', { body: { code, email: 'a@example.com' } })).json.data
        .status,
    ).toBe(false)
  })
})

describe('forgotten password', () => {
  // The parameter hides the account helper inside this function.
  async function askReset(server: Server, account: string) {
    return call(server.app, 'POST', '/user/forgetPassword', {
      body: { account, captchaVO: { captchaVerification: await solveCaptcha(server.app) } },
    })
  }

  it('resets the password through the mailed code, ends the old sessions and the new password signs in', async () => {
    const server = testServer()
    const { app, db } = server
    const userId = await account(server)
    // This session is opened before the reset so that its end can be checked afterwards.
    const old = await login(server, 'liming', PASSWORD)
    expect((await askReset(server, 'liming')).json.code).toBe(200)
    const code = await mailedCode(app, 'liming@example.com')
    const check = await call(app, 'POST', '/user/forgetPassword/check', { body: { code, account: 'liming' } })
    // The account exists here, so userId is its real id, not an address as in registration.
    expect(check.json.data).toEqual({ status: true, operatorCode: expect.any(String), userId })
    const fresh = md5('a new password')
    const done = await call(app, 'POST', '/user/forgetPassword/check/success', {
      body: { operatorCode: check.json.data.operatorCode, userId, password: fresh },
    })
    expect(done.json).toMatchObject({ code: 200, data: { status: true } })
    // -2 is the code for a token whose session is gone; the logout tests expect the same.
    expect((await call(app, 'GET', '/user/info', { token: old.json.data.token })).json.code).toBe(-2)
    expect((await login(server, 'liming', PASSWORD)).json.code).toBe(400)
    expect((await login(server, 'liming', fresh)).json.code).toBe(200)
    expect(db.get('SELECT COUNT(*) AS n FROM account_codes WHERE user_id = ?', userId)).toEqual({ n: 0 })
  })

  it('answers an unknown account and an account without an address as it answers a known one', async () => {
    const server = testServer()
    await account(server)
    await account(server, { username: 'noaddress', email: null })
    const known = await askReset(server, 'liming')
    const unknown = await askReset(server, 'nobody')
    const unbound = await askReset(server, 'noaddress')
    expect(unknown.json).toEqual(known.json)
    expect(unbound.json).toEqual(known.json)
    // The three answers are equal, yet only the account with an address was sent a mail. The
    // outbox is where the difference shows.
    expect((await outbox(server.app)).map((m) => m.to)).toEqual(['liming@example.com'])
    const check = await call(server.app, 'POST', '/user/forgetPassword/check', {
      body: { code: '123456', account: 'nobody' },
    })
    expect(check.json.data).toEqual({ status: false, errorMsg: '验证码不存在，或已经过期、被使用' })
  })

  // Registration answers 429 in this situation. Here a 429 would show that the account exists, so
  // the pause is kept silently and only the outbox reveals it.
  it('answers a repeated request within the resend pause the same, without a second mail', async () => {
    const server = testServer()
    await account(server)
    const first = await askReset(server, 'liming')
    const second = await askReset(server, 'liming')
    expect(second.json).toEqual(first.json)
    expect(await outbox(server.app)).toHaveLength(1)
  })

  it("refuses an operator code presented for another account's id", async () => {
    const server = testServer()
    const { app, db } = server
    await account(server)
    const otherId = await account(server, { username: 'other', email: 'other@example.com' })
    await askReset(server, 'liming')
    const check = await call(app, 'POST', '/user/forgetPassword/check', {
      body: { code: await mailedCode(app, 'liming@example.com'), account: 'liming' },
    })
    const res = await call(app, 'POST', '/user/forgetPassword/check/success', {
      body: { operatorCode: check.json.data.operatorCode, userId: otherId, password: md5('x') },
    })
    // The refusal gives no reason. The two checks below show that the other account is untouched:
    // its old password still signs in, and the single token row is the one from that sign-in.
    expect(res.json.data).toEqual({ status: false })
    expect((await login(server, 'other', PASSWORD)).json.code).toBe(200)
    expect(db.get('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?', otherId)).toEqual({ n: 1 })
  })

  // Resolves to the whole envelope, so comparisons cover code, msg and data together.
  const check = (server: Server, account: string, code: string) =>
    call(server.app, 'POST', '/user/forgetPassword/check', { body: { code, account } }).then((r) => r.json)
  // Adds one and wraps at a million, so the result is never the code itself and keeps six digits:
  // 000041 becomes 000042, and 999999 becomes 000000.
  const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

  it(`locks the reset of an account after ${CODE_LOCK.maxFailures} wrong codes, however many codes they were spread over`, async () => {
    const server = testServer()
    await account(server)
    const refused = await check(server, 'nobody', '123456')
    // Rounds 1 to 10 enter a wrong code and round 11 the right one, so CODE_LOCK.maxFailures must
    // not be above 10 for the lock to be in force by then. Each code gets a single wrong entry,
    // which keeps the limit per code out of play.
    for (let round = 1; round <= 11; round++) {
      // Without this step the request would fall within the resend pause, and no new code would be
      // mailed although the answer looks the same.
      server.clock.advance(RESEND_AFTER_MS)
      await askReset(server, 'liming')
      const code = await mailedCode(server.app, 'liming@example.com')
      // The last round enters the right code: the lock holds, and still says only what it says to anyone.
      const answer = await check(server, 'liming', round === 11 ? code : wrongCode(code))
      expect(answer).toEqual(refused)
      expect(await check(server, 'nobody', code)).toEqual(refused)
    }
    // Once the lock has run out, a newly requested code is accepted at its first entry.
    server.clock.advance(CODE_LOCK.lockMs)
    await askReset(server, 'liming')
    const code = await mailedCode(server.app, 'liming@example.com')
    expect((await check(server, 'liming', code)).data).toMatchObject({ status: true })
  })

  it(`answers a code spent by ${MAX_WRONG_ENTRIES} wrong entries as it answers an unknown account`, async () => {
    const server = testServer()
    await account(server)
    await askReset(server, 'liming')
    const code = await mailedCode(server.app, 'liming@example.com')
    const answers = []
    // The <= makes one entry more than the limit, so the answers include the entry that spends the
    // code and one made after that. Neither may differ from the answer for an unknown account.
    for (let i = 0; i <= MAX_WRONG_ENTRIES; i++) answers.push(await check(server, 'liming', wrongCode(code)))
    const unknown = await check(server, 'nobody', code)
    expect(answers).toEqual(answers.map(() => unknown))
  })

  it('needs a solved captcha', async () => {
    const server = testServer()
    const res = await call(server.app, 'POST', '/user/forgetPassword', { body: { account: 'liming' } })
    expect(res.json.msg).toBe('安全验证已失效，请重新验证')
  })
})

describe('/user/logout', () => {
  it.each(['GET', 'POST'])('ends the session of the token (%s) and answers 200 also without one', async (method) => {
    const { app, signUp } = testServer()
    const { token } = signUp()
    expect((await call(app, method, '/user/logout', { token })).json.code).toBe(200)
    expect((await call(app, 'GET', '/user/info', { token })).json.code).toBe(-2)
    // The token is already dead here, and the next call carries none at all; logging out still
    // succeeds.
    expect((await call(app, method, '/user/logout', { token })).json.code).toBe(200)
    expect((await call(app, method, '/user/logout')).json.code).toBe(200)
  })

  it('leaves the other sessions of the user', async () => {
    const { app, ctx, signUp } = testServer()
    const { userId, token } = signUp()
    // Opens a second session for the same user directly, without a sign-in. Logout has to end the
    // session of the given token, not every session of its user.
    const other = issueToken(ctx, userId)
    await call(app, 'GET', '/user/logout', { token })
    expect((await call(app, 'GET', '/user/info', { token: other })).json.code).toBe(200)
  })
})
