/*
 * Drives the import and export of bills through the app's own screens and compares the outcome
 * with the rows in the database. Each test opens its own user through a shared harness, so rows
 * are read per user and never mix. Files pass through a device object in the page: a file is
 * queued before the pick button is tapped, and an export is read back from its download list. The
 * last test joins both directions by feeding the exported CSV to a second account.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { insertBill } from '../server/bills/bill-row'
import { createUserDefaults } from '../server/ledgers/defaults'
import { createLedger } from '../server/ledgers/store'
import { createUser } from '../server/user/store'
import { openSignedInApp, runUntil, shellShown, toastShown } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())

const ZONE = 'Asia/Shanghai'
/**
 * A Saturday in ISO week 11 (10 to 16 March 2025). The week labels and the range expected in
 * exportWith follow from this day, so changing it means changing them too.
 */
const PHONE_TIME = new Date('2025-03-15T10:00:00+08:00')
const HEADER = '账本,时间,收支类型,金额,分类,子分类,备注'

interface FileGlobals {
  __vellumoDevice: {
    files: {
      queueFilePick(file: File | null): void
      downloads: { name: string; folder?: string; bytes?: Uint8Array }[]
    }
  }
}

/**
 * Returns a probe for runUntil to call again and again, not a result. The count comes first, so an
 * element that does not exist yet gives false at once, and with several matches the first one
 * decides.
 */
const shown = (locator: Locator) => async () => (await locator.count()) > 0 && (await locator.first().isVisible())
const gone = (locator: Locator) => async () => (await locator.count()) === 0
/**
 * Pages left behind stay in the DOM with a hidden attribute, so a button label such as 下一步 can
 * exist more than once. Searching inside the page that is not hidden keeps the match unique.
 */
const visiblePage = (page: Page) => page.locator('[data-page-id]:not([hidden])')
/**
 * Reads the tables directly, past the app. No deleted flag is filtered, so an empty result means
 * that no rows are left to join, not that some are marked. Sorting by date and then note gives a
 * fixed order to compare.
 */
const bills = (userId: string) =>
  h.db.all<{ book: string; amount_date: string; type: string; amount_cents: number; order_name: string; note: string }>(
    `SELECT k.name AS book, b.amount_date, b.type, b.amount_cents, b.order_name, b.note
     FROM bills b JOIN books k ON k.id = b.book_id WHERE b.user_id = ? ORDER BY b.amount_date, b.note`,
    userId,
  )

async function open(username: string) {
  const userId = createUser(h.ctx, { username })
  // The id of the user's initial ledger, which the export test uses as the ledger that must stay
  // out of the file.
  const home = createUserDefaults(h.ctx, userId)
  const { page, context } = await openSignedInApp(h, userId, {}, { timezoneId: ZONE, time: PHONE_TIME })
  await runUntil(page, shellShown(page))
  return { userId, home, page, context }
}

async function openMenu(page: Page) {
  // Starts from a screen where the tab bar can be reached, so callers must have closed dialogs and
  // finished earlier flows before coming here.
  await page.getByRole('tab', { name: /^我的/ }).click()
  await runUntil(page, shown(page.getByRole('button', { name: /^导入导出/ })))
  await page.getByRole('button', { name: /^导入导出/ }).click()
  await runUntil(page, shown(page.getByRole('button', { name: '导入账单' })))
}

async function tapNext(page: Page) {
  await visiblePage(page).getByRole('button', { name: '下一步' }).click()
}

/** Runs the import of a file through the three steps; answers the success dialog's title or the toast. */
async function importFile(page: Page, csv: string, name = 'bills.csv', auto = false) {
  await openMenu(page)
  await page.getByRole('button', { name: '导入账单' }).click()
  await runUntil(page, shown(page.getByText('选择导入类型')))
  await tapNext(page)
  await runUntil(page, shown(page.getByText('轻触选择指定账本')))
  await runUntil(page, gone(page.getByLabel('加载中')))
  // With auto set, bills go to ledgers by the name in the file instead of one picked by hand.
  if (auto) await page.getByRole('button', { name: '自动匹配账本名称' }).click()
  await tapNext(page)
  await runUntil(page, shown(page.getByRole('button', { name: '选择文件' })))
  // The queue must be filled before 选择文件 is tapped, since that tap takes the file from it. Text
  // and name travel as plain strings and the File is built in the page, because a File cannot be
  // passed through evaluate.
  await page.evaluate(
    ([text, fileName]) =>
      (globalThis as unknown as FileGlobals).__vellumoDevice.files.queueFilePick(
        new File([text], fileName, { type: 'text/csv' }),
      ),
    [csv, name],
  )
  await page.getByRole('button', { name: '选择文件' }).click()
  await runUntil(page, shown(page.getByText(name)))
  // The helper ends with this tap and returns nothing, so the caller has to wait for the dialog
  // itself.
  await page.getByRole('button', { name: '确认导入' }).click()
}

