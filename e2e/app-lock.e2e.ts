/*
 * Checks the fingerprint lock of the app in a browser on a simulated phone: switching it on,
 * starting under a stored lock, locking on a pause, signing out from it and opening deep links.
 * The tests create their own users and open the app signed in, some with the lock already in
 * storage. They play the phone through __vellumoDevice, read what the app told the native side
 * from __vellumoNative, and answer the simulated fingerprint prompt by its buttons.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { createUserDefaults } from '../server/ledgers/defaults'
import { createUser } from '../server/user/store'
import { loneLoginPage, openSignedInApp, runUntil, shellShown, stored } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())

// What the page offers, typed here because the browser tests compile without the DOM library.
interface LockGlobals {
  __vellumoNative: { calls: { direction: string; channel: string; method: string; args: unknown }[] }
  __vellumoDevice: {
    biometrics: { enrolled: boolean; prompts: unknown[] }
    lifecycle: { emit(state: string): void }
    backButton: { press(): void }
    deepLinks: { open(link: string): void }
  }
}
/**
 * run reaches the page as source text and is called there with globalThis, so it can use only its
 * argument; a variable of the test would be undefined in the browser.
 */
const inPage = <T>(page: Page, run: (g: LockGlobals) => T) =>
  page.evaluate(`(${run.toString()})(globalThis)`) as Promise<T>

/**
 * User names differ from test to test because all users live in the one database of the shared
 * harness.
 */
function seedUser(username: string) {
  const userId = createUser(h.ctx, { username })
  createUserDefaults(h.ctx, userId)
  return userId
}

/**
 * The same value the switch stores after a passed check, so a test can start locked without going
 * through the settings.
 */
const LOCKED = { 'user-settings-privacy': '{"status":"1"}' }
const lockPages = (page: Page) => page.getByRole('main', { name: '应用已锁定' })
const prompt = (page: Page) => page.getByRole('alertdialog', { name: '模拟指纹验证' })
const lockSwitch = (page: Page) => page.getByRole('switch', { name: '指纹锁定APP' })
/**
 * Arguments in the order of the calls, so the last entry is the protection state the native side
 * was told most recently.
 */
const protectionPushes = (page: Page) =>
  inPage(page, (g) =>
    g.__vellumoNative.calls.filter((c) => c.method === 'updateAppProtection').map((c) => c.args as unknown),
  )
/** The finger on the simulated sensor. */
const answerPrompt = async (page: Page, button: '验证成功' | '验证失败' | '取消验证') => {
  await prompt(page).waitFor()
  await prompt(page).getByRole('button', { name: button }).click()
  // Waits until the prompt has left the page, so a later count or wait can't pick up the one just
  // answered.
  await prompt(page).waitFor({ state: 'detached' })
}

async function openLockSettings(page: Page) {
  await page.getByRole('tab', { name: /^我的/ }).click()
  await page.getByRole('button', { name: /^系统设置/ }).click()
  await page.getByRole('button', { name: '生物识别', exact: true }).click()
  await lockSwitch(page).waitFor()
}

test('指纹锁定APP turns on after a passed check only; a cancel leaves it off and stores nothing', async () => {
  const { page, context } = await openSignedInApp(h, seedUser('lock-switch'))
  await runUntil(page, shellShown(page))
  await openLockSettings(page)
  // The switch that lets links pass is offered only while the lock is on; it appears further down,
  // after the passed check.
  expect(await page.getByRole('switch', { name: '自动记账优先' }).count()).toBe(0)

  await lockSwitch(page).click()
  await answerPrompt(page, '取消验证')
  expect(await lockSwitch(page).getAttribute('aria-checked')).toBe('false')
  // null means the key was never written, unlike the empty object that signing out leaves.
  expect(await stored(page, 'user-settings-privacy')).toBeNull()

  await lockSwitch(page).click()
  await expect.poll(() => prompt(page).textContent()).toContain('你需要使用生物特征来确认开启锁定APP')
  await answerPrompt(page, '验证成功')
  await runUntil(page, async () => (await lockSwitch(page).getAttribute('aria-checked')) === 'true')
  expect(await stored(page, 'user-settings-privacy')).toBe('{"status":"1"}')
  // The native side must hear of the change too, not only the page's storage.
  expect((await protectionPushes(page)).at(-1)).toEqual({ isEnabled: true })
  // links stay behind the lock unless the user lets them pass
  expect(await page.getByRole('switch', { name: '自动记账优先' }).getAttribute('aria-checked')).toBe('false')
  // switching it on does not lock the running app
  expect(await lockPages(page).count()).toBe(0)
  await context.close()
})

test('without biometrics the tile is disabled and explains why', async () => {
  const { page, context } = await openSignedInApp(h, seedUser('lock-none'))
  await runUntil(page, shellShown(page))
  // Enrolment is removed before the settings open, so the tile is already in this state when the
  // page is first shown.
  await inPage(page, (g) => void (g.__vellumoDevice.biometrics.enrolled = false))
  await openLockSettings(page)
  await runUntil(page, async () => (await lockSwitch(page).getAttribute('aria-disabled')) === 'true')
  await page.getByRole('button', { name: '指纹锁定APP说明' }).click()
  await page.getByText('您的设备没有可用的本地身份验证。').waitFor()
  // The simulated sensor records its prompts; none means the app explained the state without
  // asking for a finger.
  expect(await inPage(page, (g) => g.__vellumoDevice.biometrics.prompts.length)).toBe(0)
  await context.close()
})

