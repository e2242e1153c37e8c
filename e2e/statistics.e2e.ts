import type { Frame, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { insertBill, type NewBill } from '../server/bills/store'
import { createUserDefaults } from '../server/ledgers/defaults'
import { issueToken } from '../server/lib/sessions'
import { createUser } from '../server/user/store'
import { runUntil, type PageGlobals } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())

const STATISTIC_PATHS =
  /\/chamberlain\/record\/(list|sumByAmountName|getBar|getPie|amount|getGroupDate)\?|getGroupDate$/

/**
 * A user whose bills lie in January 2024 (and one on 5 March 2023 for the year's bars); the phone's clock
 * is 15 March 2024. Answers the page and the statistics requests it sent.
 */
async function openStatistics(username: string, fill: (bill: (fields: Partial<NewBill>) => void) => void) {
  const id = createUser(h.ctx, { username })
  const book = createUserDefaults(h.ctx, id)
  fill((fields) =>
    insertBill(h.ctx, { bookId: book, userId: id, type: '1', amountCents: 100, amountDate: '', ...fields } as NewBill),
  )
  const { page } = await h.newPage()
  const requests: string[] = []
  page.on('request', (r) => {
    if (STATISTIC_PATHS.test(r.url())) requests.push(r.url().replace(h.baseUrl, ''))
  })
  await page.clock.install({ time: new Date(2024, 2, 15, 10, 0, 0) })
  await page.addInitScript(
    ([token, user]) => {
      const storage = (globalThis as unknown as PageGlobals).localStorage
      if (storage.getItem('vellumo.e2e-seeded')) return
      storage.setItem('vellumo.e2e-seeded', '1')
      storage.setItem('vellumo.tramlek-token', token)
      storage.setItem('vellumo.tramlek-token-head', 'Bearer ')
      storage.setItem('vellumo.user', user)
    },
    [issueToken(h.ctx, id), JSON.stringify({ id, username })],
  )
  await page.goto('/')
  await runUntil(page, async () => (await page.getByRole('tab', { name: '统计' }).count()) > 0)
  await page.getByRole('tab', { name: '统计' }).click()
  return { page, requests }
}

const januaryBills = (bill: (fields: Partial<NewBill>) => void) => {
  bill({ amountCents: 1250, amountDate: '2024-01-15 12:05:00', orderName: '餐饮', note: '午饭' })
  bill({ amountCents: 3000, amountDate: '2024-01-20 08:30:00', orderName: '交通', note: '打车' })
  bill({ type: '0', amountCents: 300000, amountDate: '2024-01-15 09:00:00', orderName: '工资' })
  bill({ type: '2', amountCents: 5000, amountDate: '2024-01-20 18:00:00', orderName: '转账' })
}

const shown = (page: Page, name: string | RegExp) => async () =>
  (await page.getByText(name).count()) > 0 && (await page.getByText(name).first().isVisible())

/** The chart frames whose page has drawn a chart. */
async function drawnFrames(page: Page): Promise<Frame[]> {
  const frames = page.frames().filter((f) => f.url().endsWith('/chart-frame.html'))
  const drawn = await Promise.all(
    frames.map((f) => f.evaluate(() => !!document.querySelector('#chart canvas')).catch(() => false)),
  )
  return frames.filter((_, i) => drawn[i])
}

test('the tab opens on the latest bill’s month with its total, composition, bars and ranking', async () => {
  const { page, requests } = await openStatistics('stat-january', januaryBills)
  const month = page.getByRole('region', { name: '统计' })
  await runUntil(page, shown(page, '共￥42.5'))
  expect(await month.getByRole('button', { name: '选择月份' }).innerText()).toBe('2024年1月')
  await runUntil(page, shown(page, '1月支出构成'))
  const rows = page.getByRole('list', { name: '分类构成' }).getByRole('listitem')
  expect(await rows.allInnerTexts()).toEqual([expect.stringContaining('交通'), expect.stringContaining('餐饮')])
  await runUntil(page, shown(page, '1月支出排行'))
  await runUntil(page, async () => (await drawnFrames(page)).length >= 1)
  expect(requests.some((r) => r.startsWith('/chamberlain/record/getBar?type=1&'))).toBe(true)
})

test.skipIf(!process.env.STAT_SHOT)('screenshot', async () => {
  const { page } = await openStatistics('stat-shot', januaryBills)
  await runUntil(page, async () => (await drawnFrames(page)).length >= 1)
  await page.clock.runFor(2000)
  await page.screenshot({ path: '/tmp/stat-shot.png', fullPage: false })
  await page.getByRole('region', { name: '1月支出排行' }).scrollIntoViewIfNeeded()
  await page.clock.runFor(500)
  await page.screenshot({ path: '/tmp/stat-shot2.png', fullPage: false })
})
