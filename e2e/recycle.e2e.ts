/*
 * Follows bills and ledgers through the recycle bin: deletion, the count of days left, restoring,
 * deleting for good and the purge after 30 days. The page and the server each have a clock, which
 * the tests set from the deletion time read in the database. open resets the server's clock, seeds
 * a fresh user and starts the page. The tests then act in the bin and check both the screen and
 * the tables, where a bill is live in bills or binned in recycled_bills.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { insertBill } from '../server/bills/bill-row'
import { deleteBills } from '../server/bills/store'
import { createUserDefaults } from '../server/ledgers/defaults'
import { createLedger, recycleLedger } from '../server/ledgers/store'
import { createUser } from '../server/user/store'
import { openSignedInApp, runUntil, serverHook, shellShown, toastShown } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())

const DAY = 24 * 3600_000
// Deletion times are the user's wall clock, and the phone reads them on its own: one zone for both (also
// the server's default, for a deletion made before the phone has named its zone).
const ZONE = 'Asia/Shanghai'
const START = new Date('2024-03-15T10:00:00+08:00')
/**
 * The setting that switches the bin on; open uses it unless a test passes its own, as the
 * switched-off test does with an empty object.
 */
const ON = { 'bill-recycle-bin-enabled': '{"enabled":true}' }

function seedUser(username: string) {
  const userId = createUser(h.ctx, { username })
  const home = createUserDefaults(h.ctx, userId)
  // Unless told otherwise a bill falls on the 15th in the user's first ledger, at 09:00, an hour
  // before START. padStart gives day 5 as 05.
  const bill = (note: string, cents: number, day = 15, bookId = home) =>
    insertBill(h.ctx, {
      bookId,
      userId,
      type: '1',
      amountCents: cents,
      amountDate: `2024-03-${String(day).padStart(2, '0')} 09:00:00`,
      orderName: '餐饮',
      note,
    })
  return { userId, home, bill }
}

const shown = (locator: Locator) => async () => (await locator.count()) > 0 && (await locator.first().isVisible())
const gone = (locator: Locator) => async () => (await locator.count()) === 0
const header = (page: Page) => page.getByText(/^已选择 \d+ 项$/)
/**
 * The accessible name must end in a space and the note, so n1 does not match a row for n11. The
 * note goes into the pattern as it is, so it must hold no regular-expression signs.
 */
const binRow = (page: Page, note: string) => page.getByRole('button', { name: new RegExp(` ${note}$`) })
const expense = (page: Page) => page.getByLabel(/^总支出 /)

async function open(username: string, stored: Record<string, string> = ON) {
  // Comes first because the harness is shared and an earlier test may have left the server's clock
  // days ahead.
  await serverHook(h, '/__test/clock', { now: START.getTime() })
  const user = seedUser(username)
  const { page, context } = await openSignedInApp(h, user.userId, stored, { timezoneId: ZONE, time: START })
  await runUntil(page, shellShown(page))
  return { ...user, page, context }
}

async function openBin(page: Page) {
  await page.getByRole('tab', { name: /^我的/ }).click()
  await runUntil(page, shown(page.getByRole('button', { name: /^回收站/ })))
  await page.getByRole('button', { name: /^回收站/ }).click()
  await runUntil(page, shown(page.getByRole('tab', { name: '已删除的账单' })))
}

/** The bin's own back arrow. */
async function leaveBin(page: Page) {
  await page.locator('[data-page-id]:not([hidden]) .adm-nav-bar-back').click()
  await runUntil(page, gone(page.getByRole('tab', { name: '已删除的账单' })))
}

async function longPress(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  // Raw mouse moves do not scroll, so the target must already be in view. The press is held by
  // moving the page's clock 700 ms between down and up.
  await page.mouse.move(box.x + 60, box.y + 20)
  await page.mouse.down()
  await page.clock.runFor(700)
  await page.mouse.up()
}

async function confirm(page: Page) {
  await runUntil(page, shown(page.getByRole('dialog').getByRole('button', { name: '确定' })))
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
}

async function deleteOnHome(page: Page, note: string, id: string) {
  const row = page.locator('.bill-row', { hasText: note })
  await runUntil(page, shown(row))
  await row.click()
  await runUntil(page, shown(page.getByRole('button', { name: '删除账单' })))
  await page.getByRole('button', { name: '删除账单' }).click()
  await runUntil(page, shown(page.getByText('确定要删除该账单吗？')))
  // Several buttons can be called 删除 at this point, and last() takes the one latest in the
  // document. The wait then goes by the bills table, so it serves both a move to the bin and a
  // final delete.
  await page.getByRole('button', { name: '删除', exact: true }).last().click()
  await runUntil(page, async () => !live(id))
}