test('an import of the app’s own file lands on the home tab; the history shows it and rolls it back', async () => {
  const { page, context, userId } = await open('transfer-import')
  const csv = [
    HEADER,
    '初始账本,2025-03-14 08:30:00,支出,12.5,餐饮,早餐,豆浆',
    '初始账本,2025-03-14 18:00:00,收入,3000,工资,,"三月工资, 含补贴"',
    '初始账本,2025-03-99 08:00:00,支出,5,餐饮,,坏行',
  ].join('\n')
  await importFile(page, csv)
  const dialog = page.getByRole('dialog', { name: /^导入成功2条/ })
  await runUntil(page, shown(dialog))
  // the broken row is reported by its line
  expect(await dialog.textContent()).toContain('第4行时间格式错误')
  await dialog.getByRole('button', { name: '好的' }).click()
  await runUntil(page, shown(page.locator('.bill-row', { hasText: '豆浆' })))
  expect(bills(userId).map((b) => b.note)).toEqual(['豆浆', '三月工资, 含补贴'])

  await openMenu(page)
  await page.getByRole('button', { name: '导入管理' }).click()
  const card = page.getByRole('article', { name: /^Vell账单 / })
  await runUntil(page, shown(card))
  expect(await card.textContent()).toContain('导入成功')
  await card.getByRole('button', { name: '撤销' }).click()
  await runUntil(page, shown(page.getByText('确定要撤销该导入记录吗？')))
  await page.getByRole('dialog').getByRole('button', { name: '撤销' }).click()
  // Confirming does not remove the bills at once: after 400 ms of page time both are still in the
  // table, and they disappear while the next wait keeps going.
  await page.clock.runFor(400)
  expect(bills(userId)).toHaveLength(2)
  await runUntil(page, async () => bills(userId).length === 0)
  await runUntil(page, async () => (await card.textContent())!.includes('已撤销导入'))
  await context.close()
})

test('a file over 5 MB is refused before it is sent', async () => {
  const { page, context, userId } = await open('transfer-large')
  await openMenu(page)
  await page.getByRole('button', { name: '导入账单' }).click()
  await runUntil(page, shown(page.getByText('选择导入类型')))
  await tapNext(page)
  await runUntil(page, gone(page.getByLabel('加载中')))
  await tapNext(page)
  await runUntil(page, shown(page.getByRole('button', { name: '选择文件' })))
  // The 20 MB of zero bytes are allocated inside the page, so they need not be sent over the
  // browser connection.
  await page.evaluate(() =>
    (globalThis as unknown as FileGlobals).__vellumoDevice.files.queueFilePick(
      new File([new Uint8Array(20 * 1024 * 1024)], 'big.csv', { type: 'text/csv' }),
    ),
  )
  await page.getByRole('button', { name: '选择文件' }).click()
  await runUntil(page, toastShown(page, '上传文件不能超过5MB，请分段上传'))
  // Without the confirm button the flow cannot go on, and the empty table shows that nothing was
  // stored.
  expect(await page.getByRole('button', { name: '确认导入' }).count()).toBe(0)
  expect(bills(userId)).toEqual([])
  await context.close()
})

