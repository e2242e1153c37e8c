/*
 * Drives the sign-in pages in a browser against a server started for these tests: consent,
 * password login, registration, password reset and logout. All tests share the one harness `h`, so
 * a change on the server, such as a reset password, is still there for the tests after it, while
 * `openApp` gives each test its own page and browser context. Most steps follow one pattern: act
 * on the page, poll with `runUntil` until the result shows, then check what the app stored or told
 * the native side.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createHash } from 'node:crypto'
import { createAccount } from '../server/account/accounts'
import { DEMO_ACCOUNT } from '../server/seed'
import { startHarness, type Harness } from './harness'
import {
  GAP_X,
  SIGNED_OUT_VALUES,
  dragSlider,
  fillLogin,
  loginButton,
  loginPageShown,
  passCaptcha,
  tickAgreement,
  mailedCode as mailedCodeOf,
  runUntil,
  serverHook as hookOf,
  shellShown,
  stored,
  storedValues,
  toastShown,
  toasts,
  type PageGlobals,
} from './app'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
// If `startHarness` failed, `h` was never assigned; the `?.` keeps that first error from being
// followed by a second one here.
afterAll(() => h?.close())

/**
 * Reads `h` when called, not when defined: the harness exists only after the first `beforeAll` has
 * run.
 */
const serverHook = (path: string, body?: unknown) => hookOf(h, path, body)
const mailedCode = (to: string) => mailedCodeOf(h, to)

/** A page on a fresh install; the clock is Playwright's, so the app's waits are skipped, not sat through. */
async function openApp({ consented = true } = {}) {
  const { page, context } = await h.newPage()
  // Installed before `goto`, so that the timers the app sets while it loads already belong to this
  // clock.
  await page.clock.install()
  if (consented) {
    // An init script runs before the page's own scripts on each load, so the app finds the consent
    // at its first read. The key is written with its `vellumo.` prefix here, while `stored` is
    // called without it.
    await page.addInitScript(() =>
      (globalThis as unknown as PageGlobals).localStorage.setItem('vellumo.user-confirm', '{"isConfirm":true}'),
    )
  }
  await page.goto('/')
  return { page, context }
}

// Fixes where the puzzle's gap lies, so that a test can miss or hit it on purpose. It needs the
// `h` set by the first `beforeAll`, so the two hooks must run in this order.
beforeAll(() => serverHook('/__test/captcha/gap', { x: GAP_X, y: 20 }))

