/*
 * Runs automatic recording end to end in a browser: payments reported by the simulated phone, deep
 * links and the start sequence, checked against the bills in the server's database. One harness
 * server is shared, while a test has its own user and page. Most tests enter through
 * openRecordingApp, which returns only after the app has sent its start notice, so captures are
 * not reported to an app that is still starting. The native side is played through globals in the
 * page, and its call log shows what the app asked of the phone.
 */
import type { Page } from 'playwright-core'
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createAccount } from '../server/account/accounts'
import { createUserDefaults } from '../server/ledgers/defaults'
import { createUser } from '../server/user/store'
import {
  GAP_X,
  loginPageShown,
  openApp,
  runUntil,
  serverHook,
  shellShown,
  signInWithPassword,
  toastShown,
  type NativeCall,
  type PageGlobals,
} from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
  // Fixes the captcha's gap where passCaptcha drags the piece to; without it the password sign-in
  // further down could not know the distance.
  await serverHook(h, '/__test/captcha/gap', { x: GAP_X, y: 20 })
})
afterAll(() => h?.close())

interface CaptureGlobals extends PageGlobals {
  /**
   * Intersected with the inherited type, because an extending interface may only narrow a
   * property, not replace it with an unrelated shape.
   */
  __vellumoDevice: PageGlobals['__vellumoDevice'] & {
    capture: {
      accessibilityEnabled: boolean
      capturing: boolean
      arConfig: { versionCode?: number } | null
      paymentArgs(input: { app: string; amount: string; merchant: string }): Promise<Record<string, unknown>>
      report(args: Record<string, unknown>): Promise<unknown>
      openChamberlain(): Promise<unknown>
      /**
       * The app's replies to reported payments, in order; a payment that was not saved as a
       * duplicate gets one too.
       */
      answers: unknown[]
    }
    deepLinks: { open(link: string): void }
  }
}

/**
 * Answers a handle and not a copy, so the functions on the device stay callable in the page
 * through `evaluate`.
 */
const device = (page: Page) => page.evaluateHandle(() => (globalThis as unknown as CaptureGlobals).__vellumoDevice)
const nativeCalls = (page: Page, method: string) =>
  page.evaluate(
    (m) =>
      (globalThis as unknown as PageGlobals).__vellumoNative.calls.filter((c: NativeCall) => c.method === m).length,
    method,
  )
/**
 * `rowid` settles the order of bills created at the same moment, which the comparisons by position
 * rely on.
 */
const bills = (userId: string) =>
  h.db.all<Record<string, unknown>>('SELECT * FROM bills WHERE user_id = ? ORDER BY created_at, rowid', userId)

let users = 0
function newUser() {
  const userId = createUser(h.ctx, { username: `capture${++users}` })
  createUserDefaults(h.ctx, userId)
  return userId
}

/**
 * The app signed in with automatic recording on, on a phone whose accessibility service is as given;
 * answers once the start sequence has sent its start notice.
 */
async function openRecordingApp(userId: string, { accessibility = true } = {}) {
  // The setting is stored before the app's code runs, so the app starts with recording already on.
  const opened = await openApp(h, userId, { stored: { 'auto-record-enabled': '1' } })
  const { page } = opened
  await page.evaluate((on) => {
    ;(globalThis as unknown as CaptureGlobals).__vellumoDevice.capture.accessibilityEnabled = on
  }, accessibility)
  await runUntil(page, shellShown(page))
  // The notice is sent with the accessibility service off as well, so this wait also ends for the
  // reminder test.
  await runUntil(page, async () => (await nativeCalls(page, 'appStarted')) > 0)
  return opened
}

const entrySheet = (page: Page, title: string) => page.getByRole('dialog', { name: title })
const sheetCount = (page: Page, title: string) => entrySheet(page, title).count()

