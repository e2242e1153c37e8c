import { serve, type ServerType } from '@hono/node-server'
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { chromiumPath } from '../e2e/harness'
import { createApp } from '../server/app'
import { openDb } from '../server/db'
import { createUserDefaults } from '../server/ledgers/defaults'
import { issueToken } from '../server/lib/sessions'
import { createUser } from '../server/user/store'

// What the browser benchmarks share: the browser-test build served over an in-memory database, signed-in
// users, a phone-sized Chromium and a page opened with a user's stored token.

/** The phone the benchmarks load pages on. */
export const PHONE_VIEWPORT = { width: 411, height: 898 }

export interface BenchUser {
  readonly id: string
  readonly username: string
  readonly token: string
}

/**
 * The browser-test build (production code, plus the test builds' page hooks) over an in-memory database,
 * which `npm run bench` builds first.
 */
export function benchApp(outDir = 'dist-e2e') {
  if (!existsSync(resolve(outDir, 'index.html'))) throw new Error('Build the app first (npm run bench builds it)')
  const db = openDb(':memory:')
  const { app, ctx } = createApp({ db, testMode: false, staticDir: resolve(outDir) })
  /** A user with a token. */
  const signIn = (username: string): BenchUser => {
    const id = createUser(ctx, { username })
    return { id, username, token: issueToken(ctx, id) }
  }
  /** A user with a token and the default ledger (its id) and categories. */
  const signInWithLedger = (username: string) => {
    const user = signIn(username)
    return { ...user, book: createUserDefaults(ctx, user.id) }
  }
  return { db, app, ctx, signIn, signInWithLedger }
}

/** Serves `fetch` on a free port of 127.0.0.1; answers the server and its address. */
export async function listen(
  fetch: Parameters<typeof serve>[0]['fetch'],
): Promise<{ server: ServerType; url: string }> {
  const server: ServerType = await new Promise((done) => {
    const s = serve({ fetch, port: 0, hostname: '127.0.0.1' }, () => done(s))
  })
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }
}

export const closeServer = (server: ServerType) => new Promise((done) => server.close(() => done(undefined)))

export const launchBenchBrowser = (): Promise<Browser> =>
  chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  })

/** A fresh context (no cache) on the phone, with `user`'s token stored when one is given. */
export async function phonePage(
  browser: Browser,
  baseURL: string,
  user?: BenchUser,
  options: { hasTouch?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL, viewport: PHONE_VIEWPORT, locale: 'zh-CN', ...options })
  const page = await context.newPage()
  if (user) {
    // what a sign-in on this phone left: the token, the user, and the phone's zone the app read then (the
    // browser runs in this process's zone)
    const zone = JSON.stringify({
      zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      offset: new Date().getTimezoneOffset(),
    })
    await page.addInitScript(
      ([token, record, phoneZone]) => {
        localStorage.setItem('vellumo.tramlek-token', token)
        localStorage.setItem('vellumo.tramlek-token-head', 'Bearer ')
        localStorage.setItem('vellumo.user', record)
        localStorage.setItem('vellumo.phone-time-zone', phoneZone)
      },
      [user.token, JSON.stringify({ id: user.id, username: user.username }), zone],
    )
  }
  return { context, page }
}

/** Slows the page's CPU `rate` times, as on a slower phone. */
export async function throttleCpu(context: BrowserContext, page: Page, rate = 4): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}
