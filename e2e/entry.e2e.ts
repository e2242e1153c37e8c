/*
 * Drives the sheet where a bill is added, copied, edited or deleted, and checks the outcome in the
 * server's database. A test makes a fresh user with newUser, opens a signed-in page with openApp,
 * then reaches the sheet either by tapping 记一笔 or by handing a bill to the __vellumoEntry global
 * in the page. That same global tells afterwards whether the sheet closed and what it returned.
 * The server and its database are shared by all the tests, so rows are looked up by user or by id.
 * The page's clock is a fake one, moved by the tests.
 */
import type { Page, Request } from 'playwright-core'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { CHAMBERLAIN_RECORD_KEYS } from '../src/core/contract/bills'
import { signIn } from '../server/account/accounts'
import { createLedger } from '../server/ledgers/store'
import { createUserDefaults } from '../server/ledgers/defaults'
import { formatDateTime } from '../server/lib/clock'
import { randomId } from '../server/lib/secrets'
import { createUser } from '../server/user/store'
import { homeCodeRun, runUntil, shellShown, toastShown, toasts, type PageGlobals } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
// h is undefined when startHarness rejects; the optional call keeps that first error the only one.
afterAll(() => h?.close())

/**
 * The page global the tests use to open the sheet with a given bill and to read how the last one
 * ended. It exists in the page, not in the test process, so it is reached inside evaluate through
 * a cast.
 */
interface EntryGlobals extends PageGlobals {
  __vellumoEntry: {
    last: { closed: boolean; result: unknown }
    open(json: unknown, options?: { isCopy?: boolean }): void
  }
}

/**
 * Makes the usernames differ, since all users live in one database.
 */
let users = 0

/** A user with the defaults, a hidden ledger 旧账本, and 早餐 under 餐饮美食. */
function newUser() {
  const userId = createUser(h.ctx, { username: `entry${++users}` })
  createUserDefaults(h.ctx, userId)
  const hidden = createLedger(h.ctx, userId, { name: '旧账本' })
  // Hidden by a direct update, for whoever is a member of the ledger; the picker then leaves it
  // out until asked.
  h.db.run('UPDATE book_members SET hide = 1 WHERE book_id = ?', hidden)
  // A second-level category is tied to its parent by the parent's title in ftitle, not by an id.
  h.db.run(
    `INSERT INTO categories (id, user_id, type, title, sort_order, icon, meta_data, ftitle)
     VALUES (?, ?, '1', '早餐', 100, '61711', '{"fontFamily":"Alias7"}', '餐饮美食')`,
    randomId(),
    userId,
  )
  return { userId, hidden }
}

async function openApp(userId: string) {
  const { page, context } = await h.newPage()
  // Has to come before the page loads, so that the app's timers are started on the fake clock.
  await page.clock.install()
  const { token, tokenHead, id, username, nickname } = signIn(h.ctx, userId)
  const seed: Record<string, string> = {
    'user-confirm': '{"isConfirm":true}',
    'tramlek-token': token,
    'tramlek-token-head': tokenHead,
    user: JSON.stringify({ id, username, nickname }),
  }
  // Runs ahead of the app's own scripts on every load, a reload included, so the page starts
  // signed in. The function is sent to the browser as text and cannot see seed, which is why the
  // values are passed as an argument.
  await page.addInitScript((values) => {
    const storage = (globalThis as unknown as PageGlobals).localStorage
    for (const [key, value] of Object.entries(values)) storage.setItem('vellumo.' + key, value)
  }, seed)
  await page.goto('/')
  await runUntil(page, shellShown(page))
  // The shell can be there before the home page's code has run, and the tests tap what that code
  // provides, so both are awaited.
  await runUntil(page, homeCodeRun(page))
  return { page, context }
}

const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title })
/**
 * Returns a probe for runUntil to call again and again. It asks whether the element is in the
 * document, not whether it can be seen.
 */
const shownNow =
  (page: Page, name: string, role: 'dialog' | 'button' = 'dialog') =>
  async () =>
    (await page.getByRole(role, { name }).count()) > 0
