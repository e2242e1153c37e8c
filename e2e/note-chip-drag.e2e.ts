/*
 * Tests dragging preset notes into a new order with the mouse and with a finger, and the display
 * of a note too long for its list. `openNotes` writes the notes to the database, signs a new user
 * in and walks through the menus to the editor; the small locator helpers then read order,
 * position and computed style from it. A drag is made of a press, clock time beyond the long-press
 * delay, moves in steps and a release, and skipping the clock step would leave an ordinary press.
 * Positions are measured just before use, because reordering or resizing moves the chips.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { createUserDefaults } from '../server/ledgers/defaults'
import { createUser } from '../server/user/store'
import { openSignedInApp, runUntil, shellShown } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())

/**
 * Numbers the users chips1, chips2 and so on, so each call gets a fresh account in the shared
 * database and no test sees another's notes.
 */
let users = 0
/** The preset-notes editor of 日用百货, which holds `notes`. */
async function openNotes(notes: string[]) {
  const userId = createUser(h.ctx, { username: `chips${++users}` })
  createUserDefaults(h.ctx, userId)
  // Notes are stored as a JSON array in text, and written before the app opens so that its first
  // load already has them.
  h.db.run("UPDATE categories SET notes = ? WHERE user_id = ? AND title = '日用百货'", JSON.stringify(notes), userId)
  const { page, context } = await openSignedInApp(h, userId)
  await runUntil(page, shellShown(page))
  await page.getByRole('tab', { name: /^我的/ }).click()
  const entry = page.getByRole('button', { name: /^账单管理/ })
  await runUntil(page, async () => (await entry.count()) > 0)
  await entry.click()
  await page.getByRole('button', { name: '账单分类' }).click()
  // `exact` is needed because names match by substring otherwise, and 分类 is part of longer names
  // such as 账单分类.
  const tile = page.getByRole('list', { name: '分类', exact: true }).getByRole('button', { name: '日用百货' })
  await runUntil(page, async () => (await tile.count()) > 0)
  await tile.click()
  await page.clock.runFor(400)
  await page.getByRole('menuitem', { name: '预设备注', exact: true }).last().click()
  const editor = page.getByRole('dialog', { name: '日用百货的备注' })
  // The counter, 3/20 for three notes, shows that the seeded notes have reached the editor.
  await editor.getByText(`${notes.length}/20`).waitFor()
  await page.clock.runFor(700)
  // A font arriving late would change the width of the chips after a test had measured them.
  await page.evaluate(() => document.fonts.ready)
  return { page, context, editor }
}

const chips = (editor: Locator) => editor.getByRole('listitem')
/**
 * Anchored at both ends: as a plain substring, 备注1 would also match 备注10 to 备注19.
 */
const chip = (editor: Locator, note: string) => chips(editor).filter({ hasText: new RegExp(`^${note}$`) })
const order = (editor: Locator) => chips(editor).allTextContents()
const lifted = (page: Page) => page.locator('.notes-editor__lifted')
/**
 * Gives viewport coordinates, as the mouse and touch calls expect; the element must be visible,
 * since there is no box otherwise.
 */
const centre = async (locator: Locator) => {
  const b = (await locator.boundingBox())!
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
}
/**
 * The property name is passed as an argument because the function runs in the page and cannot see
 * variables of the test.
 */
const style = (locator: Locator, property: 'opacity' | 'boxShadow') =>
  locator.evaluate((element, name) => getComputedStyle(element)[name], property)

/**
 * Written the way the browser reports a computed shadow, colour first and every length in pixels,
 * since it is compared as a string.
 */
const GLOW = 'rgba(68, 138, 255, 0.3) 0px 0px 4px 0px'

