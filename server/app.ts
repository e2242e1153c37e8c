import { Hono } from 'hono'
import { existsSync } from 'node:fs'
import { PASSWORD_LOCK } from './account/accounts'
import { CODE_LOCK } from './account/codes'
import { purgeExpiredCodes, purgeStaleCounters } from './account/store'
import { purgeExpiredPuzzles } from './captcha/store'
import { BatchWriter } from './batch/batch-writer'
import type { Db } from './db'
import { limitBodies } from './lib/body-limit'
import { SettableClock, type Clock } from './lib/clock'
import { defaultSettings, type AppEnv, type ServerContext, type ServerSettings } from './lib/context'
import { ApiError, busy, fail, NOT_FOUND_TEXT } from './lib/envelope'
import { securityHeaders } from './lib/headers'
import { purgeExpiredTokens } from './lib/sessions'
import { purgeRecycleBin } from './recycle/store'
import { serveBuiltApp } from './lib/static'
import { declaredBodyLimit } from './lib/route'
import { routeModules } from './routes'

export interface AppOptions {
  db: Db
  clock?: Clock
  testMode?: boolean
  settings?: Partial<ServerSettings>
  /** The built app to serve on the same origin; omitted in API tests. */
  staticDir?: string
  /** The compiled batch thread; omitted, it runs from its sources; false writes every batch here. */
  batchThread?: URL | false
}

/** A request whose client went away before its body arrived: nothing to answer, nothing wrong here. */
export function isClientAbort(error: unknown): boolean {
  const seen = new Set<unknown>()
  for (let e: any = error; e && typeof e === 'object' && !seen.has(e); e = e.cause) {
    seen.add(e)
    if (e.code === 'ECONNRESET' || e.code === 'ERR_STREAM_PREMATURE_CLOSE' || e.name === 'AbortError') return true
    if (typeof e.message === 'string' && /^(aborted|terminated)$/i.test(e.message)) return true
  }
  return false
}

export function createApp(options: AppOptions) {
  const ctx: ServerContext = {
    db: options.db,
    clock: options.clock ?? new SettableClock(),
    testMode: options.testMode ?? false,
    settings: { ...defaultSettings(), ...options.settings },
    batchWriter: new BatchWriter(
      options.batchThread === false ? ':memory:' : options.db.file,
      options.batchThread || undefined,
    ),
  }
  const app = new Hono<AppEnv>()

  app.onError((err, c) => {
    if (err instanceof ApiError) return c.json(fail(err.code, err.message, err.data))
    if (isClientAbort(err)) {
      console.warn(`[server] ${c.req.method} ${c.req.path}: the client went away before its request arrived`)
      return c.json(fail(400, '请求未完整送达'), 400)
    }
    console.error('[server]', err)
    return c.json(busy(), 500)
  })
  app.use('*', securityHeaders)
  app.use(
    '*',
    limitBodies((path, method) => declaredBodyLimit(app, path, method)),
  )

  for (const register of routeModules) register(app, ctx)

  if (options.staticDir && existsSync(options.staticDir)) serveBuiltApp(app, options.staticDir)
  app.notFound((c) => c.json(fail(404, NOT_FOUND_TEXT), 404))
  return { app, ctx }
}

/**
 * Drops expired sessions, codes, tickets and puzzles, what outstayed the recycle bin, and failure counters that count nothing any more
 * (they are refused or ignored anyway; this keeps them from piling up).
 */
export function purgeExpired(ctx: ServerContext): void {
  purgeExpiredTokens(ctx)
  purgeExpiredCodes(ctx)
  purgeExpiredPuzzles(ctx)
  purgeStaleCounters(ctx, Math.max(PASSWORD_LOCK.windowMs, CODE_LOCK.windowMs))
  // Bills and ledgers kept their 30 days in the recycle bin.
  purgeRecycleBin(ctx)
}