/**
 * Looked up inside the keypad, because dialogs and buttons elsewhere use the same names, such as
 * 确定 and 删除.
 */
const key = (page: Page, name: string) =>
  page.getByRole('group', { name: '键盘' }).getByRole('button', { name, exact: true })
const amountField = (page: Page) => page.getByLabel('金额')
/**
 * rowid settles the order of bills created at the same time, so two quick saves come back in the
 * order they were made.
 */
const bills = (userId: string) =>
  h.db.all<Record<string, unknown>>('SELECT * FROM bills WHERE user_id = ? ORDER BY created_at, rowid', userId)

/**
 * One key press per character: '12.5' taps 1, 2, the point and 5.
 */
async function typeAmount(page: Page, text: string) {
  for (const ch of text) await key(page, ch).click()
}

async function openNewBill(page: Page) {
  await page.getByRole('button', { name: '记一笔' }).click()
  await runUntil(page, shownNow(page, '添加账单'))
  // the categories are in once the first one is chosen
  await runUntil(page, async () => (await page.getByRole('button', { name: '餐饮美食', pressed: true }).count()) > 0)
}

test('a new bill: 12.5, a second-level category, a hidden ledger, 前 and 微信 are stored, and the sheet returns the day', async () => {
  const { userId, hidden } = newUser()
  const { page, context } = await openApp(userId)
  const saves: Request[] = []
  // Listens from before the sheet opens and keeps the request itself, since its body is checked at
  // the end.
  page.on('request', (r) => r.url().endsWith('/chamberlain/record/save') && saves.push(r))

  await openNewBill(page)
  await typeAmount(page, '12.5')
  expect(await amountField(page).inputValue()).toBe('12.5')

  // 餐饮美食 is already chosen when the sheet opens, and tapping it brings up its second-level
  // categories.
  await page.getByRole('button', { name: '餐饮美食' }).click()
  await runUntil(page, shownNow(page, '餐饮美食'))
  await sheet(page, '餐饮美食').getByRole('button', { name: '早餐' }).click()
  await runUntil(page, async () => (await page.getByRole('button', { name: '早餐', pressed: true }).count()) > 0)

  await page.getByRole('button', { name: '选择账本' }).click()
  await runUntil(page, shownNow(page, '选择账本'))
  // The hidden ledger is missing until the button below asks for it.
  expect(await sheet(page, '选择账本').getByRole('radio', { name: '旧账本' }).count()).toBe(0)
  await page.getByRole('button', { name: '显示隐藏的账本' }).click()
  await sheet(page, '选择账本')
    .getByRole('radio', { name: /旧账本/ })
    .click()
  // The button keeps 选择账本 as its accessible name while its text is the chosen ledger, so it can be
  // found by the one and checked by the other.
  await runUntil(page, async () => (await page.getByRole('button', { name: '选择账本' }).textContent()) === '旧账本')

  await page.getByRole('toolbar', { name: '选项' }).getByRole('button', { name: '今天' }).click()
  await runUntil(page, shownNow(page, '选择日期'))
  await page.getByRole('button', { name: '前', exact: true }).click()
  // The date button now names the chosen day, two days back.
  await runUntil(page, async () => (await page.getByRole('button', { name: '前天' }).count()) > 0)

  await page.getByRole('button', { name: '来源 来源' }).click()
  await runUntil(page, shownNow(page, '选择来源'))
  await page.getByRole('radio', { name: '微信' }).click()
  // The keypad behind the picker has a 确定 of its own; the picker's comes later in the document.
  await page.getByRole('button', { name: '确定', exact: true }).last().click()
  await runUntil(page, shownNow(page, '来源 微信', 'button'))

  await key(page, '确定').click()
  // The row is read only after the sheet has closed, as the tap alone does not mean that the save
  // is done.
  await runUntil(
    page,
    async () => await page.evaluate(() => (globalThis as unknown as EntryGlobals).__vellumoEntry.last.closed),
  )

  const [stored] = bills(userId)
  // Two days back on the server's clock, then cut to the date: 10 March 09:00 gives 8 March.
  const dayBefore = new Date(h.ctx.clock.now() - 48 * 3600_000)
  const day = formatDateTime(dayBefore.getTime()).slice(0, 10)
  // 12.5 is stored as 1250 cents, and the parent and second-level titles go to separate columns. A
  // bill entered for a past day gets that day's last second as its time.
  expect(stored).toMatchObject({
    amount_cents: 1250,
    book_id: hidden,
    order_name: '餐饮美食',
    sub_order_name: '早餐',
    third_import_type: 'wx',
    amount_date: `${day} 23:59:59`,
  })
  // Comparing arrays checks the order of the posted keys as well as their names.
  expect(Object.keys(saves[0].postDataJSON())).toEqual([...CHAMBERLAIN_RECORD_KEYS])
  expect(await page.evaluate(() => (globalThis as unknown as EntryGlobals).__vellumoEntry.last.result)).toBe(day)
  await context.close()
})

