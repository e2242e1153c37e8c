/*
 * Exercises batch editing of bills in a browser: selection over a paged list, the edits, deletion
 * with and without the recycle bin, and the query sheet. openBatchEdit seeds a user, fixes the
 * phone's time and zone, opens the page and hands back live records of the requests it sends. The
 * tests act on the page, then compare the recorded request bodies with the rows in the database.
 * Order matters within a test, because a successful edit ends the selection and reloads the list,
 * and later steps build on the bills as earlier ones left them.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { BATCH_UNAVAILABLE_TEXT } from '../src/core/contract/batch-edit'
import { insertBill } from '../server/bills/bill-row'
import { createUserDefaults } from '../server/ledgers/defaults'
import { createLedger } from '../server/ledgers/store'
import { createUser } from '../server/user/store'
import { openSignedInApp, runUntil, stored, toasts, toastShown } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())

/** A user with 25 expense bills on 1 to 25 January 2024, the latest month; the phone's day is 15 March 2024. */
function seedUser(username: string) {
  const userId = createUser(h.ctx, { username })
  const home = createUserDefaults(h.ctx, userId)
  // The second ledger is the target for the edit that moves a bill to another ledger.
  const travel = createLedger(h.ctx, userId, { name: '旅行' })
  const ids: Record<string, string> = {}
  // With pages of 20 bills, 25 make two pages: n25 down to n6 come first, n5 to n1 follow.
  for (let day = 1; day <= 25; day++) {
    // The note serves as the key as well, so a tile found by its note leads straight to the bill's
    // id.
    ids[`n${day}`] = insertBill(h.ctx, {
      bookId: home,
      userId,
      type: '1',
      amountCents: 100,
      amountDate: `2024-01-${String(day).padStart(2, '0')} 12:00:00`,
      orderName: '餐饮美食',
      note: `n${day}`,
    })
  }
  return { userId, home, travel, ids }
}

const bill = (h: Harness, id: string) => h.db.get<Record<string, unknown>>('SELECT * FROM bills WHERE id = ?', id)
/**
 * Asks for visibility too, because pages of the app can stay in the document while hidden.
 */
const shown = (locator: Locator) => async () => (await locator.count()) > 0 && (await locator.first().isVisible())
/**
 * Counts hidden elements as well: it holds only once the element has left the document.
 */
const gone = (locator: Locator) => async () => (await locator.count()) === 0
const tiles = (page: Page) => page.locator('.selectable-tile')
/**
 * The space before and the end anchor after make the note match whole: "n2" finds neither n20 nor
 * n25.
 */
const tile = (page: Page, note: string) => page.getByRole('button', { name: new RegExp(` ${note}$`) })
const header = (page: Page) => page.getByText(/^已选择 \d+ 项$/)

async function openBatchEdit(username: string, extra: Record<string, string> = {}) {
  const user = seedUser(username)
  // Both the zone and the moment are fixed, since the tests depend on the phone's calendar:
  // yesterday is 14 March and the current month, March, has no bills.
  const { page, context } = await openSignedInApp(h, user.userId, extra, {
    timezoneId: 'Asia/Shanghai',
    time: new Date('2024-03-15T10:00:00+08:00'),
  })
  const writes: { path: string; body: Record<string, unknown> }[] = []
  const lists: URLSearchParams[] = []
  let homeReloads = 0
  // Attached before the batch page is opened, so `lists[0]` is that page's first query.
  page.on('request', (request) => {
    const url = new URL(request.url())
    // Has to be tested first: the list's path begins with the same prefix as the writes and would
    // otherwise be recorded as one.
    if (url.pathname === '/chamberlain/edit/list') lists.push(url.searchParams)
    else if (url.pathname.startsWith('/chamberlain/edit/'))
      writes.push({ path: url.pathname, body: request.postDataJSON() })
    else if (url.pathname === '/chamberlain/record/group') homeReloads++
  })
  await runUntil(page, shown(page.getByRole('tab', { name: /^我的/ })))
  await page.getByRole('tab', { name: /^我的/ }).click()
  await page.getByRole('button', { name: '账单管理' }).click()
  await runUntil(page, shown(page.getByRole('button', { name: '批量编辑' })))
  await page.getByRole('button', { name: '批量编辑' }).click()
  // The first page is full and nothing is loading any more, so the tests start from a settled
  // list.
  await runUntil(page, async () => (await tiles(page).count()) === 20 && !(await page.getByLabel('加载中').count()))
  // The arrays are shared and keep growing, but a number would be copied here, hence the function.
  return { page, context, user, writes, lists, homeReloads: () => homeReloads }
}

