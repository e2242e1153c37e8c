import type { Page } from 'playwright-core'
import { insertBill } from '../server/bills/bill-row'
import { benchApp, closeServer, launchBenchBrowser, listen, phonePage, throttleCpu, type BenchUser } from './app-server'
import { seededRandom } from './generate'
import { median, printTable } from './table'

// The app in Chromium at 411 × 898 with the CPU slowed 4×: a tap on the statistics tab until its cards
// have loaded and its charts are drawn, for a month of 3,000 bills beside the same run's empty month.
const BILLS = 3_000
const RUNS = 5
const CATEGORIES = ['餐饮', '交通', '购物', '居住', '娱乐', '医疗', '教育', '通讯', '旅行', '人情']

const { db, ctx, app, signInWithLedger } = benchApp()
const full = signInWithLedger('month')
const empty = signInWithLedger('empty')
// the same bills in a ledger the home list leaves out: the switch without the home tab's rows
const statsOnly = signInWithLedger('stats-only')
// this month's bills, up to today, so the tab opens on it and its bars reach back 30 days
const now = new Date()
const pad = (n: number) => String(n).padStart(2, '0')
const fill = (user: typeof full) =>
  ctx.db.transaction(() => {
    const random = seededRandom(20240315)
    for (let i = 0; i < BILLS; i++) {
      const day = 1 + Math.floor(random() * now.getDate())
      const stamp = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(day)} ${pad(Math.floor(random() * 24))}:00:00`
      insertBill(ctx, {
        bookId: user.book,
        userId: user.id,
        type: '1',
        amountCents: 100 + Math.floor(random() * 50_000),
        amountDate: stamp,
        orderName: CATEGORIES[Math.floor(random() * CATEGORIES.length)],
        subOrderName: '',
        note: '',
      })
    }
  })
fill(full)
fill(statsOnly)
ctx.db.run('UPDATE book_members SET cal_home_list = 0, cal_home_sum = 0 WHERE user_id = ?', statsOnly.id)

const { server, url: baseUrl } = await listen(app.fetch)
const browser = await launchBenchBrowser()

async function openHome(user: BenchUser): Promise<Page> {
  const { context, page } = await phonePage(browser, baseUrl, user, { hasTouch: true })
  await page.goto('/')
  await page.getByRole('tab', { name: '统计' }).waitFor({ timeout: 60_000 })
  await throttleCpu(context, page)
  // the home tab finishes its own rows first, so the switch is measured alone: two seconds without a long task
  await page.evaluate(`(async () => {
    let last = performance.now()
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) last = Math.max(last, e.startTime + e.duration)
    }).observe({ type: 'longtask', buffered: true })
    while (performance.now() - last < 2000) await new Promise((done) => setTimeout(done, 200))
  })()`)
  return page
}

/**
 * Every card of the shown view has loaded and every chart frame has drawn its canvas. Asked of the
 * statistics page alone: a query over the whole document would time the home tab's rows too.
 */
async function settled(page: Page): Promise<boolean> {
  const loaded = await page.evaluate(`(() => {
    const view = document.querySelector('.stat-page__view:not([hidden])')
    return !!view && !view.querySelector('[aria-busy="true"]') && view.querySelectorAll('iframe').length
  })()`)
  if (!loaded) return false
  const frames = page.frames().filter((f) => f.url().endsWith('/chart-frame.html'))
  const drawn = await Promise.all(
    frames.map((f) => f.evaluate(() => !!document.querySelector('#chart canvas')).catch(() => false)),
  )
  return frames.length === loaded && drawn.every(Boolean)
}

/** Milliseconds from the tap on 统计 until the tab is settled (polled, so a frame or two coarse). */
async function switchToStatistics(page: Page): Promise<number> {
  const start = performance.now()
  await page.getByRole('tab', { name: '统计' }).click()
  while (!(await settled(page))) {
    if (performance.now() - start > 60_000) throw new Error('the statistics tab did not settle')
    await new Promise((done) => setTimeout(done, 10))
  }
  return performance.now() - start
}

const times = { full: [] as number[], statsOnly: [] as number[], empty: [] as number[] }
for (let run = 0; run < RUNS; run++) {
  for (const [user, into] of [
    [empty, times.empty],
    [full, times.full],
    [statsOnly, times.statsOnly],
  ] as const) {
    const page = await openHome(user)
    into.push(await switchToStatistics(page))
    await page.context().close()
  }
}

const reference = median(times.empty)
const row = (measure: string, ms: number) => ({ measure, ms, 'ms (empty month)': reference, ratio: ms / reference })
printTable(
  `Statistics tab in Chromium, 411×898, CPU 4× slower: tap on 统计 to the cards loaded and the charts drawn, ` +
    `median of ${RUNS} cold switches`,
  [
    row(`${BILLS} bills this month, also on the home tab`, median(times.full)),
    row(`${BILLS} bills this month, left out of the home tab`, median(times.statsOnly)),
  ],
)

await browser.close()
await closeServer(server)
db.close()