const binned = (id: string) => h.db.get('SELECT id FROM recycled_bills WHERE id = ?', id)
/** When a bill or a ledger went to the bin, in milliseconds: stamps are the wall clock of ZONE (UTC+8 all year). */
function deletionTime(id: string, table: 'recycled_bills' | 'books' = 'recycled_bills'): number {
  // A table name cannot be bound as a parameter, so it is put into the text; the union type limits
  // it to two names.
  const row = h.db.get<{ deleted_at: string }>(`SELECT deleted_at FROM ${table} WHERE id = ?`, id)
  return Date.parse(`${row!.deleted_at.replace(' ', 'T')}+08:00`)
}
const live = (id: string) => h.db.get('SELECT id FROM bills WHERE id = ?', id)

test('a bill deleted on the home tab waits in the bin with its days left and comes back with its totals', async () => {
  const { page, context, bill } = await open('recycle-home')
  const lunch = bill('午饭', 2550)
  bill('早饭', 1000)
  // The bills were added after the page opened, so it has to load again: 25.50 and 10.00 give the
  // total 35.5.
  await page.reload()
  await runUntil(page, async () => (await expense(page).count()) > 0 && (await expense(page).innerText()) === '35.5')

  await deleteOnHome(page, '午饭', lunch)
  expect(binned(lunch)).toBeDefined()
  await runUntil(page, async () => (await expense(page).innerText()) === '10.0')

  // a minute after the deletion, on the same calendar day
  const deletedAt = deletionTime(lunch)
  await page.clock.setSystemTime(deletedAt + 60_000)
  await openBin(page)
  await runUntil(page, shown(binRow(page, '午饭')))
  expect(await binRow(page, '午饭').innerText()).toContain('30天后删除')

  // five days on, for the phone and the server alike
  await page.clock.setSystemTime(deletedAt + 5 * DAY)
  await serverHook(h, '/__test/clock', { now: deletedAt + 5 * DAY })
  // The bin is left and reopened so that the days are worked out anew: 30 less 5 is 25.
  await leaveBin(page)
  await openBin(page)
  await runUntil(page, async () => (await binRow(page, '午饭').innerText()).includes('25天后删除'))

  // a long press chooses it; 恢复 asks, restores and leaves selection mode
  await longPress(page, binRow(page, '午饭'))
  expect(await header(page).textContent()).toBe('已选择 1 项')
  await page.getByRole('button', { name: '恢复', exact: true }).click()
  await confirm(page)
  await runUntil(page, toastShown(page, '已恢复选中的账单'))
  await runUntil(page, gone(header(page)))
  expect(live(lunch)).toBeDefined()
  await runUntil(page, shown(page.getByText('30天内暂无已删除的账单')))

  await leaveBin(page)
  await page.getByRole('tab', { name: /^主页/ }).click()
  await runUntil(page, shown(page.locator('.bill-row', { hasText: '午饭' })))
  await runUntil(page, async () => (await expense(page).innerText()) === '35.5')
  await context.close()
})

test('全选 over two pages and 删除 empties the bin', async () => {
  const { page, context, userId, bill } = await open('recycle-all')
  // The 25 bills run past the bin's first page of 20. Their days go from 1 to 14 and start over,
  // so the 15th bill falls on day 1 and they lie before START.
  const ids = Array.from({ length: 25 }, (_, i) => bill(`n${i + 1}`, 100, (i % 14) + 1))
  deleteBills(h.ctx, userId, ids, true)
  await openBin(page)
  await runUntil(page, async () => (await page.locator('.selectable-tile').count()) === 20)
  await page.getByRole('button', { name: '选择', exact: true }).click()
  const all = page.getByRole('checkbox', { name: '全选' })
  await all.click()
  expect(await header(page).textContent()).toBe('已选择 20 项')
  await page
    .locator('.recycle-bin__list')
    .first()
    .evaluate((list) => list.scrollTo({ top: list.scrollHeight }))
  await runUntil(page, async () => (await page.locator('.selectable-tile').count()) === 25)
  // The five rows just loaded are not yet chosen, so this tap extends the choice from 20 to 25 and
  // does not clear it.
  await all.click()
  expect(await header(page).textContent()).toBe('已选择 25 项')
  await page.getByRole('button', { name: '删除', exact: true }).click()
  await confirm(page)
  await runUntil(page, toastShown(page, '已删除选中的账单'))
  await runUntil(page, shown(page.getByText('30天内暂无已删除的账单')))
  expect(ids.filter((id) => binned(id) || live(id))).toEqual([])
  await context.close()
})

