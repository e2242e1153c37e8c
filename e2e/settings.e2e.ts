/*
 * Drives the settings pages as a user would and checks what each switch, slider or form leaves
 * behind in the phone's storage, the database or the log of vibrations. Each test seeds its own
 * user in the shared harness, walks to a page and compares stored text exactly, since the format
 * is part of what is tested. Time on the page is moved by hand with `page.clock`, which lets
 * delays and countdowns pass without real waiting.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { createUserDefaults } from '../server/ledgers/defaults'
import { createUser } from '../server/user/store'
import { loneLoginPage, openSignedInApp, runUntil, stored, toastShown } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())

interface DeviceGlobals {
  __vellumoDevice: { haptics: { vibrations: number[] } }
}

/**
 * The harness database is shared, so each test passes a username of its own.
 */
function seedUser(username: string) {
  const userId = createUser(h.ctx, { username })
  createUserDefaults(h.ctx, userId)
  return userId
}

/**
 * Clicks through the entries in the order given, starting from 系统设置: `'其他', '退出'` opens 其他 and
 * then presses 退出. The last entry may therefore be an action as well as a page. With no entries it
 * stops at 系统设置.
 */
async function openSettings(page: Page, ...path: string[]) {
  await page.getByRole('tab', { name: /^我的/ }).waitFor()
  await page.getByRole('tab', { name: /^我的/ }).click()
  await page.getByRole('button', { name: /^系统设置/ }).click()
  for (const entry of path) await page.getByRole('button', { name: entry, exact: true }).click()
}

/**
 * Gives only the number of vibrations so far, so tests take a count before an action and compare
 * it afterwards.
 */
const vibrations = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as DeviceGlobals).__vellumoDevice.haptics.vibrations.length)
const switchOf = (page: Page, name: string) => page.getByRole('switch', { name })

/** Drags the slider's thumb past its end with a finger (the kit's slider follows touches) and lifts it. */
async function releaseSliderAtEnd(page: Page) {
  const slider = (await page.locator('.adm-slider').boundingBox())!
  const thumb = (await page.locator('.adm-slider-thumb').boundingBox())!
  const y = thumb.y + thumb.height / 2
  // Playwright's own touchscreen can only tap, so the drag is sent through Chromium's debugging
  // protocol; this helper needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty list of points when a touch ends, so `x` has no effect on
  // `touchEnd`.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  const from = thumb.x + thumb.width / 2
  // Aims 20 px beyond the track, so that rounding cannot leave the thumb one step short of the
  // maximum.
  const to = slider.x + slider.width + 20
  await touch('touchStart', from)
  // Eight even steps: a drag from 100 to 260 passes 120, 140 and so on, and its last move lands
  // exactly on 260.
  for (let i = 1; i <= 8; i++) await touch('touchMove', from + ((to - from) * i) / 8)
  await touch('touchEnd', to)
}

test('haptics: all on with empty storage, the master off stores all eight at 0 and greys the rows', async () => {
  const { page, context } = await openSignedInApp(h, seedUser('touch-user'))
  await openSettings(page, '声音与触感', '触感设置')
  await switchOf(page, '触感总开关').waitFor()
  const switches = page.getByRole('switch')
  expect(await switches.count()).toBe(8)
  for (let i = 0; i < 8; i++) expect(await switches.nth(i).getAttribute('aria-checked')).toBe('true')

  await switchOf(page, '触感总开关').click()
  // With the master off, the other seven rows lose their switches and only the master's own is
  // left.
  await runUntil(page, async () => (await page.getByRole('switch').count()) === 1)
  const stored8 = JSON.parse((await stored(page, 'user-settings-touch'))!) as Record<string, { value: number }>
  expect(Object.values(stored8).map((e) => e.value)).toEqual([0, 0, 0, 0, 0, 0, 0, 0])
  expect(await page.getByRole('button', { name: '通用' }).getAttribute('class')).toContain('menu-cell--disabled')
  await context.close()
})

