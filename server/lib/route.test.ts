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

const apiOf = (testMode: boolean) => createApp({ db: openDb(':memory:'), testMode }).app

describe('the API declares every route through the route helpers', () => {
  it('leaves no route of an area outside them (only the test hooks are plain routes)', () => {
    const app = apiOf(true)
    const declared = new Set(declaredRoutes(app).map((r) => `${r.method} ${r.path}`))
    const plain = app.routes
      .filter((r) => r.method !== 'ALL' && !r.path.startsWith('/__test/'))
      .map((r) => `${r.method} ${r.path}`)
      .filter((route) => !declared.has(route))
    expect(plain).toEqual([])
  })

  it('lets only sign-in, registration, the captcha and public pages through without a token', () => {
    const open = declaredRoutes(apiOf(false))
      .filter((r) => r.access === 'public')
      .map((r) => `${r.method} ${r.path}`)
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

  const signedIn = declaredRoutes(apiOf(false)).filter((r) => r.access === 'signed-in')

  it.each(signedIn.map((r) => [r.method, r.path] as const))(
    '%s %s answers -2 without a token or with an unknown one',
    async (method, path) => {
      const { app } = testServer()
      for (const headers of [{}, { Authorization: 'Bearer nope' }] as Record<string, string>[]) {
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
  function fixture(guards: Guard<{ id: string }>[]) {
    const server = testServer()
    const app = new Hono<AppEnv>()
    app.onError((err, c) => c.json({ code: err instanceof ApiError ? err.code : 500, msg: err.message, data: null }))
    const ran: string[] = []
    signedInRoutes(app, server.ctx).post('/thing', { body: z.object({ id: z.string() }), guards }, ({ body }) => {
      ran.push(body.id)
      return { id: body.id }
    })
    const { token } = server.signUp()
    const post = (body: unknown) => call(app, 'POST', '/thing', { token, body })
    return { app, ran, post }
  }

  it('runs the handler with the checked body once every guard passed', async () => {
    const order: string[] = []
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

  it('takes a larger body on a route that declares its own limit, and only there', async () => {
    const { app, ctx } = createApp({ db: openDb(':memory:') })
    const routes = signedInRoutes(app, ctx)
    routes.post('/big', { maxBodyBytes: 256 * 1024 }, ({ c }) => c.req.text().then((text) => text.length))
    routes.post('/small', {}, ({ c }) => c.req.text().then((text) => text.length))
    const token = issueToken(ctx, createUser(ctx, { username: 'alice' }))
    const body = { file: 'x'.repeat(128 * 1024) }
    expect((await call(app, 'POST', '/big', { token, body })).json).toMatchObject({ code: 200 })
    expect((await call(app, 'POST', '/small', { token, body })).status).toBe(413)
  })

  it('does not let two areas declare the same route', () => {
    const { ctx } = testServer()
    const app = new Hono<AppEnv>()
    signedInRoutes(app, ctx).get('/same', {}, () => null)
    expect(() => publicRoutes(app, ctx).get('/same', {}, () => null)).toThrow('route registered twice: GET /same')
  })
})
