/*
 * Checks the route helpers from two sides. The first group builds the whole app and compares its
 * declared routes with what Hono registered, with a fixed list of public routes and with the
 * answer given to callers who are not signed in. The second group registers small routes of its
 * own and follows a request through body limit, body check, guards and handler, and also checks
 * which declarations are refused at registration.
 */
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { createApp } from '../app'
import { openDb } from '../db'
import { call, testServer } from '../testing'
import type { AppEnv } from './context'
import { createUser } from '../user/store'
import { ApiError } from './envelope'
import { issueToken } from './sessions'
import { declaredRoutes, publicRoutes, signedInRoutes, type Guard } from './route'

/**
 * Each call builds a new app on its own in-memory database.
 */
const apiOf = (testMode: boolean) => createApp({ db: openDb(':memory:'), testMode }).app

describe('the API declares every route through the route helpers', () => {
  it('leaves no route of an area outside them (only the test hooks are plain routes)', () => {
    // Test mode is on so that the hooks are registered as well; the filter below leaves them out
    // by their path.
    const app = apiOf(true)
    const declared = new Set(declaredRoutes(app).map((r) => `${r.method} ${r.path}`))
    // Hono lists middleware added with use() under the method ALL, which is no route of an area.
    const plain = app.routes
      .filter((r) => r.method !== 'ALL' && !r.path.startsWith('/__test/'))
      .map((r) => `${r.method} ${r.path}`)
      .filter((route) => !declared.has(route))
    // Comparing with an empty list makes a failure print the routes that were declared another
    // way.
    expect(plain).toEqual([])
  })

  it('lets only sign-in, registration, the captcha and public pages through without a token', () => {
    const open = declaredRoutes(apiOf(false))
      .filter((r) => r.access === 'public')
      .map((r) => `${r.method} ${r.path}`)
    // Both sides are sorted, so the order of registration does not matter. A route newly made
    // public fails here until it is added to the list.
    expect(open.sort()).toEqual(
      [
        'GET /notice/vlmo/home',
        'GET /protocol/zh/privacy',
        'GET /protocol/zh/user',
        'GET /qq-open/user/get_user_info',
        'GET /user/logout',
        'POST /captcha/check',
        'POST /captcha/get',
        'POST /user/forgetPassword',
        'POST /user/forgetPassword/check',
        'POST /user/forgetPassword/check/success',
        'POST /user/login',
        'POST /user/login/qq',
        'POST /user/logout',
        'POST /user/register/code',
        'POST /user/register/email',
        'POST /user/register/email/check',
        'POST /user/register/email/check/success',
      ].sort(),
    )
  })

  // Read while the tests are collected, because it.each needs its rows before any test runs.
  const signedIn = declaredRoutes(apiOf(false)).filter((r) => r.access === 'signed-in')

  it.each(signedIn.map((r) => [r.method, r.path] as const))(
    '%s %s answers -2 without a token or with an unknown one',
    async (method, path) => {
      const { app } = testServer()
      for (const headers of [{}, { Authorization: 'Bearer nope' }] as Record<string, string>[]) {
        // Path parameters are filled with a placeholder, so /a/:id/b is asked for as /a/x/b. A GET
        // gets no body, since a web Request refuses one.
        const res = await call(app, method, path.replace(/:(\w+)/g, 'x'), {
          headers,
          body: method === 'POST' ? { id: 'x', nickname: 'x', code: '123456' } : undefined,
        })
        expect(res.json).toEqual({ code: -2, msg: '登录状态已过期，请重新登录', data: null })
      }
    },
  )
})

