/*
 * Checks rendered details of the app in a real browser: sizes, positions, logos, text and fades
 * that only a laid-out page can show. One harness is started for the whole run, so the tests share
 * its server and database, while each test signs in a fresh user and closes its own browser
 * context. A test usually goes through `open`, reaches a screen with the tapping helpers, waits
 * with `runUntil` until the element is there and only then measures it. That order matters because
 * counts and boxes are read at once, without waiting. Tests that need rows in the database first
 * create the user themselves and sign in afterwards.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { createUserDefaults } from '../server/ledgers/defaults'
import { createLedger } from '../server/ledgers/store'
import { createUser } from '../server/user/store'
import { openSignedInApp, runUntil, shellShown } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
// If `startHarness` throws, `h` is still unset; the optional call keeps this hook from adding a
// second error to the real one.
afterAll(() => h?.close())

/**
 * Keeps usernames distinct in the shared database: the first user is `screens1`, the next
 * `screens2`.
 */
let users = 0
function newUser() {
  const userId = createUser(h.ctx, { username: `screens${++users}` })
  createUserDefaults(h.ctx, userId)
  return userId
}
/**
 * Returns only once the shell is on screen, so callers can click at once. It does not expose the
 * user's id, so tests that seed rows call `newUser` and `openSignedInApp` directly.
 */
async function open(extra: Record<string, string> = {}) {
  const opened = await openSignedInApp(h, newUser(), extra)
  await runUntil(opened.page, shellShown(opened.page))
  return opened
}
/**
 * Returns a function instead of a result, so that `runUntil` can ask again on each look. The name
 * must match whole, so an entry with a suffix such as a reminder text is not found this way.
 */
const present = (page: Page, role: Parameters<Page['getByRole']>[0], name: string) => async () =>
  (await page.getByRole(role, { name, exact: true }).count()) > 0
// its grid entry carries its red dot in its name
async function openBillManagement(page: Page) {
  const entry = page.getByRole('button', { name: /^账单管理/ })
  await runUntil(page, async () => (await entry.count()) > 0)
  await entry.click()
}
/**
 * Several buttons may carry the same name at once. `last()` takes the latest in document order and
 * avoids Playwright's error for a locator with more than one match.
 */