test('固定 keeps the sheet open: two saves give two bills, with the amount emptied between', async () => {
  const { userId } = newUser()
  const { page, context } = await openApp(userId)
  await openNewBill(page)
  await page.getByRole('button', { name: '固定' }).click()
  await typeAmount(page, '8')
  await key(page, '确定').click()
  await runUntil(page, async () => bills(userId).length === 1)
  // The second amount must wait for the field to empty: a 9 typed too early would land behind the
  // 8 and make 89.
  await runUntil(page, async () => (await amountField(page).inputValue()) === '')
  expect(await sheet(page, '添加账单').count()).toBe(1)
  await typeAmount(page, '9')
  await key(page, '确定').click()
  await runUntil(page, async () => bills(userId).length === 2)
  // The order holds because bills sorts by creation.
  expect(bills(userId).map((b) => b.amount_cents)).toEqual([800, 900])
  expect(await toasts(page)).toContain('已开启入账模式，您可以连续记账了')
  await context.close()
})

/** A bill of the user, as the app reads it. */
function storedBill(userId: string, fields: Record<string, unknown> = {}) {
  const id = randomId()
  // The row's ledger is the one whose id equals the user's id. Its time is far in the past, so an
  // edit that reset it would show.
  h.db.run(
    `INSERT INTO bills (id, book_id, user_id, type, amount_cents, amount_date, order_name, created_at, updated_at)
     VALUES (?, ?, ?, '1', 3200, '2025-03-01 08:15:00', ?, '2025-03-01 08:15:00', '2025-03-01 08:15:00')`,
    id,
    userId,
    userId,
    (fields.orderName as string) ?? '餐饮美食',
  )
  // The same bill in the shape the sheet is given: the amount is 32 where the row has 3200 cents,
  // id is the bill's own and billId is the ledger's. Of fields, only orderName is read.
  return {
    id,
    billId: userId,
    userId,
    orderName: fields.orderName ?? '餐饮美食',
    subOrderName: null,
    type: '1',
    amount: 32,
    amountDate: '2025-03-01 08:15:00',
    fontFamily: 'Alias7',
    icon: '61711',
    note: '午饭',
    isMine: true,
    isTaskAdd: false,
    thirdImportType: '',
    auto: '',
    ar: '',
    chamberlainBookVO: null,
    updateDate: '',
    filePath: [],
  }
}

/**
 * evaluate takes a single argument, so the bill and the flag travel together as a tuple.
 */
const openEntry = (page: Page, json: unknown, isCopy = false) =>
  page.evaluate(([j, c]) => (globalThis as unknown as EntryGlobals).__vellumoEntry.open(j, { isCopy: c }), [
    json,
    isCopy,
  ] as const)

