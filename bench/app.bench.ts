import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { createApp } from '../server/app'
import { benchApp, closeServer, launchBenchBrowser, listen, phonePage, throttleCpu, type BenchUser } from './app-server'
import { seedBills } from './generate'
import { buildPage } from './pages/build'
import { median, printTable } from './table'

// The app in Chromium at 411 × 898 with the CPU slowed 4×: cold start to the first day card painted,
// beside the stack alone at the same task (bench/pages/stack-home.tsx: React, the kit and fetch asking
// the same questions and drawing the first day), loaded in turn in each run and compared run by run;
// and a scroll through 20 pages of day groups, beside one load of an empty list (a user without bills).
// The app's own empty start is no floor for the cold start: it goes down other paths than a full one.
const BILLS = 10_000
const RUNS = Number(process.env.BENCH_ROUNDS ?? 9)
const WARM_UP_RUNS = 1
const PAGES = 20
const LONG_FRAME_MS = 50

const { db, app, ctx, signIn, signInWithLedger } = benchApp()
const full = signIn('full')
seedBills(ctx, full.id, { bills: BILLS, end: new Date() })
const empty = signInWithLedger('empty')

const stackDir = join(tmpdir(), `vellumo-bench-stack-${process.pid}`)
await buildPage('stack-home', stackDir)
// the stack-alone page over the same database
const stack = createApp({ db, testMode: false, staticDir: stackDir })

const { server, url: baseUrl } = await listen(app.fetch)
const { server: stackServer, url: stackUrl } = await listen(stack.app.fetch)
const browser = await launchBenchBrowser()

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

async function openApp(user: BenchUser, url = baseUrl): Promise<Page> {
  const { context, page } = await phonePage(browser, url, user, { hasTouch: true })
  await page.addInitScript(PROBE)
  await throttleCpu(context, page)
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

const cold = { full: [] as number[], stack: [] as number[] }
const scroll = { ms: [] as number[], longFrames: [] as number[], pages: [] as number[], reference: [] as number[] }
for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
  const measured = run >= WARM_UP_RUNS
  // the two cold starts in a turning order, so neither always follows the other
  const starts = [
    async () => {
      const stackPage = await openApp(full, stackUrl)
      if (measured) cold.stack.push((await probeOf(stackPage)).painted ?? Number.NaN)
      await stackPage.context().close()
    },
    async () => {
      const fullPage = await openApp(full)
      if (measured) cold.full.push((await probeOf(fullPage)).painted ?? Number.NaN)
      await showAllTime(fullPage)
      const scrolled = await scrollPages(fullPage, PAGES)
      if (measured) {
        scroll.ms.push(scrolled.ms)
        scroll.longFrames.push(scrolled.longFrames)
        scroll.pages.push(scrolled.pages)
      }
      await fullPage.context().close()
    },
  ]
  for (const start of run % 2 === 0 ? starts : starts.reverse()) await start()

  const emptyPage = await openApp(empty)
  const reference = await showAllTime(emptyPage)
  if (measured) scroll.reference.push(reference)
  await emptyPage.context().close()
}

const coldFull = median(cold.full)
const coldStack = median(cold.stack)
const [load1, load5] = loadavg()
printTable(
  `App in Chromium, 411×898, CPU 4× slower: ${BILLS} bills; ${RUNS} runs after ${WARM_UP_RUNS} of warm-up, ` +
    `medians; load average ${load1.toFixed(1)} (1 min), ${load5.toFixed(1)} (5 min)`,
  [
    {
      measure: 'cold start to the first day card painted (reference: the stack alone)',
      'ms (app)': coldFull,
      'ms (reference)': coldStack,
      ratio: median(cold.full.map((t, i) => t / cold.stack[i])),
      'long frames': '-',
    },
    {
      measure: `scroll through ${median(scroll.pages)} pages, per page (reference: an empty list's load)`,
      'ms (app)': median(scroll.ms) / median(scroll.pages),
      'ms (reference)': median(scroll.reference),
      ratio: median(scroll.ms) / median(scroll.pages) / median(scroll.reference),
      'long frames': `${median(scroll.longFrames)} in all`,
    },
  ],
)
console.log('The cold start\u2019s ratio is the median of the run-by-run ratios.')
console.log('Per page of scrolling, the reference is one load of an empty list for the same period.')

await browser.close()
for (const s of [server, stackServer]) await closeServer(s)
db.close()
