import type { Hono } from 'hono'
import { createApp } from './app'
import { openDb } from './db'
import { SettableClock } from './lib/clock'
import type { AppEnv } from './lib/context'
import { issueToken } from './lib/sessions'
import { createUser } from './user/store'

export interface CallOptions {
  token?: string
  body?: unknown
  headers?: Record<string, string>
  /** The client's address, for what is counted per client. */
  client?: string
}

/** A JSON request against the app in process; answers the status, headers and parsed body. */
export async function call(app: Hono<AppEnv>, method: string, path: string, options: CallOptions = {}) {
  const headers: Record<string, string> = { ...options.headers }
  if (options.token) headers.Authorization = `Bearer ${options.token}`
  if (options.body !== undefined) headers['Content-Type'] = 'application/json'
  const env = options.client ? { incoming: { socket: { remoteAddress: options.client } } } : undefined
  const res = await app.request(
    path,
    { method, headers, body: options.body === undefined ? undefined : JSON.stringify(options.body) },
    env,
  )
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
    const userId = createUser(ctx, { username })
    return { userId, token: issueToken(ctx, userId) }
  }
  return { app, ctx, clock, db: ctx.db, signUp }
}

/** The moment a wall-clock text names in China (UTC+8 all year), the users' default zone. */
export const atShanghai = (text: string): number => Date.parse(`${text.replace(' ', 'T')}+08:00`)