describe('signedInRoutes', () => {
  // Builds a small app with the single route POST /thing behind the given guards. `ran` collects
  // the ids the handler saw, so an empty list proves that it was not reached.
  function fixture(guards: Guard<{ id: string }>[]) {
    const server = testServer()
    const app = new Hono<AppEnv>()
    // This bare Hono app has no error handler of its own that writes envelopes, so refusals thrown
    // as ApiError are turned into one here.
    app.onError((err, c) => c.json({ code: err instanceof ApiError ? err.code : 500, msg: err.message, data: null }))
    const ran: string[] = []
    // An empty guard list is refused at registration, so a fixture without guards declares the
    // rights 'store' instead.
    const rights = guards.length > 0 ? { guards: guards as [Guard<{ id: string }>] } : { rights: 'store' as const }
    signedInRoutes(app, server.ctx).post('/thing', { body: z.object({ id: z.string() }), ...rights }, ({ body }) => {
      ran.push(body.id)
      return { id: body.id }
    })
    const { token } = server.signUp()
    const post = (body: unknown) => call(app, 'POST', '/thing', { token, body })
    return { app, ran, post }
  }

  it('runs the handler with the checked body once every guard passed', async () => {
    const order: string[] = []
    // `void` discards the number push returns, as a guard's returned value can be a refusal. The
    // second guard is async, to cover guards that return a promise.
    const { ran, post } = fixture([() => void order.push('first'), async () => void order.push('second')])
    expect((await post({ id: 'a' })).json).toEqual({ code: 200, msg: 'success', data: { id: 'a' } })
    expect(order).toEqual(['first', 'second'])
    expect(ran).toEqual(['a'])
  })

  it.each([
    ['a body of the wrong shape', [], { id: 7 }, { code: 400, msg: '请求参数有误' }],
    ['a body that is no JSON object', [], [1, 2], { code: 400, msg: '请求参数有误' }],
    ['a guard answering a refusal', [() => '无权访问该账本'], { id: 'a' }, { code: 403, msg: '无权访问该账本' }],
    [
      'a guard throwing its own refusal',
      [
        () => {
          // A thrown ApiError keeps its own code, here 404, whereas a text returned by a guard is
          // answered with 403.
          throw new ApiError(404, '账本不存在')
        },
      ],
      { id: 'a' },
      { code: 404, msg: '账本不存在' },
    ],
  ] satisfies [string, Guard<{ id: string }>[], unknown, object][])(
    'refuses %s without running the handler',
    async (_, guards, body, refusal) => {
      const { ran, post } = fixture(guards)
      expect((await post(body)).json).toMatchObject(refusal)
      expect(ran).toEqual([])
    },
  )

  it('takes a larger body on a route that declares its own limit, and only there, path parameters too', async () => {
    // The real app is needed here because the limit applies before the route. The routes are added
    // after it was built, so a declared limit must still take effect then.
    const { app, ctx } = createApp({ db: openDb(':memory:') })
    const routes = signedInRoutes(app, ctx)
    const length = ({ c }: { c: { req: { text(): Promise<string> } } }) => c.req.text().then((text) => text.length)
    routes.post('/big', { rights: 'store', maxBodyBytes: 256 * 1024 }, length)
    routes.post('/big/:id/part', { rights: 'store', maxBodyBytes: 256 * 1024 }, length)
    routes.post('/small', { rights: 'store' }, length)
    routes.post('/small/:id', { rights: 'store' }, length)
    const token = issueToken(ctx, createUser(ctx, { username: 'alice' }))
    // 128 KiB lies between the default limit of 64 KiB and the 256 KiB the big routes declare.
    const body = { file: 'x'.repeat(128 * 1024) }
    // Reads the code from the envelope; an answer without one counts as 413.
    const status = async (path: string) => (await call(app, 'POST', path, { token, body })).json?.code ?? 413
    expect(await status('/big')).toBe(200)
    expect(await status('/big/abc/part')).toBe(200)
    // One segment more than the declared pattern, so the larger limit does not apply and the
    // default refuses the body.
    expect(await status('/big/abc/part/more')).toBe(413)
    expect(await status('/small')).toBe(413)
    expect(await status('/small/abc')).toBe(413)
  })

  it('refuses to register a signed-in route without its rights, or with both kinds of rights', () => {
    const { app, ctx } = testServer()
    const routes = signedInRoutes(app, ctx)
    // No rights, an empty guard list, and both kinds at once. The cast gets these past the type
    // checker, so that the check at run time is what is tested.
    const specs = [{}, { guards: [] }, { rights: 'store', guards: [() => undefined] }] as never[]
    for (const spec of specs) expect(() => routes.get('/no-rights', spec, () => null)).toThrow(/declares its rights/)
    // A refused declaration must not leave an entry behind in the list of routes.
    expect(declaredRoutes(app).some((r) => r.path === '/no-rights')).toBe(false)
  })

  // Adds a multipart and a raw route to a test server and returns a sender for a signed-in user.
  function bodies() {
    const server = testServer()
    const routes = signedInRoutes(server.app, server.ctx)
    routes.post(
      '/upload/:id',
      {
        rights: 'store',
        multipart: { file: 'file', fileRequired: true },
        body: z.object({ bookId: z.string().min(1) }),
      },
      ({ body, file, params }) => ({
        id: params.id,
        bookId: body.bookId,
        file: file && { name: file.name, text: new TextDecoder().decode(file.bytes) },
      }),
    )
    // The bytes are spread into a plain array so that the JSON answer can carry them.
    routes.post('/raw', { rights: 'store', raw: true }, ({ raw }) => ({ bytes: [...(raw ?? [])] }))
    const { token } = server.signUp()
    const send = async (path: string, body: BodyInit) => {
      // No Content-Type is set, so the request derives it from the body: a FormData gives
      // multipart with its boundary, a string gives plain text.
      const res = await server.app.request(path, {
        method: 'POST',
        body,
        headers: { Authorization: `Bearer ${token}` },
      })
      return res.json()
    }
    return { send }
  }

  const form = (fields: Record<string, string>, file?: string) => {
    const data = new FormData()
    for (const [name, value] of Object.entries(fields)) data.append(name, value)
    // The field name has to match the route's `multipart.file`. Only undefined leaves the file
    // out; an empty text would still be sent as an empty file.
    if (file !== undefined) data.append('file', new Blob([file], { type: 'text/csv' }), 'bills.csv')
    return data
  }

  it('reads a multipart body: the file with the checked fields', async () => {
    const { send } = bodies()
    expect(await send('/upload/7', form({ bookId: 'b1' }, 'a,b\n1,2'))).toMatchObject({
      code: 200,
      data: { id: '7', bookId: 'b1', file: { name: 'bills.csv', text: 'a,b\n1,2' } },
    })
  })

  it.each([
    ['a form without the file', form({ bookId: 'b1' })],
    ['a form whose fields do not fit', form({}, 'x')],
    ['a JSON body', JSON.stringify({ bookId: 'b1' })],
  ] satisfies [string, BodyInit][])('refuses %s on a multipart route', async (_, body) => {
    const { send } = bodies()
    expect(await send('/upload/7', body)).toMatchObject({ code: 400, msg: '请求参数有误' })
  })

  it('hands a raw route its bytes as they came', async () => {
    const { send } = bodies()
    // 255 never occurs in valid UTF-8, so reading the body as text on the way would change it.
    expect(await send('/raw', new Uint8Array([0, 255, 10]))).toMatchObject({ code: 200, data: { bytes: [0, 255, 10] } })
  })

  it('does not let two areas declare the same route', () => {
    const { ctx } = testServer()
    const app = new Hono<AppEnv>()
    signedInRoutes(app, ctx).get('/same', { rights: 'store' }, () => null)
    // The second declaration comes from the other helper, so the check spans both kinds of access
    // on one app, and it throws at registration rather than on a request.
    expect(() => publicRoutes(app, ctx).get('/same', {}, () => null)).toThrow('route registered twice: GET /same')
  })
})