test('quiet hours: silent at 22:30 on the fake clock, feedback again at once when switched off', async () => {
  // The month counts from 0, so this is a January evening. The clock is set before the app starts,
  // which puts every later action inside the quiet hours.
  const { page, context } = await openSignedInApp(h, seedUser('quiet-user'), {}, { time: new Date(2026, 0, 5, 22, 30) })
  await openSettings(page, '声音与触感')
  // Null means the key was never written: the switch is off by default, not by a stored 0.
  expect(await stored(page, 'user-settings-do-not-disturb')).toBeNull()
  const quiet = page.getByRole('switch', { name: '夜间勿扰' })
  await quiet.waitFor()
  expect(await quiet.getAttribute('aria-checked')).toBe('false')
  await quiet.click()
  await runUntil(page, async () => (await stored(page, 'user-settings-do-not-disturb')) === '1')
  // Counted after the setting is stored, so a vibration from the switching itself belongs to the
  // baseline.
  const before = await vibrations(page)
  await page.getByRole('button', { name: '声音设置' }).click()
  await page.getByRole('switch', { name: '声音总开关' }).waitFor()
  // Quiet hours leave the user's own switches alone; they still show as on.
  for (const name of ['声音总开关', '主页-记账'])
    expect(await page.getByRole('switch', { name }).getAttribute('aria-checked')).toBe('true')
  // Gives a delayed vibration time to arrive. Compared straight away, the count could match only
  // because it was too early.
  await page.clock.runFor(200)
  expect(await vibrations(page)).toBe(before)
  await page.goBack()
  await quiet.waitFor()
  await quiet.click()
  await runUntil(page, async () => (await stored(page, 'user-settings-do-not-disturb')) === '0')
  // A new baseline for the opposite case: the next click has to raise the count while the clock
  // still stands in the quiet hours.
  const after = await vibrations(page)
  await page.getByRole('button', { name: '触感设置' }).click()
  await runUntil(page, async () => (await vibrations(page)) > after)
  await context.close()
})

test('自动接口记账 and 自动备注提示 store their switch and the value at release', async () => {
  const { page, context } = await openSignedInApp(h, seedUser('auto-user'))
  await page.getByRole('tab', { name: /^我的/ }).click()
  await page.getByRole('button', { name: /^自动化/ }).click()
  await page.getByRole('button', { name: '接口记账', exact: true }).click()
  const back = switchOf(page, '自动返回上个APP')
  await back.waitFor()
  expect(await back.getAttribute('aria-checked')).toBe('false')
  await back.click()
  await runUntil(page, async () => (await stored(page, 'qov-auto-back')) === '{"value":true}')
  // Switching on also writes the default value, 3.
  expect(await stored(page, 'qov-auto-back-Time')).toBe('{"value":3}')
  await page.locator('.adm-slider').waitFor()
  // released on 9: the thumb dragged to the end
  await releaseSliderAtEnd(page)
  await runUntil(page, async () => (await stored(page, 'qov-auto-back-Time')) === '{"value":9}')
  // Off and on again: the 9 chosen by the slider is not kept, and switching on writes 3 once more.
  await back.click()
  await back.click()
  await runUntil(page, async () => (await stored(page, 'qov-auto-back')) === '{"value":true}')
  expect(await stored(page, 'qov-auto-back-Time')).toBe('{"value":3}')

  await page.goBack()
  await page.getByRole('button', { name: '备注提示', exact: true }).click()
  const notes = switchOf(page, '开启自动备注提示')
  await notes.waitFor()
  await notes.click()
  await runUntil(page, async () => (await stored(page, 'qov-auto-note')) === '{"value":true}')
  await page.locator('.adm-slider').waitFor()
  await releaseSliderAtEnd(page)
  await runUntil(page, async () => (await stored(page, 'qov-auto-note-count')) === '{"value":9}')

  // the recording page then asks for nine hints
  const counts: number[] = []
  // Listens before the recording page is opened, so that its first request is not missed. The
  // exact `[9]` below also means that only one request was sent by then.
  page.on('request', (r) => r.url().endsWith('/qov/note') && counts.push((r.postDataJSON() as { count: number }).count))
  await page.goBack()
  await page.goBack()
  await page.getByRole('tab', { name: '主页' }).click()
  await page.getByRole('button', { name: '记一笔' }).click()
  await page.getByRole('group', { name: '键盘' }).getByRole('button', { name: '1', exact: true }).click()
  await page.getByRole('button', { name: '添加备注' }).click()
  await runUntil(page, async () => counts.length > 0)
  expect(counts).toEqual([9])
  await context.close()
})

