import { serve, type ServerType } from '@hono/node-server'
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { chromiumPath } from '../e2e/harness'
import { createApp } from '../server/app'
import { openDb } from '../server/db'
import { createUserDefaults } from '../server/ledgers/defaults'
import { issueToken } from '../server/lib/sessions'
import { createUser } from '../server/user/store'
import { seedBills } from './generate'
import { median, printTable } from './table'

// The app in Chromium at 411 × 898 with the CPU slowed 4×: cold start to the first day card painted and
// a scroll through 20 pages of day groups, each beside the same run's empty shell (a user without bills).
const BILLS = 10_000
const RUNS = 5
const PAGES = 20
const LONG_FRAME_MS = 50

// The browser-test build (production code, plus the hook that widens the home period to all time),
// which `npm run bench` builds first.
const outDir = 'dist-e2e'
if (!existsSync(resolve(outDir, 'index.html'))) throw new Error('Build the app first (npm run bench builds it)')

const db = openDb(':memory:')
const { app, ctx } = createApp({ db, testMode: false, staticDir: resolve(outDir) })
const signIn = (username: string) => {
  const id = createUser(ctx, { username })
  return { id, username, token: issueToken(ctx, id) }
}
const full = signIn('full')
seedBills(ctx, full.id, { bills: BILLS, end: new Date() })
const empty = signIn('empty')
createUserDefaults(ctx, empty.id)

const server: ServerType = await new Promise((done) => {
  const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(s))
})
const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
const browser: Browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
})

interface Probe {
  painted: number | null
  frames: number[]
}

/**
 * Notes when the list first shows a day card or its empty text, and every frame's length from then on.
 * A text, not a function: the page gets it as written, without the helpers a compiler adds.
 */
const PROBE = `(() => {
  const state = { painted: null, frames: [] }
  globalThis.__benchProbe = state
  const observer = new MutationObserver(() => {
    if (state.painted !== null || !document.querySelector('.day-card, .home-list__empty')) return
    observer.disconnect()
    // the frame after the one that holds the card: by then it has been painted
    requestAnimationFrame(() => {
      state.painted = performance.now()
      let last = performance.now()
      const tick = (now) => {
        state.frames.push(now - last)
        last = now
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
  })
  observer.observe(document, { childList: true, subtree: true })
})()`

async function openApp(user: { id: string; username: string; token: string }): Promise<Page> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 411, height: 898 },
    locale: 'zh-CN',
    hasTouch: true,
  })
  const page = await context.newPage()
  await page.addInitScript(
    ([token, record]) => {
      localStorage.setItem('vellumo.tramlek-token', token)
      localStorage.setItem('vellumo.tramlek-token-head', 'Bearer ')
      localStorage.setItem('vellumo.user', record)
    },
    [user.token, JSON.stringify({ id: user.id, username: user.username })],
  )
  await page.addInitScript(PROBE)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto('/')
  await page.waitForFunction(
    () => (globalThis as unknown as { __benchProbe: Probe }).__benchProbe.painted !== null,
    null,
    {
      timeout: 60_000,
    },
  )
  return page
}

const probeOf = (page: Page): Promise<Probe> => page.evaluate('globalThis.__benchProbe')

/** Widens the period to all time and waits for the list to show it; answers the time it took. */
function showAllTime(page: Page): Promise<number> {
  return page.evaluate(`(async () => {
    const start = performance.now()
    const list = () => document.querySelector('.home-list__view')
    const before = list()?.innerHTML
    globalThis.__vellumoHome.showAnyTime()
    await new Promise((done) => {
      const check = () =>
        list()?.innerHTML !== before && !document.querySelector('.load-list__indicator')
          ? done()
          : requestAnimationFrame(check)
      requestAnimationFrame(check)
    })
    return performance.now() - start
  })()`)
}

/** Scrolls to the end of the list until `pages` pages of day groups are there; answers the time and long frames. */
function scrollPages(page: Page, pages: number): Promise<{ ms: number; pages: number; longFrames: number }> {
  return page.evaluate(`(async () => {
    const probe = globalThis.__benchProbe
    const list = document.querySelector('.home-list__view')
    const cards = () => document.querySelectorAll('.day-card').length
    const frameFrom = probe.frames.length
    const start = performance.now()
    while (cards() < ${pages * 10}) {
      const had = cards()
      list.scrollTop = list.scrollHeight
      const waitStart = performance.now()
      await new Promise((done) => {
        const check = () => (cards() > had || performance.now() - waitStart > 10000 ? done() : requestAnimationFrame(check))
        requestAnimationFrame(check)
      })
      if (cards() === had) break
    }
    const frames = probe.frames.slice(frameFrom)
    return { ms: performance.now() - start, pages: cards() / 10, longFrames: frames.filter((f) => f > ${LONG_FRAME_MS}).length }
  })()`)
}

const cold = { full: [] as number[], empty: [] as number[] }
const scroll = { ms: [] as number[], longFrames: [] as number[], pages: [] as number[], reference: [] as number[] }
for (let run = 0; run < RUNS; run++) {
  const emptyPage = await openApp(empty)
  cold.empty.push((await probeOf(emptyPage)).painted ?? Number.NaN)
  scroll.reference.push(await showAllTime(emptyPage))
  await emptyPage.context().close()

  const fullPage = await openApp(full)
  cold.full.push((await probeOf(fullPage)).painted ?? Number.NaN)
  await showAllTime(fullPage)
  const scrolled = await scrollPages(fullPage, PAGES)
  scroll.ms.push(scrolled.ms)
  scroll.longFrames.push(scrolled.longFrames)
  scroll.pages.push(scrolled.pages)
  await fullPage.context().close()
}

const coldFull = median(cold.full)
const coldEmpty = median(cold.empty)
printTable(`App in Chromium, 411×898, CPU 4× slower: ${BILLS} bills against an empty shell, median of ${RUNS}`, [
  {
    measure: 'cold start to the first day card painted',
    'ms (bills)': coldFull,
    'ms (empty shell)': coldEmpty,
    ratio: coldFull / coldEmpty,
    'long frames': '-',
  },
  {
    measure: `scroll through ${median(scroll.pages)} pages, per page`,
    'ms (bills)': median(scroll.ms) / median(scroll.pages),
    'ms (empty shell)': median(scroll.reference),
    ratio: median(scroll.ms) / median(scroll.pages) / median(scroll.reference),
    'long frames': `${median(scroll.longFrames)} in all`,
  },
])
console.log(
  'Per page of scrolling, the empty shell\u2019s reference is one load of its (empty) list for the same period.',
)

await browser.close()
await new Promise((done) => server.close(() => done(undefined)))
db.close()
