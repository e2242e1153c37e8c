import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { createAccount } from '../server/account/accounts'
import { openSignedInApp, runUntil, shellShown, toastShown, toasts } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())

interface CategoryRow {
  title: string
  icon: string
  meta_data: string
  notes: string
  ftitle: string
}

/** The stored layout of the user's expense categories, in their saved order. */
const storedLayout = (userId: string) =>
  h.db.all<CategoryRow>(
    "SELECT title, icon, meta_data, notes, ftitle FROM categories WHERE user_id = ? AND type = '1' ORDER BY list_position",
    userId,
  )

const grid = (page: Page) => page.getByRole('list', { name: '分类', exact: true })
const tile = (page: Page, title: string) => grid(page).getByRole('button', { name: title, exact: true })
const gridTitles = async (page: Page) =>
  (await grid(page).getByRole('button').allTextContents()).filter((t) => t !== '添加')
const shown = (locator: Locator) => async () => (await locator.count()) > 0 && (await locator.first().isVisible())
const menu = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true }).last()

async function openCategoryEditor(page: Page) {
  await runUntil(page, shellShown(page))
  await page.getByRole('tab', { name: /^我的/ }).click()
  await page.getByRole('button', { name: '账单管理' }).click()
  await page.getByRole('button', { name: '账单分类' }).click()
  await runUntil(page, shown(tile(page, '其他')))
}

/** Presses a tile long enough to lift it (on the app's clock), drags it onto another and lets go. */
async function longPressDrag(page: Page, from: Locator, to: Locator) {
  // The font and the icon sprite arriving late still move the grid a little: let them land first.
  await page.evaluate(() => document.fonts.ready)
  await runUntil(page, async () => (await grid(page).locator('[data-code-point]:not([data-fallback])').count()) === 0)
  // The pointer goes onto the tile as it is now, and the target is measured once the tile is lifted.
  await from.hover()
  await page.mouse.down()
  await page.clock.runFor(600)
  const a = (await from.boundingBox())!
  const b = (await to.boundingBox())!
  const start = { x: a.x + a.width / 2, y: a.y + a.height / 2 }
  const end = { x: b.x + b.width / 2, y: b.y + b.height / 2 }
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(start.x + ((end.x - start.x) * i) / 12, start.y + ((end.y - start.y) * i) / 12)
    await page.clock.runFor(20)
  }
  await page.mouse.up()
  await page.clock.runFor(300)
}

async function typeName(page: Page, name: string) {
  await page.getByRole('textbox', { name: '分类名称' }).fill(name)
  await page.getByRole('button', { name: '确 定' }).click()
  await page.clock.runFor(700)
}

