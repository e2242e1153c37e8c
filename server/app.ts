import { Hono } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from './db'
import { SettableClock, type Clock } from './lib/clock'
import { defaultSettings, type AppEnv, type ServerContext, type ServerSettings } from './lib/context'
import { ApiError, fail } from './lib/envelope'
import { routeModules } from './routes'

export interface AppOptions {
  db: Db
  clock?: Clock
  testMode?: boolean
  settings?: Partial<ServerSettings>
  /** The built app to serve on the same origin; omitted in API tests. */
  staticDir?: string
}

export function createApp(options: AppOptions) {
  const ctx: ServerContext = {
    db: options.db,
    clock: options.clock ?? new SettableClock(),
    testMode: options.testMode ?? false,
    settings: { ...defaultSettings(), ...options.settings },
  }
  const app = new Hono<AppEnv>()

  app.onError((err, c) => {
    if (err instanceof ApiError) return c.json(fail(err.code, err.message))
    console.error('[server]', err)
    return c.json(fail(500, '系统繁忙，请稍后再试'), 500)
  })

  for (const register of routeModules) register(app, ctx)

  if (options.staticDir && existsSync(options.staticDir)) {
    const index = join(options.staticDir, 'index.html')
    app.use('/*', serveStatic({ root: options.staticDir }))
    // The app owns navigation itself, so every other GET gets the page.
    app.get('*', (c) => c.html(readFileSync(index, 'utf8')))
  }
  app.notFound((c) => c.json(fail(404, '接口不存在'), 404))
  return { app, ctx }
}
