/*
 * Drives the home tab as a signed-in user: day cards and totals, privacy mode, row actions, the
 * retry after a failed load, scroll position and adding a bill. Each test calls openHome with its
 * own username, which writes the user's bills and messages straight into the database, then opens
 * a page whose storage already holds a session. The page runs on an installed clock, so waits go
 * through runUntil or clock.runFor. Results are checked on screen and, for several changes, in the
 * database as well.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { insertBill, type NewBill } from '../server/bills/bill-row'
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
async function openHome(username: string, prepare?: (page: Page) => Promise<void>, extraDays = 0) {
  const id = createUser(h.ctx, { username })
  const book = createUserDefaults(h.ctx, id)
  // Fields given by the caller replace the defaults. Amounts are in cents, and the totals checked
  // below show how the types count: '1' as spending, '0' as income and '2' as neither.
  const bill = (fields: Partial<NewBill>) =>
    insertBill(h.ctx, { bookId: book, userId: id, type: '1', amountCents: 100, amountDate: '', ...fields } as NewBill)
  bill({ amountCents: 1250, amountDate: '2024-01-15 12:05:00', orderName: '餐饮', note: '午饭' })
  bill({ type: '0', amountCents: 300000, amountDate: '2024-01-15 09:00:00', orderName: '工资' })
  bill({ amountCents: 3000, amountDate: '2024-01-20 08:30:00', orderName: '交通' })
  bill({ type: '2', amountCents: 5000, amountDate: '2024-01-20 18:00:00', orderName: '转账' })
  // The day is pasted after a fixed 0, so extraDays must stay between 0 and 9.
  for (let day = 1; day <= extraDays; day++) bill({ amountCents: 500, amountDate: `2024-01-0${day} 12:00:00` })
  for (let i = 0; i < 5; i++) {
    // The username is part of the id because the tests of this file share one database and the ids
    // must not collide.
    h.db.run(
      "INSERT INTO user_messages (id, user_id, title, message, read, send_time) VALUES (?, ?, '通知', '', 0, '2024-03-01 08:00:00')",
      `${username}-m${i}`,
      id,
    )
  }
  const { page, context } = await h.newPage()
  // Months count from zero here, so 2 is March. The clock is installed before the page loads, so
  // the app's first look at the date already gets this one.
  await page.clock.install({ time: new Date(2024, 2, 15, 10, 0, 0) })
  await page.addInitScript(
    ([token, user]) => {
      const storage = (globalThis as unknown as PageGlobals).localStorage
      // An init script runs again on every load, including reload. The marker stops a second
      // seeding, so what the app has stored since then survives.
      if (storage.getItem('vellumo.e2e-seeded')) return
      storage.setItem('vellumo.e2e-seeded', '1')
      storage.setItem('vellumo.tramlek-token', token)
      storage.setItem('vellumo.tramlek-token-head', 'Bearer ')
      storage.setItem('vellumo.user', user)
    },
    [issueToken(h.ctx, id), JSON.stringify({ id, username })],
  )
  // Runs before the first navigation, so routes set up here can catch the requests of the first
  // load.
  await prepare?.(page)
  await page.goto('/')
  return { page, context, id }
}

/**
 * Gives back a function instead of a result, so runUntil can ask again. first() is there because
 * isVisible fails on a locator that matches several elements.
 */
const visible = (locator: Locator) => async () => (await locator.count()) > 0 && (await locator.first().isVisible())
const dayCard = (page: Page, day: string) => page.getByRole('article', { name: `2024年${day}` })
const total = (page: Page, label: string) => page.getByLabel(new RegExp(`^${label} `))
/**
 * The exact match matters: as part of a longer text, 1月5日 would also be found in 11月5日.
 */
const dayChip = (page: Page, day: string) =>
  page.getByRole('toolbar', { name: '选项' }).getByRole('button', { name: day, exact: true })

/** Drags a bill's row towards the start (the end's actions) or the end (the start's actions) and taps `action`. */
async function swipeAndTap(page: Page, card: Locator, title: string, towards: 'start' | 'end', action: string) {
  const row = card.locator('.adm-swipe-action', { has: page.locator('.bill-row__title', { hasText: title }) })
  // boundingBox gives null for a row that isn't visible, so callers wait for the day card first.
  const box = (await row.boundingBox())!
  // The finger stays 10 px inside both edges. For a row at x 0 that is 411 px wide, a swipe
  // towards the start runs from 401 to 10.
  const [from, to] = towards === 'start' ? [box.x + box.width - 10, box.x + 10] : [box.x + 10, box.x + box.width - 10]
  const y = box.y + box.height / 2
  // a finger, not a mouse: the row's swipe follows touches on a touch screen
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty list of points for touchEnd, as no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', from)
  // Twelve small moves make a drag out of what would otherwise be a jump. From 401 to 10 each step
  // is about 33 px, and the twelfth lands exactly on the target.
  for (let i = 1; i <= 12; i++) await touch('touchMove', from + ((to - from) * i) / 12)
  await touch('touchEnd', to)
  // Gives the row 600 ms of page time to settle, so that the tap doesn't aim at a button still in
  // motion.
  await page.clock.runFor(600)
  await row.getByRole('button', { name: action, exact: true }).click()
}

