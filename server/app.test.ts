import { describe, expect, it } from 'vitest'
import { call, testServer } from './testing'

describe('bearer authentication', () => {
  it.each([
    ['no header', undefined],
    ['empty head', ''],
    ['unknown token', 'Bearer nope'],
    ['token without head', 'abc'],
  ])('answers code -2 for %s', async (_, header) => {
    const { app } = testServer()
    const res = await call(app, 'GET', '/user/info', { headers: header === undefined ? {} : { Authorization: header } })
    expect(res.json).toMatchObject({ code: -2, msg: '登录状态已过期，请重新登录' })
  })

  it('refuses an expired token', async () => {
    const { app, clock, signUp } = testServer()
    const { token } = signUp()
    clock.advance(31 * 24 * 3600_000)
    expect((await call(app, 'GET', '/user/info', { token })).json.code).toBe(-2)
  })

  it('answers the user of the token in the envelope', async () => {
    const { app, signUp } = testServer()
    const { token } = signUp()
    const res = await call(app, 'GET', '/user/info', { token })
    expect(res.json).toMatchObject({ code: 200, data: { username: 'alice', roles: [] } })
    expect(res.headers.get('token')).toBeNull()
  })

  it('rotates an old token through the "token" header and retires the old one', async () => {
    const { app, clock, signUp } = testServer()
    const { token } = signUp()
    clock.advance(8 * 24 * 3600_000)
    const res = await call(app, 'GET', '/user/info', { token })
    const rotated = res.headers.get('token')
    expect(rotated).toMatch(/^Bearer \S+$/)
    expect((await call(app, 'GET', '/user/info', { token })).json.code).toBe(-2)
    expect((await call(app, 'GET', '/user/info', { headers: { Authorization: rotated! } })).json.code).toBe(200)
  })
})

describe('unknown paths', () => {
  it('answer the envelope with 404', async () => {
    const { app } = testServer()
    const res = await call(app, 'GET', '/nope')
    expect(res.status).toBe(404)
    expect(res.json).toEqual({ msg: '接口不存在', code: 404, data: null })
  })
})