describe('sign-in in the browser', () => {
  test('a fresh install asks for consent: refusal leaves the app, acceptance is stored', async () => {
    const { page, context } = await openApp({ consented: false })
    const dialog = page.getByRole('dialog', { name: '温馨提示' })
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '不同意' }).click()
    expect(await page.evaluate(() => (globalThis as unknown as PageGlobals).__vellumoDevice.appExit.exits)).toBe(1)
    expect(await stored(page, 'user-confirm')).toBeNull()

    // The dialog is still open after the refusal, which is why the same locator can be used again.
    // `exact` is needed because Playwright matches names by substring, and 不同意 contains 同意.
    await dialog.getByRole('button', { name: '同意', exact: true }).click()
    await runUntil(page, async () => (await dialog.count()) === 0)
    expect(await stored(page, 'user-confirm')).toBe('{"isConfirm":true}')
    await context.close()
  })

  test('the password login: agreement first, a wrong drag fails, a right one signs in for good', async () => {
    const { page, context } = await openApp()
    await fillLogin(page, DEMO_ACCOUNT.username, DEMO_ACCOUNT.password)
    await loginButton(page).click()
    expect(await toasts(page)).toEqual(['登录/注册前请先阅读并同意相关协议'])
    expect(await page.getByRole('dialog', { name: '请完成安全验证' }).count()).toBe(0)

    await tickAgreement(page)
    const puzzles: string[] = []
    // Registered before the login button is clicked, so the request for the first puzzle is
    // counted too.
    page.on('request', (r) => r.url().endsWith('/captcha/get') && puzzles.push(r.url()))
    await loginButton(page).click()

    // 40 is a distance that misses the gap pinned at `GAP_X`; if `GAP_X` moves near it, this step
    // no longer tests a failure.
    await dragSlider(page, 40)
    await page.getByRole('status').filter({ hasText: '验证失败' }).waitFor()
    // The first request came from opening the dialog, the second follows the failed drag. Without
    // this wait the next drag could land on the old puzzle.
    await runUntil(page, async () => puzzles.length === 2)

    await passCaptcha(page)
    await page.getByRole('status', { name: '请稍后' }).waitFor()
    await runUntil(page, toastShown(page, '登录成功'))
    expect(await stored(page, 'tramlek-token')).not.toBe('')
    expect(JSON.parse((await stored(page, 'user'))!)).toMatchObject({
      username: DEMO_ACCOUNT.username,
      roles: expect.any(Array),
    })

    // The shell 2 seconds after the toast, Login one second later: the native side gets the ledgers.
    await runUntil(page, shellShown(page))
    await runUntil(page, async () =>
      page.evaluate(() =>
        (globalThis as unknown as PageGlobals).__vellumoNative.calls.some((c) => c.channel === 'book_channel'),
      ),
    )
    // Back from the shell must not lead to the login page again, so the sign-in has to have
    // replaced it in the history.
    await page.goBack()
    await page.clock.runFor(500)
    // `shellShown` returns a poll function; calling it directly looks once, after the 500 ms in
    // which a page change could have happened.
    expect(await shellShown(page)()).toBe(true)
    expect(await loginPageShown(page)()).toBe(false)
    await context.close()
  })

  test('a new address registers through captcha, mailed code and password, and lands on the shell with its ledger', async () => {
    const email = 'new.user@example.com'
    const { page, context } = await openApp()
    await page.getByRole('button', { name: '注册账号' }).click()
    await page.getByLabel('请输入您的邮箱').fill(email)
    await tickAgreement(page)
    // The `\s+` matches a label written with space between its two characters, so the 注册账号 button
    // clicked above cannot match.
    await page.getByRole('button', { name: /注\s+册/ }).click()
    await passCaptcha(page)

    // The resend countdown shows that the code has been requested, so `mailedCode` is read only
    // after it.
    await page.getByText('秒后可重新发送').waitFor()
    await page.getByLabel('验证码').fill(await mailedCode(email))
    // No button is pressed after the code: filling it in is enough to bring up the password
    // fields.
    await page.getByLabel('请再次输入您的密码').waitFor()
    await page.getByLabel('请输入您的密码', { exact: true }).fill('first-password')
    await page.getByLabel('请再次输入您的密码').fill('first-password')
    await page.getByRole('button', { name: /确\s+认/ }).click()

    await runUntil(page, toastShown(page, '欢迎注册Vellumo'))
    expect(JSON.parse((await stored(page, 'user'))!)).toMatchObject({ email })
    await runUntil(page, shellShown(page))
    await runUntil(page, async () =>
      page.evaluate(() =>
        (globalThis as unknown as PageGlobals).__vellumoNative.calls.some((c) => c.channel === 'book_channel'),
      ),
    )
    const ledgers = await page.evaluate(() => {
      const push = (globalThis as unknown as PageGlobals).__vellumoNative.calls.find(
        (c) => c.channel === 'book_channel',
      )!
      // `bookList` is itself a JSON string inside the call's arguments, so it is parsed here, and
      // only plain data travels back from the browser.
      return JSON.parse((push.args as { bookList: string }).bookList) as { init: boolean }[]
    })
    expect(ledgers.some((l) => l.init)).toBe(true)
    await context.close()
  })

  test('a forgotten password is reset by a mailed code, and the new one signs in', async () => {
    const { page, context } = await openApp()
    await page.getByRole('button', { name: '登录遇到问题？' }).click()
    await page.getByLabel('请输入您要找回的邮箱').fill('demo@vellumo.local')
    await page.getByRole('button', { name: /确\s+认/ }).click()
    await passCaptcha(page)

    await page.getByLabel('验证码').fill(await mailedCode('demo@vellumo.local'))
    await page.getByLabel('请输入您的新密码').fill('reset-password-1')
    await page.getByLabel('请再次输入您的新密码').fill('reset-password-1')
    await page.getByRole('button', { name: /确\s+认/ }).click()
    await runUntil(page, toastShown(page, '密码重置成功'))
    await runUntil(page, loginPageShown(page))
    // The address typed for the reset is not carried over into the login form.
    expect(await page.getByLabel('邮箱/用户名').inputValue()).toBe('')

    await fillLogin(page, 'demo@vellumo.local', 'reset-password-1')
    await tickAgreement(page)
    await loginButton(page).click()
    await passCaptcha(page)
    await runUntil(page, toastShown(page, '登录成功'))
    await runUntil(page, shellShown(page))
    await context.close()
  })

  test('logout clears the stored sign-in and caches and tells the native side', async () => {
    // `createAccount` takes a digest while the form takes the plain password, so this must be the
    // same hash that a login is checked against: lower-case hex MD5 of the UTF-8 text.
    const digest = createHash('md5').update('leaving-soon-1', 'utf8').digest('hex')
    await createAccount(h.ctx, { passwordDigest: digest, email: 'leaving@example.com' })
    const { page, context } = await openApp()
    await fillLogin(page, 'leaving@example.com', 'leaving-soon-1')
    await tickAgreement(page)
    await loginButton(page).click()
    await passCaptcha(page)
    await runUntil(page, shellShown(page))
    // Waits until a cache entry exists; otherwise the logout might have nothing to clear and the
    // check below would prove little.
    await runUntil(page, async () => (await stored(page, 'user-chamberlain-book')) !== null)

    // `void` drops the promise, so `evaluate` returns at once and the polls below follow the
    // logout as it proceeds.
    await page.evaluate(() => void (globalThis as unknown as PageGlobals).__vellumoAccount.logoutFromSettings())
    await runUntil(page, loginPageShown(page))
    await runUntil(page, toastShown(page, '退出成功'))
    const expected = { ...SIGNED_OUT_VALUES, tencent: '{}' }
    // The keys to read come from `expected` itself, so an entry added to `SIGNED_OUT_VALUES` is
    // checked here without further change.
    expect(await storedValues(page, Object.keys(expected))).toEqual(expected)
    const told = await page.evaluate(() =>
      (globalThis as unknown as PageGlobals).__vellumoNative.calls.filter(
        (c) => c.channel === 'user_channel' || c.method === 'updateAppProtection',
      ),
    )
    expect(told.map((c) => c.method)).toContain('clearUserData')
    // Order counts: among the calls filtered above, the one that carries `isEnabled: false` has to
    // be the last.
    expect(told.at(-1)?.args).toEqual({ isEnabled: false })
    expect(await shellShown(page)()).toBe(false)
    await context.close()
  })
})