test('edit and copy open with their titles and controls; an edit keeps its time', async () => {
  const { userId } = newUser()
  const { page, context } = await openApp(userId)
  const bill = storedBill(userId)

  await openEntry(page, bill, true)
  await runUntil(page, shownNow(page, '复制账单'))
  const copy = sheet(page, '复制账单')
  expect(await copy.getByRole('button', { name: '删除账单' }).count()).toBe(0)
  expect(await copy.getByRole('button', { name: '固定' }).count()).toBe(1)
  await copy.getByRole('button', { name: '关闭' }).click()
  // The copy has to be gone before the edit opens, because the keypad and amount lookups are not
  // tied to one sheet and would match both.
  await runUntil(page, async () => (await sheet(page, '复制账单').count()) === 0)

  await openEntry(page, bill)
  await runUntil(page, shownNow(page, '修改账单'))
  const edit = sheet(page, '修改账单')
  expect(await edit.getByRole('button', { name: '删除账单' }).count()).toBe(1)
  // This is the keypad's delete key; the exact name keeps 删除账单 out of the count.
  expect(await edit.getByRole('button', { name: '删除', exact: true }).count()).toBe(1)
  expect(await edit.getByRole('button', { name: '固定' }).count()).toBe(0)
  expect(await amountField(page).inputValue()).toBe('32')
  // The digit is added behind the amount already there: 32 becomes 321, stored as 32100 cents.
  await key(page, '1').click()
  await key(page, '确定').click()
  await runUntil(page, async () => bills(userId)[0].amount_cents === 32100)
  expect(bills(userId)).toHaveLength(1)
  // Unlike a new bill for a past day, which gets 23:59:59, an edited one keeps its 08:15:00.
  expect(bills(userId)[0].amount_date).toBe('2025-03-01 08:15:00')
  await context.close()
})

// Each row pairs the switch with the number of copies expected in recycled_bills. The bill leaves
// the bills table either way.
test.each([
  [false, 0],
  [true, 1],
])('delete asks, waits, and follows the recycle-bin switch (on: %s)', async (recycle, recycled) => {
  const { userId } = newUser()
  const { page, context } = await openApp(userId)
  if (recycle) {
    // Written to storage directly, then the page is reloaded so that the app starts with it. The
    // sign-in script runs again on the reload but does not touch this key.
    await page.evaluate(() =>
      (globalThis as unknown as PageGlobals).localStorage.setItem(
        'vellumo.bill-recycle-bin-enabled',
        '{"enabled":true}',
      ),
    )
    await page.reload()
    await runUntil(page, shellShown(page))
    await runUntil(page, homeCodeRun(page))
  }
  const bill = storedBill(userId)
  await openEntry(page, bill)
  await runUntil(page, shownNow(page, '修改账单'))
  await page.getByRole('button', { name: '删除账单' }).click()
  await runUntil(page, shownNow(page, '确定要删除该账单吗？'))
  // The keypad's delete key has the same exact name, so the last match, the one in the
  // confirmation, is tapped.
  await page.getByRole('button', { name: '删除', exact: true }).last().click()
  // the deletion waits half a second after the confirm
  await page.clock.runFor(200)
  // 200 of the 500 ms have passed, so the bill must still be there.
  expect(bills(userId)).toHaveLength(1)
  await runUntil(page, async () => bills(userId).length === 0)
  await runUntil(
    page,
    async () => await page.evaluate(() => (globalThis as unknown as EntryGlobals).__vellumoEntry.last.closed),
  )
  expect(h.db.all('SELECT id FROM recycled_bills WHERE id = ?', bill.id)).toHaveLength(recycled)
  // Only the form of a date is checked here, not which day it is.
  expect(await page.evaluate(() => (globalThis as unknown as EntryGlobals).__vellumoEntry.last.result)).toMatch(
    /^\d{4}-\d{2}-\d{2}$/,
  )
  await context.close()
})