async function tap(page: Page, name: string) {
  await runUntil(page, present(page, 'button', name))
  await page.getByRole('button', { name, exact: true }).last().click()
}
/**
 * `boundingBox` gives null for an element that is not visible, and the `!` only silences the type
 * checker, so wait for the element before calling this.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).last().boundingBox())!
test('the keypad is 240 design units of a 898-high screen', async () => {
  const { page, context } = await open()
  // The keypad scales with the screen height: 449 is half of 898, so 240 becomes 120. The check
  // below allows 1.5 px for rounding.
  for (const [height, expected] of [
    [898, 240],
    [449, 120],
  ]) {
    await page.setViewportSize({ width: 411, height })
    await tap(page, '记一笔')
    await runUntil(page, present(page, 'group', '键盘'))
    const keypad = (await page.getByRole('group', { name: '键盘' }).boundingBox())!
    expect(Math.abs(keypad.height - expected)).toBeLessThan(1.5)
    // The sheet is closed and reopened for each height. Without the wait for it to go, the next
    // pass could measure the old keypad.
    await page.goBack()
    await runUntil(page, async () => (await page.getByRole('group', { name: '键盘' }).count()) === 0)
  }
  await context.close()
})

test('the category editor leaves the recording sheet’s tiles as they were', async () => {
  const { page, context } = await open()
  // Leaves the recording sheet open on return. The first caller relies on that to tap 分类管理 on it,
  // and has to close the sheet before measuring again.
  const tileHeight = async () => {
    await tap(page, '记一笔')
    await runUntil(page, present(page, 'button', '分类管理'))
    const height = (await page.getByRole('button', { name: '分类管理', exact: true }).boundingBox())!.height
    return height
  }
  const before = await tileHeight()
  await tap(page, '分类管理')
  await runUntil(page, async () => (await page.getByText('长按拖动分类可排序，轻触分类可编辑').count()) > 0)
  // The first step back leaves the editor and the second closes the recording sheet. Each is
  // awaited, so the second measurement starts from a newly opened sheet.
  await page.goBack()
  await runUntil(page, async () => (await page.getByText('长按拖动分类可排序，轻触分类可编辑').count()) === 0)
  await page.goBack()
  await runUntil(page, async () => (await page.getByRole('group', { name: '键盘' }).count()) === 0)
  // With precision 0 the two heights may differ by less than half a pixel.
  expect(await tileHeight()).toBeCloseTo(before, 0)
  await context.close()
})

test('账单管理: two rows in order with 批量编辑 tagged Beta; the home tab’s message button opens the message centre', async () => {
  const { page, context } = await open()
  await page.getByRole('tab', { name: '我的' }).click()
  await openBillManagement(page)
  await runUntil(page, present(page, 'button', '批量编辑'))
  // Finds the whole tile around a button, since the layout is judged by the tiles' boxes and not
  // by the buttons inside them.
  const tile = async (name: string) =>
    (await page
      .locator('.menu-tile')
      .filter({ has: page.getByRole('button', { name, exact: true }) })
      .boundingBox())!
  // once the page has slid in
  await runUntil(page, async () => (await page.locator('.bill-management-page').boundingBox())?.x === 0)
  const [categories, personal, batch] = [await tile('账单分类'), await tile('个性化设置'), await tile('批量编辑')]
  expect(Math.abs(categories.y - personal.y)).toBeLessThan(1)
  expect(categories.x).toBeLessThan(personal.x)
  // The third tile must start below the first row, with one pixel of slack: for a tile at y 100
  // that is 80 high, anything above 179 passes.
  expect(batch.y).toBeGreaterThan(categories.y + categories.height - 1)
  expect(batch.x).toBeCloseTo(categories.x, 0)
  // Counting inside this one tile proves that the tag belongs to 批量编辑 and not merely to the page.
  const batchTile = page.locator('.menu-tile').filter({ has: page.getByRole('button', { name: '批量编辑' }) })
  expect(await batchTile.getByText('Beta', { exact: true }).count()).toBe(1)

  await page.goBack()
  await page.getByRole('tab', { name: '主页' }).click()
  await page.getByRole('button', { name: /^消息/ }).click()
  await runUntil(page, async () => (await page.getByText('Vell通知').count()) > 0)
  await context.close()
})

test('the floating-window height stored as 94.9 is shown after a restart', async () => {
  const { page, context } = await open({ floating_window_height_setting: '94.9' })
  await page.getByRole('tab', { name: '我的' }).click()
  await openBillManagement(page)
  await tap(page, '个性化设置')
  await page.clock.runFor(1000)
  const slider = page.getByRole('slider', { name: '悬浮窗页面高度' })
  await runUntil(page, async () => (await slider.count()) > 0)
  // The attribute is text, hence the conversion. Six digits of precision make a slider that rounds
  // to 95 or 94 fail.
  expect(Number(await slider.getAttribute('aria-valuenow'))).toBeCloseTo(94.9, 6)
  await context.close()
})

test.each([411, 360])(
  'at %i px: the share-code field runs the width less 32, centred; help texts keep their blank lines',
  async (width) => {
    const { page, context } = await open()
    await page.setViewportSize({ width, height: 898 })
    await page.getByRole('tab', { name: '我的' }).click()
    await tap(page, '账本管理')
    await tap(page, '分享账本')
    await runUntil(page, present(page, 'textbox', '分享码'))
    const field = await box(page, '.share-dialog__field')
    expect(Math.abs(field.width - (width - 32))).toBeLessThan(1)
    expect(Math.abs(field.x + field.width / 2 - width / 2)).toBeLessThan(1)
    await tap(page, '取消')
    // A layer still closing could take the click meant for the ledger card, so it has to be gone
    // first.
    await runUntil(page, async () => (await page.locator('.app-layer').count()) === 0)

    // Pages that are not in front can stay in the document with `hidden` set; the selector keeps
    // to the cards of the visible one.
    await page.locator('[data-page-id]:not([hidden]) .book-card').first().click()
    await runUntil(page, async () => (await page.getByRole('menuitem', { name: '编辑', exact: true }).count()) > 0)
    await page.getByRole('menuitem', { name: '编辑', exact: true }).click()
    await runUntil(page, present(page, 'button', '说明'))
    await page.getByRole('button', { name: '说明' }).first().click()
    await runUntil(page, async () => (await page.locator('.app-dialog .adm-dialog-content').count()) > 0)
    // `innerText` follows the rendered layout, unlike `textContent`, so a blank line that the
    // styles collapse would be missing here and fail the match.
    const text = await page.locator('.app-dialog .adm-dialog-content').innerText()
    expect(text).toMatch(/\n\s*\n/)
    const dialog = await box(page, '.app-dialog .adm-center-popup-body')
    expect(Math.abs(dialog.x + dialog.width / 2 - width / 2)).toBeLessThan(1)
    await context.close()
  },
)

test.each([411, 360])('at %i px the note dialog and the date picker sit centred inside the screen', async (width) => {
  const { page, context } = await open()
  await page.setViewportSize({ width, height: 898 })
  await tap(page, '记一笔')
  await runUntil(page, present(page, 'group', '键盘'))
  // Waits for the element to appear and come to rest, then checks that it lies within the screen's
  // width and that its middle is within 1 px of the screen's. The selector must match one element,
  // because `boundingBox` refuses several.
  const centred = async (selector: string) => {
    await runUntil(page, async () => (await page.locator(selector).count()) > 0)
    // once its opening animation has ended: two looks in a row find it in the same place
    let last: { x: number; width: number } | null = null
    await runUntil(page, async () => {
      const b = (await page.locator(selector).boundingBox())!
      // Compared before `last` is overwritten. As `last` starts as null, the first look cannot end
      // the wait. A dialog that grows around its centre changes both x and width, so both must
      // stand still.
      const still = last !== null && b.x === last.x && b.width === last.width
      last = b
      return still
    })
    const body = (await page.locator(selector).boundingBox())!
    expect(body.x).toBeGreaterThanOrEqual(0)
    expect(body.x + body.width).toBeLessThanOrEqual(width)
    expect(Math.abs(body.x + body.width / 2 - width / 2)).toBeLessThan(1)
  }
  await tap(page, '添加备注')
  await centred('.note-dialog__body')
  await page.getByRole('button', { name: '取消' }).click()
  // The note dialog must have gone before the toolbar behind it is used to open the calendar.
  await runUntil(page, async () => (await page.locator('.note-dialog__body').count()) === 0)
  await page.getByRole('toolbar', { name: '选项' }).getByRole('button').first().click()
  await centred('.entry-calendar .adm-center-popup-body')
  await context.close()
})

test('the amount field keeps a caret after what the keypad typed, and takes nothing from the keyboard', async () => {
  const { page, context } = await open()
  await tap(page, '记一笔')
  await runUntil(page, present(page, 'group', '键盘'))
  const keypad = page.getByRole('group', { name: '键盘' })
  for (const key of ['1', '2', '.', '5']) await keypad.getByRole('button', { name: key, exact: true }).click()
  const field = page.getByRole('textbox', { name: '金额' })
  // Goes to whichever element has the focus. A field that accepted it would read 12.59.
  await page.keyboard.type('9')
  // Reads everything in one call, so the values belong to the same moment. `focused` gives the
  // unchanged value its meaning: without focus the typed 9 would never have reached the field. The
  // caret at 4 is the end of `12.5`.
  const state = await field.evaluate((input: HTMLInputElement) => ({
    value: input.value,
    caret: input.selectionStart,
    focused: document.activeElement === input,
    readOnly: input.readOnly,
  }))
  // a read-only field draws no caret in Chromium
  expect(state).toEqual({ value: '12.5', caret: 4, focused: true, readOnly: false })
  await context.close()
})

test('the source picker and the source chip show each source’s logo', async () => {
  const { page, context } = await open()
  await tap(page, '记一笔')
  await runUntil(page, present(page, 'group', '键盘'))
  await page.getByRole('button', { name: /^来源/ }).click()
  const picker = page.getByRole('dialog', { name: '选择来源' })
  await runUntil(page, async () => (await picker.count()) > 0)
  // A logo is identified by the outline data of its first path, which is enough to tell two icons
  // apart and to recognise one again on the chip.
  const logo = (radio: string) =>
    picker.getByRole('radio', { name: radio }).locator('svg path').first().getAttribute('d')
  const [weChat, alipay] = [await logo('微信'), await logo('支付宝')]
  // Rules out a missing outline, so that the later comparison with the chip cannot succeed on two
  // empty values.
  expect(weChat).toBeTruthy()
  expect(weChat).not.toBe(alipay)
  await picker.getByRole('radio', { name: '微信' }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  const chip = page.getByRole('button', { name: '来源 微信' })
  await runUntil(page, async () => (await chip.count()) > 0)
  expect(await chip.locator('svg path').first().getAttribute('d')).toBe(weChat)
  await context.close()
})

test.each([411, 360])('at %i px the second-level dialog shows four-character titles whole', async (width) => {
  const userId = newUser()
  // The rows go in before the app opens, so its first load already includes them. Their sort
  // orders run from 90 to 94.
  for (const [i, title] of ['网约专车', '地铁公交', '加油充电', '停车过路', '共享单车'].entries()) {
    // Copies type and icon from the user's own 交通出行 category and stores its title as `ftitle`,
    // which makes the new row a child. If that parent is missing, the select is empty and nothing
    // is inserted; the wait for 共享单车 then fails.
    h.db.run(
      `INSERT INTO categories (id, user_id, type, title, sort_order, icon, ftitle)
       SELECT ?, user_id, type, ?, ?, icon, title FROM categories
       WHERE user_id = ? AND type = '1' AND title = '交通出行'`,
      `${userId}-sub-${i}`,
      title,
      90 + i,
      userId,
    )
  }
  const { page, context } = await openSignedInApp(h, userId)
  await runUntil(page, shellShown(page))
  await page.setViewportSize({ width, height: 898 })
  await tap(page, '记一笔')
  await tap(page, '交通出行')
  const dialog = page.getByRole('dialog', { name: '交通出行' })
  await runUntil(page, async () => (await dialog.getByRole('button', { name: '共享单车' }).count()) > 0)
  // Text widths depend on the font, so a measurement taken with a fallback font could give a
  // different answer.
  await page.evaluate(() => document.fonts.ready)
  // A label counts as cut when its content is wider than its box. Keeping the text beside the flag
  // makes a failure name the titles concerned.
  const labels = await dialog
    .locator('.category-tile__label')
    .evaluateAll((elements) =>
      elements.map((element) => ({ text: element.textContent, cut: element.scrollWidth > element.clientWidth })),
    )
  expect(labels.map((label) => label.text)).toEqual(
    expect.arrayContaining(['交通出行', '网约专车', '共享单车', '添加分类']),
  )
  expect(labels.filter((label) => label.cut)).toEqual([])
  await context.close()
})

const menuEntry = async (page: Page, name: string) => {
  const entry = page.getByRole('menuitem', { name, exact: true })
  await runUntil(page, async () => (await entry.count()) > 0)
  await entry.last().click()
}
/**
 * Each entry says how to reach one place that has the eye button. `seed` is optional and runs
 * before the app opens, so that its rows are part of the first load.
 */