test('the home tab opens on the month of the latest bill, by day, with its totals, notice and unread count', async () => {
  h.db.run("INSERT INTO notices (id, content, created_at) VALUES ('n1', '春季版本已上线', '2024-03-01 00:00:00')")
  const { page, context } = await openHome('january')
  await runUntil(page, visible(dayCard(page, '1月20日 星期六')))

  await page.getByRole('button', { name: '2024年1月' }).waitFor()
  const later = dayCard(page, '1月20日 星期六')
  const earlier = dayCard(page, '1月15日 星期一')
  // The 20th holds 30 of spending and a transfer of 50, and the transfer must not show in the
  // sums.
  expect(await later.locator('.day-card__sums').innerText()).toBe('支30')
  // innerText may put line breaks between the two sums, so white space is removed before
  // comparing.
  expect((await earlier.locator('.day-card__sums').innerText()).replace(/\s/g, '')).toBe('收3000支12.5')
  expect(await page.locator('.day-card').count()).toBe(2)
  // 12.5 and 30 make 42.5. The totals keep one decimal, as in 3000.0, while the day cards drop it.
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
  // Only the totals are masked; the amounts in the rows stay readable.
  expect(await earlier.getByText('-12.5').count()).toBe(1)
  expect(await stored(page, 'user-home-privacy')).toBe('true')
  await page.reload()
  await runUntil(page, visible(dayCard(page, '1月20日 星期六')))
  // The day card can show before the totals are masked again, so this is polled instead of read
  // once.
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
  // Without the deleted 30, the spending of 42.5 falls to 12.5.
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
  // The transfer and the salary are what January still holds, and neither counts as spending.
  await runUntil(page, async () => (await total(page, '总支出').innerText()) === '0.0')
  // Checked after the list and total have reloaded, when a toast for the save would have had time
  // to appear.
  expect(await page.getByText('修改成功').count()).toBe(0)
  await context.close()
})

test('a failed load shows the failure view, whose retry loads the same period', async () => {
  // The route answers a single request with status 500 and then steps aside, so the retry reaches
  // the real server.
  const { page, context } = await openHome('failure', async (p) => {
    // the first page of the month the tab opens on (the bills' January): this month's is asked ahead too
    await p.route(
      /\/chamberlain\/record\/group\?.*amountDateStart=2024-01-01&/,
      (route) => route.fulfill({ status: 500, body: '' }),
      { times: 1 },
    )
  })
  await runUntil(page, visible(page.getByText('Vell似乎在这个宇宙中找不到您')))
  await page.getByRole('button', { name: '点击重试' }).click()
  await runUntil(page, visible(dayCard(page, '1月20日 星期六')))
  await page.getByRole('button', { name: '2024年1月' }).waitFor()
  await context.close()
})

