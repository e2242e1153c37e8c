/*
 * Sends requests through limitBodies on a bare Hono app and checks which ones are answered 413.
 * The handler behind the limiter answers 200 with the length it read, so the status tells whether
 * a body got through.
 */
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { limitBodies, MAX_BODY_BYTES } from './body-limit'

const app = new Hono()
// On /large the limit is 131072 bytes; undefined elsewhere falls back to MAX_BODY_BYTES, 65536.
app.use(limitBodies((path) => (path === '/large' ? 2 * MAX_BODY_BYTES : undefined)))
app.on(['GET', 'POST'], '*', async (c) => c.json({ read: (await c.req.text()).length }))

const send = (path: string, body: string | null, headers: Record<string, string> = {}) =>
  app.request(path, { method: body === null ? 'GET' : 'POST', body, headers })

describe('request body limits', () => {
  // Where a length is stated without chunking, the header alone decides, so the one-byte body 'a'
  // can stand for 65537 bytes and be refused.
  it.each([
    ['a GET', '/x', null, {}, 200],
    ['a stated length at the limit', '/x', 'a', { 'content-length': String(MAX_BODY_BYTES) }, 200],
    ['a stated length over the limit', '/x', 'a', { 'content-length': String(MAX_BODY_BYTES + 1) }, 413],
    [
      'a stated length over the limit, on a route that takes more',
      '/large',
      'a',
      { 'content-length': String(MAX_BODY_BYTES + 1) },
      200,
    ],
    [
      'a length both stated and chunked is counted',
      '/x',
      'x'.repeat(MAX_BODY_BYTES + 1),
      { 'content-length': '3', 'transfer-encoding': 'chunked' },
      413,
    ],
    ['an unstated length over the limit is counted', '/x', 'x'.repeat(MAX_BODY_BYTES + 1), {}, 413],
    ['an unstated length within it', '/x', 'x'.repeat(10), {}, 200],
  ])('%s', async (_, path, body, headers, status) => {
    const res = await send(path, body, headers)
    expect(res.status).toBe(status)
    if (status === 413) expect(await res.json()).toEqual({ code: 413, msg: '请求内容过大', data: null })
  })
})
