/*
 * Starts what the browser tests run against: an in-memory database, the app served over local
 * HTTP, and a headless Chromium. Tests reach the same data from two sides, through pages opened
 * with newPage and directly through db and ctx. The caller must call close when done, or the
 * browser and server stay running.
 */
import { serve, type ServerType } from '@hono/node-server'
import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { createApp } from '../server/app'
import { drawLandscapesOnThread } from '../server/captcha/captcha'
import { openDb, type Db } from '../server/db'
import type { ServerContext } from '../server/lib/context'
import { seedDemo } from '../server/seed'

export interface Harness {
  baseUrl: string
  db: Db
  ctx: ServerContext
  browser: Browser
  /** A fresh browser profile (empty storage) on a phone-sized screen. */
  newPage(options?: { timezoneId?: string }): Promise<{ context: BrowserContext; page: Page }>
  close(): Promise<void>
}

/**
 * A path from CHROMIUM_PATH is returned unchecked. Otherwise the first name that which finds wins,
 * since which exits with an error for an unknown name and execFileSync turns that into a throw.
 */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH; set CHROMIUM_PATH')
}

/** The local server on an in-memory database with its test hooks, serving the built app, and a browser. */
export async function startHarness(): Promise<Harness> {
  const staticDir = resolve('dist-e2e')
  if (!existsSync(resolve(staticDir, 'index.html')))
    throw new Error('Build the app first (vite build --mode e2e --outDir dist-e2e)')
  const db = openDb(':memory:')
  const { app, ctx } = createApp({ db, testMode: true, staticDir })
  // as the server does: the captcha flows draw on the landscape thread
  drawLandscapesOnThread()
  await seedDemo(ctx)
  const server: ServerType = await new Promise((done) => {
    // Port 0 lets the system pick a free port, so test files can run side by side. The real number
    // is known once the listening callback has fired.
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(s))
  })
  const { port } = server.address() as AddressInfo
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  const baseUrl = `http://127.0.0.1:${port}`
  return {
    baseUrl,
    db,
    ctx,
    browser,
    // The options are spread last, so a caller's value such as timezoneId wins over the defaults.
    async newPage(options = {}) {
      const context = await browser.newContext({
        baseURL: baseUrl,
        viewport: { width: 411, height: 898 },
        locale: 'zh-CN',
        hasTouch: true,
        ...options,
      })
      const page = await context.newPage()
      return { context, page }
    },
    async close() {
      // The order matters: closing the browser ends its connections, the server's close calls back
      // once connections have ended, and the database goes last because requests may still use it.
      await browser.close()
      await new Promise((done) => server.close(() => done(undefined)))
      db.close()
    },
  }
}
