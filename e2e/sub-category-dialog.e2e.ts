/*
 * Opens the dialog for second-level categories by way of batch editing, without ever visiting the
 * recording page, and checks that its grid is still laid out. The test first prepares a bill to
 * select and a child category, then walks through the menus, waiting for each control before it
 * taps it.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { insertBill } from '../server/bills/bill-row'
import { createUserDefaults } from '../server/ledgers/defaults'
import { createUser } from '../server/user/store'
import { openSignedInApp, runUntil } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())

test('the second-level dialog keeps its layout when the recording page has not been opened yet', async () => {
  const userId = createUser(h.ctx, { username: 'sub-dialog' })
  const bookId = createUserDefaults(h.ctx, userId)
  insertBill(h.ctx, {
    bookId,
    userId,
    type: '1',
    amountCents: 100,
    amountDate: '2024-01-15 12:00:00',
    orderName: '餐饮美食',
    note: '午饭',
  })
  // Adds 打车 as a child of 交通出行: the row copies the parent's user, type and icon, and its `ftitle`
  // holds the parent's title. The `SELECT` finds nothing if the defaults have no such parent, and
  // then no child is inserted.
  h.db.run(
    `INSERT INTO categories (id, user_id, type, title, sort_order, icon, ftitle)
     SELECT 'sub-taxi', user_id, type, '打车', 99, icon, title FROM categories
     WHERE user_id = ? AND type = '1' AND title = '交通出行'`,
    userId,
  )
  const { page, context } = await openSignedInApp(
    h,
    userId,
    {},
    {
      timezoneId: 'Asia/Shanghai',
      time: new Date('2024-03-15T10:00:00+08:00'),
    },
  )
  const mine = page.getByRole('tab', { name: /^我的/ })
  await runUntil(page, async () => (await mine.count()) > 0)
  await mine.click()
  await page.getByRole('button', { name: '账单管理' }).click()
  await runUntil(page, async () => (await page.getByRole('button', { name: '批量编辑' }).count()) > 0)
  await page.getByRole('button', { name: '批量编辑' }).click()
  // The tile's name ends with a space and the bill's note, so the pattern finds it without the
  // amount or category.
  const tile = page.getByRole('button', { name: / 午饭$/ })
  await runUntil(page, async () => (await tile.count()) > 0)
  // Selecting has to be switched on before the tile is tapped; 编辑 then acts on the chosen bill.
  await page.getByRole('button', { name: '选择账单' }).click()
  await tile.click()
  await page.getByRole('button', { name: '编辑', exact: true }).click()
  // A notice stands before the edit menu and must be confirmed first.
  const known = page.getByRole('button', { name: '我已知晓' })
  await runUntil(page, async () => (await known.count()) > 0)
  await known.click()
  const item = page.getByRole('menuitem', { name: '批量编辑分类' })
  await runUntil(page, async () => (await item.count()) > 0)
  await item.click()
  const parent = page.getByRole('button', { name: '交通出行' })
  await runUntil(page, async () => (await parent.count()) > 0)
  await parent.click()

  const dialog = page.getByRole('dialog', { name: '交通出行' })
  // The child's tile shows that the dialog has its content, so the style below is read from a
  // filled grid.
  await runUntil(page, async () => (await dialog.getByRole('button', { name: '打车' }).count()) > 0)
  // the tiles sit in the dialog's grid, not as bare browser buttons
  expect(await dialog.locator('.sub-category__grid').evaluate((grid) => getComputedStyle(grid).display)).toBe('grid')
  await context.close()
})