/** Runs the app's clock until the write to `path` has been sent and the page has settled again. */
async function written<W extends { path: string }>(page: Page, writes: W[], path: string) {
  // Any earlier write to the same path ends this wait at once, so within a test a path is waited
  // for a single time.
  await runUntil(page, async () => writes.some((w) => w.path === path))
  await page.clock.runFor(300)
  return writes.filter((w) => w.path === path).at(-1)!
}

async function select(page: Page, ...notes: string[]) {
  // One tap after the other; the first one also switches the page to selection mode.
  for (const note of notes) await tile(page, note).click()
}

async function editMenu(page: Page, item: string) {
  // the last edit's menu closes with an animation: the next one opens once it has gone
  await runUntil(page, gone(page.getByRole('menuitem', { name: item })))
  // The bottom bar's button must match exactly, as other names contain the same word.
  await page.getByRole('button', { name: '编辑', exact: true }).click()
  await runUntil(page, shown(page.getByRole('menuitem', { name: item })))
  await page.getByRole('menuitem', { name: item }).click()
}

test('selection over the paged list, the one-time warning and the six edits', async () => {
  const { page, context, user, writes, lists, homeReloads } = await openBatchEdit('batch-edits')
  // it opens on the latest bill's month
  expect(lists[0].get('queryTimeType')).toBe('specMonth')
  // The bills lie in January, two months before the phone's date, so the range comes from the
  // newest bill and not from the clock.
  expect([lists[0].get('amountDateStart'), lists[0].get('amountDateEnd')]).toEqual(['2024-01-01', '2024-01-31'])
  expect(lists[0].get('pageDataDTO.limit')).toBe('20')
  // 批量编辑 was marked seen
  expect(
    JSON.parse((await stored(page, 'user-tips'))!)['user-tips-mine']['user-tips-mine-chamberlain-settings'],
  ).toMatchObject({ 'user-tips-mine-chamberlain-edit': '0' })

  // the app-bar action enters selection mode; nothing selected only toasts
  await page.getByRole('button', { name: '选择账单' }).click()
  expect(await header(page).textContent()).toBe('已选择 0 项')
  // Edit and delete are both pressed with nothing selected. Edit comes first, so its toast is
  // already in the log once the one for delete has been awaited.
  await page.getByRole('button', { name: '编辑', exact: true }).click()
  await page.getByRole('button', { name: '删除', exact: true }).click()
  await runUntil(page, toastShown(page, '您还没选择账单呐，请选择您要删除的账单'))
  expect(await toasts(page)).toContain('您还没选择账单呐，请选择您要编辑的账单')

  // 全选 covers the loaded bills: 20, then after the next page all 25
  const all = page.getByRole('checkbox', { name: '全选' })
  await all.click()
  expect(await header(page).textContent()).toBe('已选择 20 项')
  // Reaching the end of the list is what loads the second page.
  await page.locator('.batch-edit-page__list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }))
  await runUntil(page, async () => (await tiles(page).count()) === 25)
  // Five more bills have arrived unselected, so 20 of 25 no longer counts as everything.
  expect(await all.isChecked()).toBe(false)
  // The first click selects the remaining five; the next one, with all 25 selected, clears the
  // selection.
  await all.click()
  expect(await header(page).textContent()).toBe('已选择 25 项')
  await all.click()
  expect(await header(page).textContent()).toBe('已选择 0 项')
  // back at the top, so the reloaded page 1 does not bring the next page at once
  await page.locator('.batch-edit-page__list').evaluate((list) => list.scrollTo({ top: 0 }))
  // Page 1 was already requested when the list opened, so only requests after this point may count
  // as the reload.
  const pagesBefore = lists.length
  await page.getByRole('button', { name: '完成' }).click()
  await runUntil(page, gone(header(page)))
  await runUntil(page, async () => lists.slice(pagesBefore).some((p) => p.get('pageDataDTO.page') === '1'))
  await runUntil(page, async () => !(await page.getByLabel('加载中').count()))

  // a tap enters selection with that bill; a long press in selection mode changes nothing
  await select(page, 'n25')
  expect(await header(page).textContent()).toBe('已选择 1 项')
  const other = (await tile(page, 'n23').boundingBox())!
  // Holds the pointer on n23 for 700 ms of app time. The count stays at 1 and n23 is not among the
  // ids saved below, so the press neither selects nor clears.
  await page.mouse.move(other.x + 40, other.y + 20)
  await page.mouse.down()
  await page.clock.runFor(700)
  await page.mouse.up()
  expect(await header(page).textContent()).toBe('已选择 1 项')
  await select(page, 'n24')

  // the warning shows once; 我已知晓 is stored and the edit goes on
  await page.getByRole('button', { name: '编辑', exact: true }).click()
  // The menu does not open until the warning has been acknowledged.
  await runUntil(page, shown(page.getByRole('dialog', { name: 'Vellの私语' })))
  await page.getByRole('button', { name: '我已知晓' }).click()
  await runUntil(page, shown(page.getByRole('menuitem', { name: '批量编辑备注' })))
  expect(await stored(page, 'user-tips-mine-batch-edit-warning')).toBe('true')
  await page.getByRole('menuitem', { name: '批量编辑备注' }).click()
  await runUntil(page, shown(page.getByRole('textbox', { name: '备注' })))
  // the first selected bill in load order starts the editor
  expect(await page.getByRole('textbox', { name: '备注' }).inputValue()).toBe('n25')
  await page.getByRole('textbox', { name: '备注' }).fill('批改')
  await page.getByRole('button', { name: '保存备注' }).click()
  const reloadsBefore = homeReloads()
  // The ids go out in the order of the list, newest first.
  expect((await written(page, writes, '/chamberlain/edit/saveNote')).body).toEqual({
    ids: [user.ids.n25, user.ids.n24],
    note: '批改',
  })
  await runUntil(page, shown(page.getByText('批量编辑成功')))
  await runUntil(page, gone(header(page)))
  expect([bill(h, user.ids.n25)?.note, bill(h, user.ids.n24)?.note]).toEqual(['批改', '批改'])
  // The home page's groups are fetched again too, as the edited bills appear there.
  await runUntil(page, async () => homeReloads() > reloadsBefore)
  await runUntil(page, shown(tile(page, '批改')))

  // the other edits, each on the bill shown first, without the warning again
  const edits: [string, string, (page: Page) => Promise<void>, Record<string, unknown>][] = [
    [
      '批量编辑来源',
      '/chamberlain/edit/saveThirdImportType',
      async () => {
        // The source is sent as the short code "wx" and not as its label.
        await page.getByRole('radio', { name: '微信' }).click()
        await page.getByRole('button', { name: '确定' }).click()
      },
      { thirdImportType: 'wx' },
    ],
    [
      '批量编辑账本',
      '/chamberlain/edit/saveBillId',
      async () => {
        // The ledgers are waited for before one is chosen. The moved bill stays in the list, which
        // the following edits rely on, as they select n22 again.
        await runUntil(page, shown(page.getByRole('radio', { name: '旅行' })))
        await page.getByRole('radio', { name: '旅行' }).click()
        await page.getByRole('button', { name: '确定' }).click()
      },
      { billId: user.travel },
    ],
    [
      '批量编辑分类',
      '/chamberlain/edit/saveOrderName',
      async () => {
        const confirm = page.getByRole('button', { name: '确定' })
        // Nothing is picked here: once the button is enabled, confirming sends the bill's own
        // category back.
        await runUntil(page, async () => (await confirm.count()) > 0 && (await confirm.isEnabled()))
        await confirm.click()
      },
      { orderName: '餐饮美食', fontPackage: '', type: '1' },
    ],
    [
      '批量编辑金额',
      '/chamberlain/edit/saveAmount',
      async () => {
        const dialog = page.getByRole('dialog', { name: '编辑金额' })
        await runUntil(page, shown(dialog))
        // Four presses are enough to empty even "1.00", the 100 cents of the seeded bill; then 8
        // is entered, sent as "8" and stored as 800 cents.
        for (let i = 0; i < 4; i++) await dialog.getByRole('button', { name: '退格' }).click()
        await dialog.getByRole('button', { name: '8', exact: true }).click()
        await dialog.getByRole('button', { name: '确定', exact: true }).click()
      },
      { amount: '8' },
    ],
    [
      '批量编辑时间',
      '/chamberlain/edit/saveTime',
      async () => {
        await runUntil(page, shown(page.getByRole('dialog', { name: '选择日期' })))
        // Yesterday by the phone's clock is 14 March 2024. The expected body is left empty, and
        // the date is checked in the database after the loop.
        await page.getByRole('button', { name: '昨' }).click()
      },
      {},
    ],
  ]
  // All five edits go to n22 and add up. The time edit has to be last: it moves the bill to March,
  // out of the January list, where a further pass would not find it.
  for (const [item, path, drive, body] of edits) {
    // The list has been reloaded by the edit before, so the tile must be back before it is tapped.
    await runUntil(page, shown(tile(page, 'n22')))
    await select(page, 'n22')
    const pagesBefore = lists.length
    await editMenu(page, item)
    await drive(page)
    const sent = await written(page, writes, path)
    // A partial match: the listed fields must agree, and the body may hold more.
    expect(sent.body).toMatchObject({ ids: [user.ids.n22], ...body })
    await runUntil(page, shown(page.getByText('批量编辑成功')))
    await runUntil(page, gone(header(page)))
    // page 1 of the same query again
    await runUntil(page, async () => lists.slice(pagesBefore).some((p) => p.get('pageDataDTO.page') === '1'))
    // An edit keeps the page's query, even the time edit, whose bill no longer falls into it.
    expect(lists.at(-1)?.get('amountDateStart')).toBe('2024-01-01')
  }
  // Collects the results of the edits in one row. The note is unchanged, as n22 was not part of
  // the note edit.
  expect(bill(h, user.ids.n22)).toMatchObject({
    third_import_type: 'wx',
    book_id: user.travel,
    amount_cents: 800,
    note: 'n22',
  })
  // Only the day is fixed by the choice, so the time of day is left open.
  expect(String(bill(h, user.ids.n22)?.amount_date)).toMatch(/^2024-03-14 /)

  // a refused edit keeps the selection: the bill went away behind the page's back
  await select(page, 'n21')
  // Removed after the tile was selected and without telling the page, so the server is asked to
  // edit a bill it no longer has.
  h.db.run('DELETE FROM bills WHERE id = ?', user.ids.n21)
  await editMenu(page, '批量编辑备注')
  await runUntil(page, shown(page.getByRole('textbox', { name: '备注' })))
  await page.getByRole('textbox', { name: '备注' }).fill('不会保存')
  await page.getByRole('button', { name: '保存备注' }).click()
  await runUntil(page, toastShown(page, BATCH_UNAVAILABLE_TEXT))
  // A successful edit would have taken the header away; here it stays with its one bill.
  expect(await header(page).textContent()).toBe('已选择 1 项')
  await context.close()
})

// Each row gives the name, the stored switch, the warning expected in the dialog and the `type`
// sent with the deletion: 1 moves the bills to the recycle bin, 0 drops them for good.
test.each([
  ['off', '{"enabled":false}', '删除后，你将丢失选中的账单，此操作不可逆，请谨慎操作！', 0],
  ['on', '{"enabled":true}', '删除后，您选中的账单将移动至回收站', 1],
])('delete with the recycle bin %s', async (which, switchValue, warning, type) => {
  // The case's name goes into the username because both cases use the same database.
  const { page, context, user, writes } = await openBatchEdit(`batch-delete-${which}`, {
    'bill-recycle-bin-enabled': switchValue,
  })
  await select(page, 'n25', 'n20')
  // 去备份 opens the export instead: nothing goes on, and back on the page the selection stays
  await page.getByRole('button', { name: '删除', exact: true }).click()
  await runUntil(page, shown(page.getByRole('button', { name: '去备份' })))
  await page.getByRole('button', { name: '去备份' }).click()
  await runUntil(page, gone(page.getByRole('dialog', { name: 'Vellの私语' })))
  await runUntil(page, shown(page.getByText('请选择导出类型')))
  // Covered pages stay in the document with `hidden`, so the back button has to be that of the
  // page in front.
  await page.locator('[data-page-id]:not([hidden]) .adm-nav-bar-back').click()
  await runUntil(page, gone(page.getByText('请选择导出类型')))
  // Going to the export abandons the deletion: its confirmation must not be waiting on the return.
  expect(await page.getByRole('dialog', { name: '确定删除选中的账单吗？' }).count()).toBe(0)
  expect(await header(page).textContent()).toBe('已选择 2 项')
  // Choosing the backup did not count as acknowledging the warning, so it appears a second time.
  await page.getByRole('button', { name: '删除', exact: true }).click()
  await runUntil(page, shown(page.getByRole('button', { name: '我已知晓' })))
  await page.getByRole('button', { name: '我已知晓' }).click()
  const confirm = page.getByRole('dialog', { name: '确定删除选中的账单吗？' })
  await runUntil(page, shown(confirm))
  expect(await confirm.textContent()).toContain(warning)
  await confirm.getByRole('button', { name: '确定' }).click()
  expect((await written(page, writes, '/chamberlain/edit/delete')).body).toEqual({
    ids: [user.ids.n25, user.ids.n20],
    type,
  })
  await runUntil(page, toastShown(page, '已删除选中的账单'))
  await runUntil(page, gone(header(page)))
  // The rows leave the bills table in both cases; only the recycle bin tells them apart.
  expect([bill(h, user.ids.n25), bill(h, user.ids.n20)]).toEqual([undefined, undefined])
  const recycled = h.db.all('SELECT id FROM recycled_bills WHERE id IN (?, ?)', user.ids.n25, user.ids.n20)
  // A recycled bill keeps its id, so both are found by their old ids when the bin is on.
  expect(recycled).toHaveLength(type === 1 ? 2 : 0)
  // 23 bills remain, so the first page is full again with 20. The count alone would also fit the
  // old list, hence the check that n25 is gone.
  await runUntil(page, async () => (await tiles(page).count()) === 20 && (await tile(page, 'n25').count()) === 0)
  await context.close()
})

test("the query sheet starts from its own default, and its query replaces the page's", async () => {
  const { page, context, lists } = await openBatchEdit('batch-query')
  await page.getByRole('button', { name: '查询账单' }).click()
  const sheet = page.getByRole('dialog', { name: '账单查询' })
  await runUntil(page, shown(sheet))
  // not the page's January: the sheet's own month, March, which has no bills
  await sheet.getByRole('button', { name: '查 询' }).click()
  await runUntil(page, shown(page.getByText('暂无账单，点击下方搜索按钮查询账单')))
  // The new query starts over at page 1, with the first of March instead of January.
  expect([lists.at(-1)?.get('amountDateStart'), lists.at(-1)?.get('pageDataDTO.page')]).toEqual(['2024-03-01', '1'])
  await context.close()
})
