/*
 * Tests what holds across the whole server: bearer tokens and their rotation, stored secrets,
 * purging, body limits, paging, and the headers of pages and API answers. Most tests call the app
 * in memory through `call` and move a test clock instead of waiting. Two start a real Node server
 * on a local port, because a dropped connection and the headers finally written can be seen only
 * there. Temporary directories are collected in `dirs` and removed after each test.
 */
import { serve, type ServerType } from '@hono/node-server'
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, purgeExpired } from './app'
import { openDb } from './db'
import { PASSWORD_LOCK } from './account/accounts'
import { issueMailCode } from './account/codes'
import { recordFailure } from './account/store'
import { MAX_BODY_BYTES } from './lib/body-limit'
import { sha256 } from './lib/hashing'
import { issueToken, ROTATION_GRACE_MS } from './lib/sessions'
import { call, testServer } from './testing'
import { createUser } from './user/store'

const DAY_MS = 24 * 3600_000

describe('bearer authentication', () => {
  it.each([
    ['no header', undefined],
    ['empty head', ''],
    ['unknown token', 'Bearer nope'],
    ['token without head', 'abc'],
  ])('answers code -2 for %s', async (_, header) => {
    const { app } = testServer()
    // An undefined header sends no Authorization at all, while '' sends an empty one; both must
    // end in the same code -2.
    const res = await call(app, 'GET', '/user/info', { headers: header === undefined ? {} : { Authorization: header } })
    expect(res.json).toMatchObject({ code: -2, msg: '登录状态已过期，请重新登录' })
  })

  it('refuses an expired token', async () => {
    const { app, clock, signUp } = testServer()
    const { token } = signUp()
    clock.advance(31 * DAY_MS)
    expect((await call(app, 'GET', '/user/info', { token })).json.code).toBe(-2)
  })

  it('answers the user of the token in the envelope', async () => {
    const { app, signUp } = testServer()
    const { token } = signUp()
    const res = await call(app, 'GET', '/user/info', { token })
    expect(res.json).toMatchObject({ code: 200, data: { username: 'alice', roles: [] } })
    // A token this young is not due for rotation, so no successor may be sent.
    expect(res.headers.get('token')).toBeNull()
  })
})

describe('token rotation', () => {
  const info = (app: ReturnType<typeof testServer>['app'], token: string) => call(app, 'GET', '/user/info', { token })
  // The header carries 'Bearer ' before the token, while `call` takes the bare token, so the
  // prefix has to go before the token is used again.
  const tokenOf = (header: string | null) => header?.replace(/^Bearer /, '') ?? ''

  it('gives two simultaneous requests with an old token the same new token, and both their answers', async () => {
    const { app, clock, signUp } = testServer()
    const { token } = signUp()
    // Eight days are enough to make the token due for rotation but not to expire it.
    clock.advance(8 * DAY_MS)
    const [first, second] = await Promise.all([info(app, token), info(app, token)])
    expect([first.json.code, second.json.code]).toEqual([200, 200])
    expect(first.headers.get('token')).toMatch(/^Bearer \S+$/)
    // Both answers must name one successor. With two different ones, a client that sent parallel
    // requests could not tell which to keep.
    expect(second.headers.get('token')).toBe(first.headers.get('token'))
    expect((await info(app, tokenOf(first.headers.get('token')))).json.code).toBe(200)
  })

  it('keeps the replaced token for its grace period only, answering the same successor meanwhile', async () => {
    const { app, clock, signUp } = testServer()
    const { token } = signUp()
    clock.advance(8 * DAY_MS)
    const rotated = (await info(app, token)).headers.get('token')
    // One second before the grace period ends the old token still works and repeats the successor
    // it was given, rather than making another.
    clock.advance(ROTATION_GRACE_MS - 1000)
    const late = await info(app, token)
    expect(late.json.code).toBe(200)
    expect(late.headers.get('token')).toBe(rotated)
    // Now exactly ROTATION_GRACE_MS has passed, and the old token is refused: the end of the
    // period no longer belongs to it.
    clock.advance(1000)
    expect((await info(app, token)).json.code).toBe(-2)
    const fresh = await info(app, tokenOf(rotated))
    expect(fresh.json.code).toBe(200)
    // The successor's age counts from its own issue, so it is not rotated again at once.
    expect(fresh.headers.get('token')).toBeNull()
  })

  // Within the grace period two tokens open the same session. Logging out with either must end
  // both, or the other would keep the user signed in.
  it.each([
    ['the replaced token', 'old'],
    ['its successor', 'new'],
  ] as const)('ends both tokens when %s logs out', async (_, which) => {
    const { app, clock, signUp } = testServer()
    const { token } = signUp()
    clock.advance(8 * DAY_MS)
    const rotated = tokenOf((await info(app, token)).headers.get('token'))
    await call(app, 'GET', '/user/logout', { token: which === 'old' ? token : rotated })
    expect([(await info(app, token)).json.code, (await info(app, rotated)).json.code]).toEqual([-2, -2])
  })
})