test('a stored lock shows at start with its prompt, refuses back, and once unlocked stays away; a pause locks once', async () => {
  const { page, context } = await openSignedInApp(h, seedUser('lock-start'), LOCKED)
  await lockPages(page).waitFor()
  await page.getByText('Vellumo 已被锁定').waitFor()
  await prompt(page).waitFor()
  // A failed check leaves the lock up, and neither the phone's back button nor going back in the
  // browser history may get past it.
  await answerPrompt(page, '验证失败')
  await inPage(page, (g) => g.__vellumoDevice.backButton.press())
  await page.goBack()
  expect(await lockPages(page).count()).toBe(1)

  await page.getByRole('button', { name: '解锁' }).click()
  await answerPrompt(page, '验证成功')
  await lockPages(page).waitFor({ state: 'detached' })
  // Moving between tabs after the unlock must not bring the lock back.
  await page.getByRole('tab', { name: '统计' }).click()
  await page.getByRole('tab', { name: '主页' }).click()
  expect(await lockPages(page).count()).toBe(0)

  // two trips to the background, one lock; the user starts its check
  await inPage(page, (g) => {
    g.__vellumoDevice.lifecycle.emit('paused')
    g.__vellumoDevice.lifecycle.emit('paused')
  })
  await lockPages(page).waitFor()
  // Coming back and pausing again while still locked must not stack a second lock on the first.
  await inPage(page, (g) => g.__vellumoDevice.lifecycle.emit('resumed'))
  await inPage(page, (g) => g.__vellumoDevice.lifecycle.emit('paused'))
  await page.clock.runFor(500)
  expect(await lockPages(page).count()).toBe(1)
  // Unlike at start, a lock caused by a pause doesn't open the prompt by itself; the 500 ms above
  // give a wrongly started one time to appear.
  expect(await prompt(page).count()).toBe(0)
  await inPage(page, (g) => g.__vellumoDevice.backButton.press())
  expect(await lockPages(page).count()).toBe(1)
  await page.getByRole('button', { name: '解锁' }).click()
  await answerPrompt(page, '验证成功')
  // One passed check clears the screen after three pauses, so they added a single lock.
  await lockPages(page).waitFor({ state: 'detached' })
  await page.getByRole('tab', { name: '主页' }).waitFor()
  await context.close()
})

test('a user whose fingerprint no longer passes signs out from the lock, which clears it', async () => {
  const { page, context } = await openSignedInApp(h, seedUser('lock-out'), LOCKED)
  // The prompt opens by itself at start and is cancelled here, which leaves the lock with its
  // sign-out button.
  await answerPrompt(page, '取消验证')
  await page.getByRole('button', { name: '无法验证？退出登录' }).click()
  await page.getByText('本机保存的账单图片不会删除').waitFor()
  await page.getByRole('button', { name: '退出登录', exact: true }).click()
  await runUntil(page, loneLoginPage(page))
  expect(await lockPages(page).count()).toBe(0)
  // Signing out clears the stored setting, and the native protection is switched off with it.
  expect(await stored(page, 'user-settings-privacy')).toBe('{}')
  expect((await protectionPushes(page)).at(-1)).toEqual({ isEnabled: false })

  // the next start is not locked
  await page.reload()
  await runUntil(page, loneLoginPage(page))
  expect(await lockPages(page).count()).toBe(0)
  await context.close()
})

test('a deep link under the lock opens the prefilled bill only after unlocking', async () => {
  const { page, context } = await openSignedInApp(h, seedUser('lock-link'), LOCKED)
  // Passes the lock of the start first, so the lock tested below comes from the pause.
  await answerPrompt(page, '验证成功')
  await runUntil(page, shellShown(page))
  const sheet = page.getByRole('dialog', { name: '自动记账' })
  await inPage(page, (g) => g.__vellumoDevice.lifecycle.emit('paused'))
  await lockPages(page).waitFor()

  await inPage(page, (g) => g.__vellumoDevice.deepLinks.open('vellumo://chamberlain/save?type=1&amount=12.5&note=午餐'))
  // Gives the page a second of its own time to act on the link; the lock must stay and the sheet
  // must not open behind it.
  await page.clock.runFor(1000)
  expect(await lockPages(page).count()).toBe(1)
  expect(await sheet.count()).toBe(0)

  await page.getByRole('button', { name: '解锁' }).click()
  await answerPrompt(page, '验证成功')
  // The link was kept while locked and is carried out after the unlock, with its amount of 12.5
  // filled in.
  await runUntil(page, async () => (await sheet.count()) === 1)
  expect(await lockPages(page).count()).toBe(0)
  expect(await sheet.getByLabel('金额').inputValue()).toBe('12.5')
  await context.close()
})

test('a deep link under protection with no lock on screen shows the lock and starts its check', async () => {
  const { page, context } = await openSignedInApp(h, seedUser('lock-link-2'), LOCKED)
  await answerPrompt(page, '验证成功')
  await runUntil(page, shellShown(page))
  // The app is unlocked and in use here, with no pause before the link; the link alone brings the
  // lock up.
  await inPage(page, (g) => g.__vellumoDevice.deepLinks.open('vellumo://chamberlain/save?type=1&amount=3'))
  await lockPages(page).waitFor()
  // The prompt is answered without a press on 解锁, which shows that this lock starts its own check,
  // unlike the one after a pause.
  await answerPrompt(page, '验证成功')
  const sheet = page.getByRole('dialog', { name: '自动记账' })
  await runUntil(page, async () => (await sheet.count()) === 1)
  expect(await sheet.getByLabel('金额').inputValue()).toBe('3')
  await context.close()
})
