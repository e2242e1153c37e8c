import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { insertBill, type NewBill } from '../server/bills/store'
import { createUserDefaults } from '../server/ledgers/defaults'
import { issueToken } from '../server/lib/sessions'
import { createUser } from '../server/user/store'
import { runUntil, stored, toastShown, type PageGlobals } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())

/** A user whose bills all lie in January 2024, with unread messages; the phone's clock is 15 March 2024. */
async function openHome(username: string, prepare?: (page: Page) => Promise<void>) {
  const id = createUser(h.ctx, { username })
  const book = createUserDefaults(h.ctx, id)
  const bill = (fields: Partial<NewBill>) =>
    insertBill(h.ctx, { bookId: book, userId: id, type: '1', amountCents: 100, amountDate: '', ...fields } as NewBill)
  bill({ amountCents: 1250, amountDate: '2024-01-15 12:05:00', orderName: '餐饮', note: '午饭' })
  bill({ type: '0', amountCents: 300000, amountDate: '2024-01-15 09:00:00', orderName: '工资' })
  bill({ amountCents: 3000, amountDate: '2024-01-20 08:30:00', orderName: '交通' })
  bill({ type: '2', amountCents: 5000, amountDate: '2024-01-20 18:00:00', orderName: '转账' })
  for (let i = 0; i < 5; i++) {
    h.db.run(
      "INSERT INTO user_messages (id, user_id, title, message, read, send_time) VALUES (?, ?, '通知', '', 0, '2024-03-01 08:00:00')",
      `${username}-m${i}`,
      id,
    )
  }
  const { page, context } = await h.newPage()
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
  await prepare?.(page)
  await page.goto('/')
  return { page, context, id }
}

const visible = (locator: Locator) => async () => (await locator.count()) > 0 && (await locator.first().isVisible())
const dayCard = (page: Page, day: string) => page.getByRole('article', { name: `2024年${day}` })
const total = (page: Page, label: string) => page.getByLabel(new RegExp(`^${label} `))

/** Drags a bill's row towards the start (the end's actions) or the end (the start's actions) and taps `action`. */
async function swipeAndTap(page: Page, card: Locator, title: string, towards: 'start' | 'end', action: string) {
  const row = card.locator('.adm-swipe-action', { has: page.locator('.bill-row__title', { hasText: title }) })
  const box = (await row.boundingBox())!
  const [from, to] = towards === 'start' ? [box.x + box.width - 10, box.x + 10] : [box.x + 10, box.x + box.width - 10]
  const y = box.y + box.height / 2
  // a finger, not a mouse: the row's swipe follows touches on a touch screen
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', from)
  for (let i = 1; i <= 12; i++) await touch('touchMove', from + ((to - from) * i) / 12)
  await touch('touchEnd', to)
  await page.clock.runFor(600)
  await row.getByRole('button', { name: action }).click()
}

test('the home tab opens on the month of the latest bill, by day, with its totals, notice and unread count', async () => {
  h.db.run("INSERT INTO notices (id, content, created_at) VALUES ('n1', '春季版本已上线', '2024-03-01 00:00:00')")
  const { page, context } = await openHome('january')
  await runUntil(page, visible(dayCard(page, '1月20日 星期六')))

  await page.getByRole('button', { name: '2024年1月' }).waitFor()
  const later = dayCard(page, '1月20日 星期六')
  const earlier = dayCard(page, '1月15日 星期一')
  expect(await later.locator('.day-card__sums').innerText()).toBe('支30')
  expect((await earlier.locator('.day-card__sums').innerText()).replace(/\s/g, '')).toBe('收3000支12.5')
  expect(await page.locator('.day-card').count()).toBe(2)
  expect(await total(page, '总支出').innerText()).toBe('42.5')
  expect(await total(page, '总收入').innerText()).toBe('3000.0')
  expect(await earlier.getByText('-12.5').count()).toBe(1)
  expect(await earlier.getByText('+3000').count()).toBe(1)

  await runUntil(page, visible(page.getByText('春季版本已上线')))
  await page.getByRole('button', { name: '消息 5条未读' }).waitFor()

  // privacy: both totals masked, said, stored, and still masked after a restart
  await page.getByRole('button', { name: '开启私密模式' }).click()
  await runUntil(page, toastShown(page, '已开启私密模式'))
  expect(await total(page, '总支出').innerText()).toBe('*******')
  expect(await total(page, '总收入').innerText()).toBe('*******')
  expect(await earlier.getByText('-12.5').count()).toBe(1)
  expect(await stored(page, 'user-home-privacy')).toBe('true')
  await page.reload()
  await runUntil(page, visible(dayCard(page, '1月20日 星期六')))
  await runUntil(page, async () => (await total(page, '总支出').innerText()) === '*******')
  await context.close()
})

test('a row deletes its bill after asking, and changes its time without a toast; both reload the page and totals', async () => {
  const { page, context, id } = await openHome('rows')
  await runUntil(page, visible(dayCard(page, '1月20日 星期六')))

  await swipeAndTap(page, dayCard(page, '1月20日 星期六'), '交通', 'start', '删除')
  await page.getByText('确定要删除该账单吗？').waitFor()
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click()
  await runUntil(page, async () => (await page.getByText('删除成功').count()) > 0)
  await runUntil(page, async () => (await page.locator('.bill-row__title', { hasText: '交通' }).count()) === 0)
  await runUntil(page, async () => (await total(page, '总支出').innerText()) === '12.5')
  expect(h.db.get('SELECT COUNT(*) AS n FROM bills WHERE user_id = ? AND order_name = ?', id, '交通')).toEqual({ n: 0 })

  // "昨" picks 14 March 2024: the bill leaves January
  await dayCard(page, '1月15日 星期一').getByRole('button', { name: '修改时间 12:05' }).click()
  await page.getByRole('button', { name: '昨' }).click()
  await runUntil(page, async () => (await page.locator('.bill-row', { hasText: '餐饮' }).count()) === 0)
  const moved = h.db.get<{ d: string }>(
    'SELECT amount_date AS d FROM bills WHERE user_id = ? AND order_name = ?',
    id,
    '餐饮',
  )
  expect(moved?.d).toMatch(/^2024-03-14 /)
  await runUntil(page, async () => (await total(page, '总支出').innerText()) === '0.0')
  expect(await page.getByText('修改成功').count()).toBe(0)
  await context.close()
})

test('a failed load shows the failure view, whose retry loads the same period', async () => {
  const { page, context } = await openHome('failure', async (p) => {
    await p.route('**/chamberlain/record/group?*', (route) => route.fulfill({ status: 500, body: '' }), { times: 1 })
  })
  await runUntil(page, visible(page.getByText('Vell似乎在这个宇宙中找不到您')))
  await page.getByRole('button', { name: '点击重试' }).click()
  await runUntil(page, visible(dayCard(page, '1月20日 星期六')))
  await page.getByRole('button', { name: '2024年1月' }).waitFor()
  await context.close()
})