test('a missing category toasts and selects 其他; swipes go 支出 → 不计收支 → 入账 to the right', async () => {
  const { userId } = newUser()
  const { page, context } = await openApp(userId)
  // The bill names a category the user does not have, which makes the sheet fall back to 其他.
  await openEntry(page, storedBill(userId, { orderName: '已删除的分类' }))
  await runUntil(page, async () => (await page.getByRole('button', { name: '其他', pressed: true }).count()) > 0)
  expect(await toasts(page)).toContain('该账单的分类不存在，或已被删除，已默认选择其他')
  await sheet(page, '修改账单').getByRole('button', { name: '关闭' }).click()
  await runUntil(page, async () => (await sheet(page, '修改账单').count()) === 0)

  await openNewBill(page)
  const grid = sheet(page, '添加账单').getByRole('group', { name: '分类' })
  const box = (await grid.boundingBox())!
  // Drags from the middle of the category grid, with a stop halfway so that the page sees movement
  // before the release. A positive dx goes right.
  const swipe = async (dx: number) => {
    const y = box.y + box.height / 2
    const x = box.x + box.width / 2
    await page.mouse.move(x, y)
    await page.mouse.down()
    await page.mouse.move(x + dx / 2, y)
    await page.mouse.move(x + dx, y)
    await page.mouse.up()
    await page.clock.runFor(150)
  }
  const selected = () => sheet(page, '添加账单').getByRole('tab', { selected: true }).textContent()
  const order: string[] = []
  for (let i = 0; i < 3; i++) {
    await swipe(120)
    // Waits until the tab differs from the previous one, 支出 at the start, so that a tab is not
    // recorded before the switch has happened.
    await runUntil(page, async () => (await selected()) !== (order.at(-1) ?? '支出'))
    order.push((await selected())!)
  }
  // The third swipe comes round to 支出 again, and the swipe left that follows leads back to 入账, so
  // the tabs wrap both ways.
  expect(order).toEqual(['不计收支', '入账', '支出'])
  await swipe(-120)
  await runUntil(page, async () => (await selected()) === '入账')
  await context.close()
})

test('after the ledger management page a deleted ledger is no longer chosen', async () => {
  const { userId, hidden } = newUser()
  const { page, context } = await openApp(userId)
  await openNewBill(page)
  await page.getByRole('button', { name: '选择账本' }).click()
  await runUntil(page, shownNow(page, '选择账本'))
  await page.getByRole('button', { name: '显示隐藏的账本' }).click()
  await sheet(page, '选择账本')
    .getByRole('radio', { name: /旧账本/ })
    .click()
  await runUntil(page, async () => (await page.getByRole('button', { name: '选择账本' }).textContent()) === '旧账本')
  // The picker must have closed first, or the next wait for it would be met by the old one.
  await runUntil(page, async () => (await sheet(page, '选择账本').count()) === 0)

  await page.getByRole('button', { name: '选择账本' }).click()
  await runUntil(page, shownNow(page, '选择账本'))
  await page.getByRole('button', { name: '账本管理' }).click()
  await runUntil(page, async () => (await page.getByText('账本管理', { exact: true }).count()) > 0)
  // meanwhile the ledger goes (another device, or this page's own delete)
  h.db.run('DELETE FROM books WHERE id = ?', hidden)
  // Coming back is when the sheet notices that its chosen ledger is gone and moves to the first
  // one.
  await page.goBack()
  await runUntil(page, toastShown(page, '账本不存在或已被删除，已默认选择第一个账本'))
  expect(await page.getByRole('button', { name: '选择账本' }).textContent()).toBe('初始账本')

  await typeAmount(page, '6')
  await key(page, '确定').click()
  await runUntil(page, async () => bills(userId).length === 1)
  // The first ledger has the user's own id, so this shows that the bill was saved to the new
  // choice and not to the deleted ledger.
  expect(bills(userId)[0].book_id).toBe(userId)
  await context.close()
})

test('分类管理 opens the category editor over the sheet; back from it, the sheet is there again', async () => {
  const { userId } = newUser()
  const { page, context } = await openApp(userId)
  await openNewBill(page)
  // Typed before leaving, so that the last check can tell a kept sheet from a new, empty one.
  await typeAmount(page, '3')
  await sheet(page, '添加账单').getByRole('button', { name: '分类管理' }).click()
  await runUntil(page, async () => (await page.getByText('账单分类').count()) > 0)
  expect(await sheet(page, '添加账单').isVisible()).toBe(false)
  await page.goBack()
  // Both are asked in one probe: the sheet is back in view and the editor's title has left the
  // document.
  await runUntil(
    page,
    async () => (await sheet(page, '添加账单').isVisible()) && (await page.getByText('账单分类').count()) === 0,
  )
  expect(await amountField(page).inputValue()).toBe('3')
  await context.close()
})
