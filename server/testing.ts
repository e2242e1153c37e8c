import type { Hono } from 'hono'
import { createApp } from './app'
import { openDb } from './db'
import { SettableClock } from './lib/clock'
import type { AppEnv } from './lib/context'
import { issueToken } from './lib/sessions'
import { createUser } from './users'

/** A JSON request against the app in process; answers the status, headers and parsed body. */
export async function call(
  app: Hono<AppEnv>,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
) {
  const headers: Record<string, string> = { ...options.headers }
  if (options.token) headers.Authorization = `Bearer ${options.token}`
  if (options.body !== undefined) headers['Content-Type'] = 'application/json'
  const res = await app.request(path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  })
  const raw = await res.text()
  let json: any = undefined
  try {
    json = JSON.parse(raw)
  } catch {
    json = undefined
  }
  return { status: res.status, headers: res.headers, json, raw }
}

/** An app on an in-memory database with a settable clock and test hooks on. */
export function testServer() {
  const clock = new SettableClock()
  const { app, ctx } = createApp({ db: openDb(':memory:'), clock, testMode: true })
  const signUp = (username = 'alice') => {
    const userId = createUser(ctx, { username, passwordDigest: 'x'.repeat(32) })
    return { userId, token: issueToken(ctx, userId) }
  }
  return { app, ctx, clock, db: ctx.db, signUp }
}