test('a long-pressed chip lifts a raised copy that follows the mouse, leaves its place at 30 %, and the chip under it glows', async () => {
  const { page, context, editor } = await openNotes(['早餐', '午餐', '晚餐'])
  const start = await centre(chip(editor, '早餐'))
  await page.mouse.move(start.x, start.y)
  await page.mouse.down()

  // held for less than the long press it is still a chip in its place
  await page.clock.runFor(450)
  // No copy after 450 ms, one after 550 ms: the two checks enclose the long-press delay.
  expect(await lifted(page).count()).toBe(0)
  await page.clock.runFor(100)
  await runUntil(page, async () => (await lifted(page).count()) === 1)
  expect(await style(chip(editor, '早餐'), 'opacity')).toBe('0.3')
  expect(await lifted(page).textContent()).toBe('早餐')
  // One layer is looked for inside the value, as a computed shadow may list several.
  expect(await style(lifted(page), 'boxShadow')).toContain('rgba(0, 0, 0, 0.2) 0px 2px 4px -1px')

  // the copy follows the pointer, keeping the point where it was taken
  const taken = (await lifted(page).boundingBox())!
  const target = await centre(chip(editor, '晚餐'))
  await page.mouse.move(target.x, target.y, { steps: 6 })
  const moved = (await lifted(page).boundingBox())!
  // Distances moved are compared, not positions, so it does not matter where on the chip it was
  // taken. With 0 digits the two may differ by less than half a pixel.
  expect(moved.x - taken.x).toBeCloseTo(target.x - start.x, 0)
  expect(moved.y - taken.y).toBeCloseTo(target.y - start.y, 0)

  // only the chip under the copy glows, never the lifted chip's own place
  expect(await style(chip(editor, '晚餐'), 'boxShadow')).toBe(GLOW)
  expect(await style(chip(editor, '午餐'), 'boxShadow')).toBe('none')
  await page.mouse.move(start.x, start.y, { steps: 6 })
  expect(await style(chip(editor, '早餐'), 'boxShadow')).toBe('none')
  expect(await style(chip(editor, '晚餐'), 'boxShadow')).toBe('none')

  // dropped on the third: second, third, first; the drop opens no menu and leaves no trace
  await page.mouse.move(target.x, target.y, { steps: 6 })
  await page.mouse.up()
  // Gives a menu time to open, so that finding none below means something.
  await page.clock.runFor(400)
  expect(await order(editor)).toEqual(['午餐', '晚餐', '早餐'])
  expect(await lifted(page).count()).toBe(0)
  expect(await page.getByRole('menuitem', { name: '删除' }).count()).toBe(0)
  for (const note of ['午餐', '晚餐', '早餐']) expect(await style(chip(editor, note), 'opacity')).toBe('1')

  // a drop outside every chip changes nothing; a short press still opens the chip's menu
  const header = await centre(editor.getByText('点击备注可删除和修改，长按可拖动排序'))
  // Measured again because the drop has changed the places: 午餐 is now first.
  const first = await centre(chip(editor, '午餐'))
  await page.mouse.move(first.x, first.y)
  await page.mouse.down()
  // Longer than the long press, so this is a real drag that ends outside the chips and not a plain
  // click.
  await page.clock.runFor(600)
  await page.mouse.move(header.x, header.y, { steps: 6 })
  await page.mouse.up()
  await page.clock.runFor(400)
  expect(await order(editor)).toEqual(['午餐', '晚餐', '早餐'])
  await chip(editor, '晚餐').click()
  await page.clock.runFor(400)
  await page.getByRole('menuitem', { name: '删除' }).last().waitFor()
  await context.close()
})

test('a finger drags a chip too, and the wrap does not scroll under it', async () => {
  const notes = Array.from({ length: 20 }, (_, i) => `备注${i + 1}`)
  const { page, context, editor } = await openNotes(notes)
  const wrap = editor.getByRole('list', { name: '预设备注' })
  // a shorter screen, so the wrap has more chips than it shows and a finger moving up would scroll it
  await page.setViewportSize({ width: 411, height: 560 })
  // Without overflow the list could not scroll at all, and the unchanged scroll position checked
  // at the end would prove nothing.
  await runUntil(page, async () => wrap.evaluate((element) => element.scrollHeight > element.clientHeight))
  const cdp = await context.newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [point] })

  const to = await centre(chip(editor, '备注1'))
  // Finds the first chip that starts below the bottom edge of the first one, in other words the
  // start of the second row. Dragging it to 备注1 moves the finger upwards, the direction that would
  // scroll the list.
  const below = await chips(editor).evaluateAll((elements) =>
    elements.findIndex((element) => element.getBoundingClientRect().top > elements[0].getBoundingClientRect().bottom),
  )
  // Nothing has been moved yet, so an index among the elements is also the index in `notes`.
  const moving = notes[below]
  const from = await centre(chip(editor, moving))
  await touch('touchStart', from)
  await page.clock.runFor(600)
  await runUntil(page, async () => (await lifted(page).count()) === 1)
  const scrolled = await wrap.evaluate((element) => element.scrollTop)
  // Ten equal steps along a straight line; at i = 10 the finger is exactly on the centre of 备注1.
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 })
  }
  expect(await style(chip(editor, '备注1'), 'boxShadow')).toBe(GLOW)
  await touch('touchEnd', to)
  await page.clock.runFor(400)
  // Dragged backwards, the chip takes the first place and the others keep their order. In the
  // mouse test a chip dragged forwards onto the third ended third, so in both directions it takes
  // the place of the chip it is dropped on.
  expect(await order(editor)).toEqual([moving, ...notes.filter((note) => note !== moving)])
  expect(await wrap.evaluate((element) => element.scrollTop)).toBe(scrolled)
  expect(await page.getByRole('menuitem', { name: '删除' }).count()).toBe(0)
  await context.close()
})

test('a note too long for the wrap is cut with an ellipsis inside it', async () => {
  // Seven characters six times over, 42 in all.
  const long = '很长很长的备注'.repeat(6)
  const { context, editor } = await openNotes([long, '午餐'])
  const wrap = await editor.getByRole('list', { name: '预设备注' }).boundingBox()
  const button = chip(editor, long).getByRole('button')
  const shown = (await button.boundingBox())!
  // The half pixel allows for fractional layout widths.
  expect(shown.x + shown.width).toBeLessThanOrEqual(wrap!.x + wrap!.width + 0.5)
  // The style alone would not show that anything is cut, so the content must also be wider than
  // the button's visible area.
  expect(
    await button.evaluate((element) => ({
      cut: element.scrollWidth > element.clientWidth,
      ellipsis: getComputedStyle(element).textOverflow,
    })),
  ).toEqual({ cut: true, ellipsis: 'ellipsis' })
  await context.close()
})