const eyeSites = [
  {
    site: 'the recording page’s ledger sheet',
    open: async (page: Page) => {
      await tap(page, '记一笔')
      await tap(page, '选择账本')
    },
  },
  {
    site: 'the merge page’s ledger picker',
    // a ledger to merge into, so the picker has one to offer
    seed: (userId: string) => createLedger(h.ctx, userId, { name: '旅行' }),
    open: async (page: Page) => {
      await page.getByRole('tab', { name: '我的' }).click()
      await tap(page, '账本管理')
      const card = page.locator('[data-page-id]:not([hidden]) .book-card').first()
      await runUntil(page, async () => (await card.count()) > 0)
      await card.click()
      await menuEntry(page, '更多')
      await menuEntry(page, '合并账本')
      await tap(page, '选择目标账本')
    },
  },
] satisfies { site: string; seed?: (userId: string) => unknown; open: (page: Page) => Promise<void> }[]

test.each(eyeSites)('the eye of $site cross-fades its two glyphs over 500 ms', async (site) => {
  const userId = newUser()
  site.seed?.(userId)
  const { page, context } = await openSignedInApp(h, userId)
  await runUntil(page, shellShown(page))
  await site.open(page)
  const eye = page.getByRole('button', { name: '显示隐藏的账本' }).last()
  await runUntil(page, async () => (await eye.count()) > 0)
  await page.clock.runFor(600)
  const glyphs = eye.locator('.switching-icon__glyph')
  const opacities = () => glyphs.evaluateAll((elements) => elements.map((e) => Number(getComputedStyle(e).opacity)))
  // the first glyph is the one shown while hidden ledgers are shown
  expect(await opacities()).toEqual([0, 1])
  await eye.click()
  // the fade runs on the animation timeline, not a timer: stop it and look at its start, middle and end
  const fades = await glyphs.evaluateAll((elements) =>
    elements.map((element) =>
      element
        .getAnimations()
        .filter((a): a is CSSTransition => a instanceof CSSTransition && a.transitionProperty === 'opacity')
        .map((a) => {
          // A running transition would end and drop out of `getAnimations`; paused, it stays and
          // can be moved to a chosen time.
          a.pause()
          return a.effect!.getTiming().duration
        }),
    ),
  )
  // One opacity transition for each of the two glyphs, both 500 ms long.
  expect(fades).toEqual([[500], [500]])
  // Call this with rising times and the end last: at 500 ms a transition has no more effect, so
  // `getAnimations` no longer lists it and a later call could not move it back.
  const at = async (ms: number) => {
    await glyphs.evaluateAll((elements, time) => {
      for (const element of elements) for (const a of element.getAnimations()) a.currentTime = time
    }, ms)
    return opacities()
  }
  expect(await at(0)).toEqual([0, 1])
  // The bounds are wide so that they hold for different easing curves; they only demand that both
  // glyphs are partly visible halfway.
  const [rising, falling] = await at(250)
  expect(rising).toBeGreaterThan(0.2)
  expect(rising).toBeLessThan(1)
  expect(falling).toBeGreaterThan(0)
  expect(falling).toBeLessThan(0.8)
  expect(await at(500)).toEqual([1, 0])
  await context.close()
})