async function exportWith(page: Page, format: 'CSV' | 'JSON', ledger: string) {
  await openMenu(page)
  await page.getByRole('button', { name: '导出账单' }).click()
  await runUntil(page, shown(page.getByRole('button', { name: `${format}格式` })))
  await page.getByRole('button', { name: `${format}格式` }).click()
  await tapNext(page)
  await runUntil(page, shown(page.getByText('时间范围')))
  // 按周: the week before this one, 3.3-3.9 of 2025
  await page.getByRole('button', { name: '按周' }).click()
  const current = page.getByText(/^本周 {2}第11周/)
  // Waits for existence only, not visibility, as the sheet is still moving at this point.
  await runUntil(page, async () => (await current.count()) > 0)
  // the sheet slides in on the app's clock; the wheel's own "previous item" control turns it back a week
  await page.clock.runFor(600)
  await page.getByRole('button', { name: '选择上一项：第10周（3.3-3.9）' }).dispatchEvent('click')
  await page.clock.runFor(1000)
  await page.getByRole('button', { name: '确定' }).click()
  await page.clock.runFor(600)
  // The label is the proof that the wheel moved exactly one week; going on without it could export
  // week 11 and fail much later with a confusing difference.
  await runUntil(
    page,
    async () => (await page.getByLabel('导出时间范围').textContent()) === '从 2025年3月3日 至 2025年3月9日',
  )
  // The fields take whole currency units while bills are stored in cents, so 10 to 100 here means
  // 1000 to 10000 cents.
  await page.getByRole('textbox', { name: '最小金额' }).fill('10')
  await page.getByRole('textbox', { name: '最大金额' }).fill('100')
  await page.getByRole('button', { name: '按日期升序' }).click()
  await page.getByRole('tab', { name: '账本' }).click()
  await page.getByRole('button', { name: '指定账本' }).click()
  // The button is matched by the start of its name, so extra text after the ledger's name does no
  // harm. The name goes into the pattern unescaped and must hold no regex characters.
  await page.getByRole('button', { name: new RegExp(`^${ledger}`) }).click()
  await visiblePage(page)
    .getByRole('button', { name: `导出${format}` })
    .click()
  await runUntil(page, shown(page.getByText('请选择导出位置')))
  await page.getByRole('button', { name: '开始导出' }).click()
  await runUntil(page, shown(page.getByText('导出成功', { exact: true })))
  // Takes the newest download, since a second export in the same page adds to the list. Bytes are
  // decoded in the page so that a plain string crosses to the test; TextDecoder drops a leading
  // byte order mark by default.
  const text = await page.evaluate(() => {
    const last = (globalThis as unknown as FileGlobals).__vellumoDevice.files.downloads.at(-1)!
    return { name: last.name, folder: last.folder, text: new TextDecoder().decode(last.bytes) }
  })
  // Closing the result leads back to the tab bar, which the next exportWith needs for its
  // openMenu.
  await page.getByRole('button', { name: '知道了' }).click()
  await runUntil(page, shown(page.getByRole('tab', { name: '主页' })))
  return text
}

test('export to CSV and JSON honours the range; the CSV imported into another account gives the same bills', async () => {
  const { page, context, userId, home } = await open('transfer-export')
  const trip = createLedger(h.ctx, userId, { name: '旅行' })
  const bill = (bookId: string, day: string, cents: number, note: string) =>
    insertBill(h.ctx, {
      bookId,
      userId,
      type: '1',
      amountCents: cents,
      amountDate: `2025-03-${day} 12:00:00`,
      orderName: '餐饮',
      note,
    })
  // Each bill that must stay out breaks a single condition: 5 is under the minimum of 10, the 10th
  // lies in the next week, and the last one sits in another ledger. The first two bills meet them
  // all.
  bill(trip, '04', 2550, '午饭, 面馆')
  bill(trip, '05', 1200, '=早饭')
  bill(trip, '06', 500, '太少')
  bill(trip, '10', 3000, '下一周')
  bill(home, '04', 5000, '别的账本')
  // the range offers the ledgers the app loaded at start: start again to load 旅行
  await page.reload()
  await runUntil(page, shellShown(page))

  const csv = await exportWith(page, 'CSV', '旅行')
  expect(csv.folder).toBe('Download')
  expect(csv.name).toMatch(/^Vell账单导出_\d{14}\.csv$/)
  // The file ends with a line break, hence the empty last item. A note starting with "=" is
  // written with an apostrophe in front, which keeps a spreadsheet from reading it as a formula;
  // the JSON export has the note unchanged.
  expect(csv.text.replace(/^\uFEFF/, '').split('\r\n')).toEqual([
    HEADER,
    '旅行,2025-03-04 12:00:00,支出,25.5,餐饮,,"午饭, 面馆"',
    "旅行,2025-03-05 12:00:00,支出,12,餐饮,,'=早饭",
    '',
  ])
  const json = await exportWith(page, 'JSON', '旅行')
  expect(JSON.parse(json.text).map((b: { note: string }) => b.note)).toEqual(['午饭, 面馆', '=早饭'])
  await context.close()

  const other = await open('transfer-roundtrip')
  // The new account has no ledger called 旅行, so matching by name has to create it for the book
  // names to agree below.
  await importFile(other.page, csv.text, 'export.csv', true)
  await runUntil(other.page, shown(other.page.getByRole('dialog', { name: /^导入成功2条/ })))
  const shape = (rows: ReturnType<typeof bills>) =>
    rows.map((b) => [b.book, b.amount_date, b.amount_cents, b.order_name, b.note])
  // Applies the export's conditions to the source rows again. Dates are stored as year-first text,
  // so comparing strings compares days. The note "=早饭" must be equal on both sides, so the import
  // has to take the apostrophe off again.
  expect(shape(bills(other.userId))).toEqual(
    shape(bills(userId).filter((b) => b.book === '旅行' && b.amount_cents >= 1000 && b.amount_date < '2025-03-10')),
  )
  await other.context.close()
})