describe('stored secrets', () => {
  const dirs: string[] = []
  // splice(0) empties the list while handing over its entries, so a directory is removed once,
  // also when its test failed.
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

  it('keeps a session token out of the database file: only its digest is there', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vellumo-'))
    dirs.push(dir)
    // The database must be a real file here, since the test searches the bytes on disk.
    const db = openDb(join(dir, 'db.sqlite'))
    const { app, ctx } = createApp({ db, testMode: true })
    const token = issueToken(ctx, createUser(ctx, { username: 'alice' }))
    expect((await call(app, 'GET', '/user/info', { token })).json.code).toBe(200)
    // Closed before reading, so that the files hold what was written. Every file in the directory
    // is read, including any that SQLite keeps beside the database.
    db.close()
    // latin1 turns each byte into one character, so binary pages cannot garble the text searched
    // for.
    const bytes = readdirSync(dir).map((file) => readFileSync(join(dir, file)).toString('latin1'))
    expect(bytes.join('')).not.toContain(token)
    // Finding the digest shows that the session was stored and that the search works; without it,
    // the missing token would prove little.
    expect(bytes.join('')).toContain(sha256(token))
  })

  it('purges expired sessions, codes and puzzles, and counters that count nothing any more', async () => {
    const { app, ctx, clock, db, signUp } = testServer()
    const { userId } = signUp()
    issueMailCode(ctx, 'unbind-email', { userId })
    await call(app, 'POST', '/captcha/get', { body: { captchaType: 'blockPuzzle' } })
    recordFailure(ctx, 'account:nobody', PASSWORD_LOCK)
    const tables = ['tokens', 'account_codes', 'captchas', 'failed_attempts']
    const counts = () => tables.map((t) => db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`)!.n)
    // One row in each table first, so that the zeros after the purge come from the purge and not
    // from a setup that wrote nothing.
    expect(counts()).toEqual([1, 1, 1, 1])
    // Far enough to pass the end of the session, the code, the puzzle and the counter's window and
    // lock together.
    clock.advance(31 * DAY_MS)
    purgeExpired(ctx)
    expect(counts()).toEqual([0, 0, 0, 0])
  })
})

describe('request bodies', () => {
  it.each([
    ['a 1 MB body', 1024 * 1024, 413],
    ['a body just over the limit', MAX_BODY_BYTES + 1, 413],
    ['a body at the limit', MAX_BODY_BYTES, 200],
  ])('%s', async (_, size, status) => {
    const { app, signUp } = testServer()
    const { token } = signUp()
    // Pads the body to exactly `size` bytes: {"nickname":""} takes 15, and each 'x' adds one. A
    // body of 1048576 bytes thus has a nickname of 1048561 characters.
    const nickname = 'x'.repeat(size - JSON.stringify({ nickname: '' }).length)
    const res = await call(app, 'POST', '/user/update/info', { token, body: { nickname } })
    // For the row at the limit just the HTTP status is checked: the body was let through, whatever
    // the route says of so long a nickname.
    expect(res.status).toBe(status)
    if (status === 413) expect(res.json).toEqual({ code: 413, msg: '请求内容过大', data: null })
  })

  it('logs a client that drops mid-body in one line, without an internal error', async () => {
    const { app } = testServer()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const server: ServerType = await new Promise((done) => {
      // Port 0 lets the system pick a free port, which is read back from server.address() once
      // listening.
      const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(s))
    })
    try {
      const socket = connect((server.address() as AddressInfo).port, '127.0.0.1')
      await new Promise((done) => socket.on('connect', done))
      // Announces 900 bytes but sends four, so the server is still waiting for the rest of the
      // body when the socket is destroyed.
      socket.write(
        'POST /user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 900\r\n\r\n{"us',
      )
      await vi.waitFor(() => expect(socket.bytesWritten).toBeGreaterThan(0))
      socket.destroy()
      // The server notices the lost connection some time later, so the warning is polled for
      // rather than expected at once.
      await vi.waitFor(() => expect(warnings).toHaveBeenCalledTimes(1))
      // The pattern allows no line break and the call must have a single argument, which keeps a
      // stack trace or an error object out of the log.
      expect(warnings.mock.calls[0]).toEqual([expect.stringMatching(/^\[server\] POST \/user\/login: [^\n]+$/)])
      expect(errors).not.toHaveBeenCalled()
    } finally {
      await new Promise((done) => server.close(done))
    }
  })
})

describe('paging', () => {
  // The 401-digit number becomes Infinity as a JavaScript number, and 9007199254740993 is 2^53 +
  // 1, which a number cannot hold exactly. The raw text goes into the query, so the server has to
  // cope with the conversion.
  it.each([
    ['10^20', '100000000000000000000'],
    ['past any floating-point number', '1' + '0'.repeat(400)],
    ['past the safe integers', '9007199254740993'],
    ['negative', '-5'],
    ['not a number', 'abc'],
  ])('answers a page number %s with a page, never a failure', async (_, page) => {
    const { app, signUp } = testServer()
    const { token } = signUp()
    const res = await call(app, 'GET', `/chamberlain/book/list?pageDataDTO.page=${page}&pageDataDTO.limit=20`, {
      token,
    })
    expect(res.status).toBe(200)
    // The list sits in `data` with a code of its own, beside the envelope's code.
    expect(res.json).toMatchObject({ code: 200, data: { list: expect.any(Array), code: 200 } })
  })

  it('answers an empty page far beyond the last', async () => {
    const { app, signUp } = testServer()
    const { token } = signUp()
    const res = await call(app, 'GET', '/chamberlain/book/list?pageDataDTO.page=100000000000000000000', { token })
    expect(res.json.data).toMatchObject({ list: [] })
  })
})

describe('the built app and the API on one origin', () => {
  const dirs: string[] = []
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

  // Builds a small stand-alone site with a page and one asset, served by an app without test mode,
  // so the /__test routes must look unknown.
  function servedApp() {
    const dir = mkdtempSync(join(tmpdir(), 'vellumo-static-'))
    dirs.push(dir)
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Vellumo</title>')
    writeFileSync(join(dir, 'assets', 'index-abc.js'), 'console.log(1)')
    return createApp({ db: openDb(':memory:'), staticDir: dir }).app
  }

  // '/some/page' is no file in the directory; it still answers 200, as a path the app routes
  // itself.
  it.each([
    ['the page', '/'],
    ['a path the app owns', '/some/page'],
    ['an asset', '/assets/index-abc.js'],
  ])('serves %s with the content policy and nosniff', async (_, path) => {
    const res = await call(servedApp(), 'GET', path)
    expect(res.status).toBe(200)
    const policy = res.headers.get('content-security-policy') ?? ''
    expect(policy).toContain("default-src 'self'")
    expect(policy).toContain("frame-ancestors 'none'")
    // [^;]* stops at the end of the script-src directive, so an 'unsafe-inline' in another
    // directive, such as one for styles, does not fail the test.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })

  // Refusals and unknown paths are covered beside a normal answer, because the headers must not
  // depend on a route having run successfully.
  it.each([
    ['an answer', 'GET', '/notice/vlmo/home'],
    ['a refusal', 'GET', '/user/info'],
    ['an unknown API path', 'GET', '/chamberlain/nope'],
    ['a test hook without test mode', 'GET', '/__test/outbox'],
  ])('answers %s of the API uncached and unsniffed', async (_, method, path) => {
    const res = await call(servedApp(), method, path)
    expect(res.headers.get('cache-control')).toBe('no-store')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
  })

  it('keeps those headers on answers written by the Node server, and a rotated token beside them', async () => {
    const { app, ctx, clock, signUp } = testServer()
    const { token } = signUp()
    // Exactly at the rotation age the token is already due, so this answer has to carry the new
    // token next to the fixed headers.
    clock.advance(ctx.settings.tokenRotateAfterMs)
    const server: ServerType = await new Promise((done) => {
      const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(s))
    })
    try {
      const res = await fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}/user/info`, {
        headers: { Authorization: `Bearer ${token}` },
      })
      expect(res.headers.get('cache-control')).toBe('no-store')
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(res.headers.get('token')).toMatch(/^Bearer \S+$/)
      expect(((await res.json()) as { code: number }).code).toBe(200)
    } finally {
      server.close()
    }
  })

  // '/user' is a bare API prefix, and '/captcha/get' is asked with GET although it is used by
  // POST. Neither may fall through to the page, which would give an API client HTML with status
  // 200.
  it.each(['/chamberlain/nope', '/user', '/__test/outbox', '/captcha/get'])(
    'answers GET %s with the not-found envelope, not the page',
    async (path) => {
      const res = await call(servedApp(), 'GET', path)
      expect(res.status).toBe(404)
      expect(res.json).toEqual({ msg: '接口不存在', code: 404, data: null })
    },
  )
})