test('我的 → 账单管理 → 账单分类: reorder, add, rename, delete, icon, notes and sub-categories, saved and reloaded', async () => {
  const userId = await createAccount(h.ctx, { passwordDigest: 'd'.repeat(32) })
  const { page, context } = await openSignedInApp(h, userId)
  await openCategoryEditor(page)
  await page.getByText('长按拖动分类可排序，轻触分类可编辑').waitFor()
  const before = await gridTitles(page)
  expect(before.slice(0, 3)).toEqual(['餐饮美食', '服饰装扮', '日用百货'])

  // A long press lifts a tile; dropped on the third, it moves there.
  await longPressDrag(page, tile(page, '餐饮美食'), tile(page, '日用百货'))
  await runUntil(page, shown(page.getByRole('button', { name: '保存更改' })))
  expect((await gridTitles(page)).slice(0, 3)).toEqual(['服饰装扮', '日用百货', '餐饮美食'])

  // 其他 offers only its second-level categories and its notes.
  await tile(page, '其他').click()
  await page.clock.runFor(400)
  expect(await page.getByRole('menuitem').allTextContents()).toEqual(['二级分类', '预设备注', '取消'])
  await menu(page, '取消').click()
  await page.clock.runFor(700)

  // Add 房租.
  await tile(page, '添加').click()
  await typeName(page, '房租')
  await runUntil(page, shown(tile(page, '房租')))

  // Rename: its own unchanged name is no clash, a taken one is refused, then 吃饭 is taken.
  await tile(page, '餐饮美食').click()
  await menu(page, '修改名称').click()
  await page.getByRole('textbox', { name: '分类名称' }).waitFor()
  expect(await page.getByText('名称与已有分类名称重复', { exact: true }).count()).toBe(0)
  await page.getByRole('textbox', { name: '分类名称' }).fill('交通出行')
  await page.getByText('名称与已有分类名称重复', { exact: true }).waitFor()
  await page.getByRole('button', { name: '确 定' }).click()
  await runUntil(page, toastShown(page, '名称与已有分类名称重复，请输入一个不同的名称。'))
  await typeName(page, '吃饭')
  await runUntil(page, shown(tile(page, '吃饭')))

  // Delete 宠物.
  await tile(page, '宠物').click()
  await menu(page, '删除').click()
  await page.getByText('确定删除分类【宠物】吗？').waitFor()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await runUntil(page, async () => (await tile(page, '宠物').count()) === 0)

  // Change the icon of 服饰装扮 to the 100th of the picker.
  await tile(page, '服饰装扮').click()
  await menu(page, '更改图标').click()
  const picker = page.getByRole('grid', { name: '图标' })
  await picker.waitFor()
  expect(await picker.getByRole('row').count()).toBe(60)
  await picker.getByRole('button', { name: '图标100', exact: true }).click()
  await page.clock.runFor(700)
  const icon = tile(page, '服饰装扮').locator('.category-icon')
  expect(await icon.getAttribute('data-font-family')).toBe('Alias11')
  const pickedCodePoint = (await icon.getAttribute('data-code-point'))!

  // A preset note for 日用百货.
  await tile(page, '日用百货').click()
  await menu(page, '预设备注').click()
  const notes = page.getByRole('dialog', { name: '日用百货的备注' })
  await notes.getByText('0/20').waitFor()
  await notes.getByRole('button', { name: '+ 添加' }).click()
  await page.getByRole('textbox', { name: '备注' }).fill(' 纸巾 ')
  await page.getByRole('dialog', { name: '添加备注' }).getByRole('button', { name: '添加' }).click()
  await notes.getByText('1/20').waitFor()
  await notes.getByRole('button', { name: '保存' }).click()
  await page.clock.runFor(700)

  // A second-level category under 吃饭.
  await tile(page, '吃饭').click()
  await menu(page, '二级分类').click()
  const sub = page.getByRole('dialog', { name: '吃饭的二级分类' })
  await sub.getByRole('button', { name: '添加', exact: true }).click()
  await page.getByRole('textbox', { name: '二级分类名称' }).fill('早餐')
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await runUntil(page, shown(sub.getByRole('button', { name: '早餐' })))
  await sub.getByRole('button', { name: '返回' }).click()
  await page.clock.runFor(700)

  await page.getByRole('button', { name: '保存更改' }).click()
  await runUntil(page, toastShown(page, '保存成功'))
  expect(await toasts(page)).not.toContain('系统繁忙，请稍后再试')

  const rows = storedLayout(userId)
  const expected = [...before.slice(1, 3), '吃饭', ...before.slice(3).filter((t) => t !== '宠物'), '房租']
  expect(rows.filter((r) => r.ftitle === '').map((r) => r.title)).toEqual(expected)
  expect(rows.filter((r) => r.ftitle !== '').map((r) => [r.title, r.ftitle])).toEqual([['早餐', '吃饭']])
  const row = (title: string) => rows.find((r) => r.title === title)!
  expect(row('服饰装扮').icon).toBe(pickedCodePoint)
  expect(JSON.parse(row('服饰装扮').meta_data)).toMatchObject({ fontFamily: 'Alias11' })
  expect(JSON.parse(row('房租').meta_data)).toEqual({ fontFamily: 'Alias8', isTap: '1' })
  expect(row('房租').icon).toBe('58916')
  expect(JSON.parse(row('日用百货').notes)).toEqual(['纸巾'])

  // A restart shows the saved layout.
  await page.reload()
  await openCategoryEditor(page)
  expect(await gridTitles(page)).toEqual(expected)
  await context.close()
})