test('a deleted ledger comes back with its bills', async () => {
  const { page, context, userId, bill } = await open('recycle-ledger')
  const trip = createLedger(h.ctx, userId, { name: '旅行' })
  const ticket = bill('车票', 8800, 10, trip)
  recycleLedger(h.ctx, userId, trip)
  // The ledger's stamp comes from books, since a deleted ledger keeps its row there with
  // deleted_at set, and restoring puts it back to null.
  await page.clock.setSystemTime(deletionTime(trip, 'books') + 60_000)
  await openBin(page)
  await page.getByRole('tab', { name: '已删除的账本' }).click()
  const row = page.getByRole('button', { name: '旅行', exact: true })
  await runUntil(page, shown(row))
  expect(await row.innerText()).toContain('30天后删除')
  await longPress(page, row)
  await page.getByRole('button', { name: '恢复', exact: true }).click()
  await runUntil(page, shown(page.getByText('确定恢复选中的账本吗？')))
  await confirm(page)
  await runUntil(page, toastShown(page, '已恢复选中的账本'))
  await runUntil(page, shown(page.getByText('30天内暂无已删除的账本')))
  expect(h.db.get('SELECT deleted_at FROM books WHERE id = ?', trip)).toEqual({ deleted_at: null })
  expect(h.db.get('SELECT 1 AS member FROM book_members WHERE book_id = ? AND user_id = ?', trip, userId)).toEqual({
    member: 1,
  })
  expect(live(ticket)).toBeDefined()
  await context.close()
})

test('switched off, a delete is final and the bin offers to switch on', async () => {
  const { page, context, bill } = await open('recycle-off', {})
  const scrap = bill('作废', 500)
  await page.reload()
  await deleteOnHome(page, '作废', scrap)
  // The second lookup runs only when the first finds nothing, so undefined means the bill is in
  // neither table.
  expect(binned(scrap) ?? live(scrap)).toBeUndefined()
  await openBin(page)
  await runUntil(page, shown(page.getByText('您尚未开启回收站功能')))
  await page.getByRole('button', { name: '更多' }).click()
  await page.getByRole('menuitem', { name: '一键删除账单' }).click()
  await runUntil(page, toastShown(page, '请先开启回收站功能'))
  // Refused while the bin is off, the command leaves the menu open, so 取消 is tapped to close it
  // before 立即开启.
  expect(await page.getByRole('menuitem', { name: '开启回收站' }).isVisible()).toBe(true)
  await page.getByRole('menuitem', { name: '取消' }).click()
  await runUntil(page, gone(page.getByRole('menu')))
  await page.getByRole('button', { name: '立即开启' }).click()
  await runUntil(page, toastShown(page, '已开启回收站功能'))
  await runUntil(page, shown(page.getByText('30天内暂无已删除的账单')))
  await context.close()
})

test('after 30 days the purge removes the item for good', async () => {
  const { page, context, userId, bill } = await open('recycle-expiry')
  const old = bill('过期', 300)
  deleteBills(h.ctx, userId, [old], true)
  // The server's clock runs on in real time from the hook's moment, so the deletion is stamped some seconds
  // after START: count the 30 days from the stamp itself, not from START.
  const deletedAt = deletionTime(old)
  // A minute short of 30 days the purge must keep the bill, and its row reads 即将删除. The minute
  // also leaves room for the server's clock running on.
  await serverHook(h, '/__test/clock', { now: deletedAt + 30 * DAY - 60_000 })
  await serverHook(h, '/__test/recycle/purge', {})
  expect(binned(old)).toBeDefined()
  await page.clock.setSystemTime(deletedAt + 30 * DAY - 60_000)
  await openBin(page)
  await runUntil(page, async () => (await binRow(page, '过期').innerText()).includes('即将删除'))
  // From 30 days on the purge removes the bill. Only the server's clock is set forward here, and
  // the bin is reopened so that its list is built again after the purge.
  await serverHook(h, '/__test/clock', { now: deletedAt + 30 * DAY })
  await serverHook(h, '/__test/recycle/purge', {})
  expect(binned(old)).toBeUndefined()
  await leaveBin(page)
  await openBin(page)
  await runUntil(page, shown(page.getByText('30天内暂无已删除的账单')))
  await context.close()
})