test('feedback: whitespace dropped, 200 of 250 pasted characters kept, the empty message, the thank-you dialog', async () => {
  const userId = seedUser('feedback-user')
  const { page, context } = await openSignedInApp(h, userId)
  await openSettings(page, '其他', '问题反馈')
  const content = page.locator('.feedback-page textarea')
  await content.waitFor()
  // Both spaces are dropped on entry, so the form is still empty when sent and answers with the
  // message.
  await content.pressSequentially('  ')
  await page.getByRole('button', { name: /发\s*送/ }).click()
  await page.clock.runFor(600)
  await runUntil(page, toastShown(page, '您还没输入反馈内容呐'))
  // Without the space and the line break 252 characters remain. The cut at 200 then keeps 好用 and
  // 198 times `a`, so whitespace does not use up the limit.
  await content.fill('好 用\n'.repeat(1) + 'a'.repeat(250))
  expect((await content.inputValue()).length).toBe(200)
  expect(await content.inputValue()).toMatch(/^好用a+$/)
  await page.getByRole('button', { name: /发\s*送/ }).click()
  // The second press must not store the feedback twice; the single row expected below proves it.
  await page.getByRole('button', { name: /发\s*送/ }).click()
  await page.clock.runFor(600)
  await page.getByText('感谢您的反馈，Vell会尽快回复您呦').waitFor()
  const rows = h.db.all<{ content: string; email: string }>(
    'SELECT content, email FROM feedback WHERE user_id = ?',
    userId,
  )
  expect(rows).toEqual([{ content: '好用' + 'a'.repeat(198), email: '' }])
  await page.getByRole('button', { name: '好的' }).click()
  await runUntil(page, async () => (await page.locator('.feedback-page').count()) === 0)
  await context.close()
})

// The flag also goes into the username, giving `logout-false` and `logout-true`, so the two runs
// do not collide in the database.
test.each([
  ['answers', false],
  ['cannot be reached', true],
])('退出 asks first and signs out when the server %s', async (_, unreachable) => {
  const { page, context } = await openSignedInApp(h, seedUser(`logout-${unreachable}`))
  // Only the sign-out request fails; everything else still reaches the server.
  if (unreachable) await page.route('**/user/logout', (route) => route.abort())
  await openSettings(page, '其他', '退出')
  await page.getByRole('dialog', { name: '真的要退出嘛？' }).waitFor()
  // Cancelling first shows that the question has an effect: the page must still be there before 退出
  // is pressed again.
  await page.getByRole('button', { name: '取消' }).click()
  await page.clock.runFor(600)
  expect(await page.locator('.other-settings-page').count()).toBe(1)
  await page.getByRole('button', { name: '退出', exact: true }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await runUntil(page, loneLoginPage(page))
  // Signing out leaves an empty text under the key and does not remove it.
  expect(await stored(page, 'tramlek-token')).toBe('')
  await context.close()
})

test('the 16-second countdown reads the bare text, then (16) … (1), and unlocks at 17 s', async () => {
  const { page, context } = await openSignedInApp(h, seedUser('countdown-user'))
  await openSettings(page, '账号与安全')
  await page.getByRole('button', { name: '注销账号' }).click()
  const dialog = page.getByRole('dialog', { name: '您确定要注销账号吗？' })
  await dialog.waitFor()
  const confirm = dialog.getByRole('button', { name: /^确认注销/ })
  const labels: string[] = [(await confirm.textContent())!]
  // Moves one second at a time and reads the label after each step. After second 1 it shows 16,
  // after second 16 it shows 1, and after second 17 it is bare again. With the label at the start
  // that makes 18 entries.
  for (let second = 1; second <= 17; second++) {
    await page.clock.runFor(1000)
    labels.push((await confirm.textContent())!)
  }
  expect(labels).toEqual(['确认注销', ...Array.from({ length: 16 }, (_, i) => `确认注销(${16 - i})`), '确认注销'])
  expect(await confirm.isDisabled()).toBe(false)
  // Closes the dialog without confirming, so the account is kept.
  await dialog.getByRole('button', { name: /点错了|取消/ }).click()
  await context.close()
})