describe('automatic recording in the browser', () => {
  test('a captured payment is saved once, with its tag and category; a failed save answers false and its retry saves', async () => {
    const userId = newUser()
    const { page, context } = await openRecordingApp(userId)
    const capture = await device(page)
    // Reaching the start notice implies that capture runs and that the phone has received the
    // rules, version 1.
    expect(await capture.evaluate((d) => [d.capture.capturing, d.capture.arConfig?.versionCode])).toEqual([true, 1])

    await page.getByRole('button', { name: '模拟设备' }).click()
    await page.getByRole('textbox', { name: '支付金额' }).fill('12.30')
    await page.getByRole('textbox', { name: '商户' }).fill('星巴克咖啡')
    await page.getByRole('button', { name: '微信支付' }).click()
    // The reply comes after the save, which is why the database can be read right away.
    await runUntil(page, async () => (await page.getByText('应用回复：true').count()) > 0)
    expect(bills(userId)).toHaveLength(1)
    // the same payment again within the second: answered, not saved
    await page.getByRole('button', { name: '再次发送' }).click()
    const answers = () => capture.evaluate((d) => d.capture.answers)
    await runUntil(page, async () => (await answers()).length === 2)
    // The repeated payment is answered with true as well: true means dealt with, not that a new
    // bill was written.
    expect(await answers()).toEqual([true, true])
    // The entered 12.30 is kept as 1230 cents, the merchant becomes the note, and the category
    // follows from the merchant's name.
    expect(bills(userId)).toEqual([
      expect.objectContaining({
        amount_cents: 1230,
        note: '星巴克咖啡',
        order_name: '餐饮美食',
        auto: '1',
        ar: '1',
        third_import_type: 'wx',
      }),
    ])

    const row = page.getByRole('listitem').filter({ hasText: '星巴克咖啡' })
    // The list picks up the new bill without a reload of the page.
    await runUntil(page, async () => (await row.count()) > 0)
    expect(await row.first().getByText('餐饮美食').count()).toBeGreaterThan(0)
    expect(await row.first().getByRole('button', { name: '自动记账' }).count()).toBe(1)

    // the server fails the save: the native side hears false, and its retry really saves
    const args = await capture.evaluate((d) =>
      d.capture.paymentArgs({ app: 'alipay', amount: '8.00', merchant: '便利店' }),
    )
    // Answered inside the browser: the request does not reach the server, so the failed attempt
    // cannot leave a bill.
    await page.route('**/chamberlain/record/save', (route) => route.fulfill({ status: 500, body: '' }))
    expect(await capture.evaluate((d, a) => d.capture.report(a), args)).toBe(false)
    await page.unroute('**/chamberlain/record/save')
    expect(await capture.evaluate((d, a) => d.capture.report(a), args)).toBe(true)
    // Two bills in all: 12.30 from before and 8.00 as 800 cents, the latter saved by the retry
    // alone.
    expect(bills(userId).map((b) => [b.amount_cents, b.order_name])).toEqual([
      [1230, '餐饮美食'],
      [800, '日用百货'],
    ])
    await context.close()
  })

  test('openChamberlain without the overlay permission opens the recording sheet', async () => {
    const { page, context } = await openRecordingApp(newUser())
    // `void` drops the promise, so `evaluate` does not wait for the call's answer while the sheet
    // is open.
    await (await device(page)).evaluate((d) => void d.capture.openChamberlain())
    await runUntil(page, async () => (await sheetCount(page, '添加账单')) === 1)
    // The permission is asked for once and, as it is not granted, no floating window is started;
    // the sheet takes its place.
    expect(await nativeCalls(page, 'requestOverlayPermission')).toBe(1)
    expect(await nativeCalls(page, 'startFloatingWindowService')).toBe(0)
    await context.close()
  })

  test('a deep link opens the prefilled sheet and saves only on 确定, once after a sign-out and sign-in', async () => {
    // The account is created from the digest, while the sign-in form below is given the plain
    // password, so both must come from the same text.
    const digest = createHash('md5').update('capture-pass-1', 'utf8').digest('hex')
    const userId = await createAccount(h.ctx, { passwordDigest: digest, email: 'capture@example.com' })
    const { page, context } = await openRecordingApp(userId)
    const link = 'vellumo://chamberlain/save?type=1&amount=12.5&note=午餐'
    // Fetches the device anew for each link rather than keeping a handle across the sign-out.
    const send = async () => (await device(page)).evaluate((d, l) => d.deepLinks.open(l), link)

    await send()
    await runUntil(page, async () => (await sheetCount(page, '自动记账')) === 1)
    const sheet = entrySheet(page, '自动记账')
    expect(await sheet.getByLabel('金额').inputValue()).toBe('12.5')
    expect(await sheet.getByText('午餐').count()).toBeGreaterThan(0)
    // Gives a save driven by a timer two seconds of app time to happen, so the empty list below is
    // a real result.
    await page.clock.runFor(2000)
    expect(bills(userId)).toEqual([])
    await sheet.getByRole('group', { name: '键盘' }).getByRole('button', { name: '确定', exact: true }).click()
    await runUntil(page, async () => (await sheetCount(page, '自动记账')) === 0)
    // 12.5 from the link becomes 1250 cents.
    expect(bills(userId)).toEqual([expect.objectContaining({ amount_cents: 1250, note: '午餐', auto: '1' })])

    await page.evaluate(() => void (globalThis as unknown as PageGlobals).__vellumoAccount.logoutFromSettings())
    await runUntil(page, loginPageShown(page))
    await signInWithPassword(page, 'capture@example.com', 'capture-pass-1')
    await send()
    await runUntil(page, async () => (await sheetCount(page, '自动记账')) === 1)
    // If the link were handled once for each sign-in, a second sheet would be open by now and the
    // count would be 2.
    await page.clock.runFor(1000)
    expect(await sheetCount(page, '自动记账')).toBe(1)
    await context.close()
  })

  test('a deep link before any sign-in is answered with the sign-in toast', async () => {
    // Without a user id no session is stored, so the app opens on the login page.
    const { page, context } = await openApp(h)
    await runUntil(page, loginPageShown(page))
    await (await device(page)).evaluate((d) => d.deepLinks.open('vellumo://chamberlain/save?type=1&amount=5'))
    await runUntil(page, toastShown(page, '请先登录再使用自动记账功能'))
    expect(await sheetCount(page, '自动记账')).toBe(0)
    await context.close()
  })

  test('recording on with the accessibility service off shows the reminder and starts no capture', async () => {
    const { page, context } = await openRecordingApp(newUser(), { accessibility: false })
    const reminder = page.getByRole('dialog', { name: '啊哦，自动记账失效了' })
    await runUntil(page, async () => (await reminder.count()) === 1)
    expect(await reminder.getByText('当前无障碍服务未开启', { exact: false }).count()).toBe(1)
    // The app did start, as openRecordingApp has seen its notice, yet it did not ask the phone to
    // capture.
    expect(await nativeCalls(page, 'startPaymentCapture')).toBe(0)
    expect(await (await device(page)).evaluate((d) => d.capture.capturing)).toBe(false)
    await context.close()
  })
})