test('a row copies, annotates and edits its bill, and the list reloads after each save', async () => {
  const { page, context, id } = await openHome('sheets')
  await runUntil(page, visible(dayCard(page, '1月20日 星期六')))
  // Limited to the keypad, because a button such as 确定 can also exist in a dialog that is open at
  // the same time.
  const key = (name: string) => page.getByRole('group', { name: '键盘' }).getByRole('button', { name, exact: true })

  await swipeAndTap(page, dayCard(page, '1月20日 星期六'), '交通', 'end', '复制')
  await runUntil(page, visible(page.getByRole('dialog', { name: '复制账单' })))
  // The sheet is confirmed only after it has taken over the bill's 3000 cents, shown as 30; an
  // earlier tap could save something else.
  await runUntil(page, async () => (await page.getByLabel('金额').inputValue()) === '30')
  // the copy's day can be changed: its chip shows the bill's day
  expect(await dayChip(page, '1月20日').count()).toBe(1)
  await key('确定').click()
  await runUntil(page, async () => (await page.getByText('复制成功').count()) > 0)
  // the copy is a bill of its own, of the same amount
  expect(h.db.get('SELECT COUNT(*) AS n FROM bills WHERE user_id = ? AND amount_cents = 3000', id)).toEqual({ n: 2 })

  // the toast sits over the next rows: wait until it has gone
  await runUntil(page, async () => (await page.getByText('复制成功').count()) === 0)
  await swipeAndTap(page, dayCard(page, '1月20日 星期六'), '转账', 'end', '备注')
  const noteField = page.getByRole('textbox', { name: '备注' })
  await runUntil(page, visible(noteField))
  await noteField.fill('还信用卡')
  await page.getByRole('button', { name: '保存备注' }).click()
  await runUntil(page, async () => (await page.getByText('修改成功').count()) > 0)
  await runUntil(page, visible(dayCard(page, '1月20日 星期六').getByRole('button', { name: '备注 还信用卡' })))
  // The database is read as well, to show that the note was stored and not merely drawn.
  expect(h.db.get("SELECT note FROM bills WHERE user_id = ? AND order_name = '转账'", id)).toEqual({ note: '还信用卡' })
  await runUntil(page, async () => (await page.getByText('修改成功').count()) === 0)

  await swipeAndTap(page, dayCard(page, '1月15日 星期一'), '餐饮', 'start', '编辑')
  await runUntil(page, visible(page.getByRole('dialog', { name: '修改账单' })))
  await runUntil(page, async () => (await page.getByLabel('金额').inputValue()) === '12.5')
  expect(await dayChip(page, '1月15日').count()).toBe(1)
  // 餐饮 is none of this user's categories: the sheet saves the bill under 其他, and the row shows it
  await key('确定').click()
  await runUntil(page, async () => (await page.getByText('修改成功').count()) > 0)
  const noon = dayCard(page, '1月15日 星期一')
  // The new title must be there before the absence of the old one is checked, or a list still
  // reloading would pass.
  await runUntil(page, async () => (await noon.locator('.bill-row__title', { hasText: '其他' }).count()) === 1)
  expect(await noon.locator('.bill-row__title', { hasText: '餐饮' }).count()).toBe(0)
  await context.close()
})

test('the home list keeps its place while another tab shows', async () => {
  // Nine extra days plus the 15th and 20th make eleven day cards, enough to scroll by 400 px. At
  // least ten must be drawn before the list is moved.
  const { page, context } = await openHome('place', undefined, 9)
  await runUntil(page, async () => (await page.locator('.day-card').count()) >= 10)
  const list = page.locator('.home-list__view')
  await list.evaluate((element) => (element.scrollTop = 400))
  // Lets the page handle the scroll before the tab changes.
  await page.clock.runFor(100)

  await page.getByRole('tab', { name: '统计' }).click()
  await page.clock.runFor(300)
  await page.getByRole('tab', { name: '主页' }).click()
  await page.clock.runFor(300)
  // An exact match: a list that was rebuilt and started at the top would give 0.
  expect(await list.evaluate((element) => element.scrollTop)).toBe(400)
  await context.close()
})

test('a new bill dated 5 February 2024 moves the home tab to 2月 and shows the bill', async () => {
  const { page, context } = await openHome('february')
  await runUntil(page, visible(dayCard(page, '1月20日 星期六')))
  const key = (name: string) => page.getByRole('group', { name: '键盘' }).getByRole('button', { name, exact: true })

  await page.getByRole('button', { name: '记一笔' }).click()
  await runUntil(page, visible(page.getByRole('dialog', { name: '添加账单' })))
  // Waits until the sheet has a category chosen, so the bill isn't confirmed without one.
  await runUntil(page, async () => (await page.getByRole('button', { name: '餐饮美食', pressed: true }).count()) > 0)
  await key('8').click()
  await page.getByRole('toolbar', { name: '选项' }).getByRole('button', { name: '今天' }).click()
  const picker = page.getByRole('dialog', { name: '选择日期' })
  await runUntil(page, visible(picker))
  // The clock stands at 15 March, so one step back is February.
  await picker.getByRole('button', { name: '上个月' }).click()
  // Anchored at the start, so that 5 isn't found in 15 or 25.
  await picker.getByRole('button', { name: /^5, / }).click()
  await picker.getByRole('button', { name: '确定', exact: true }).click()
  // Gives the picker time to close before the keypad below it is tapped.
  await page.clock.runFor(500)
  await key('确定').click()

  await runUntil(page, visible(page.getByRole('button', { name: '2024年2月' })))
  await runUntil(page, visible(dayCard(page, '2月5日 星期一')))
  // One card means that January's two have gone and the list wasn't merely added to.
  expect(await page.locator('.day-card').count()).toBe(1)
  await runUntil(page, async () => (await total(page, '总支出').innerText()) === '8.0')
  await context.close()
})
