import type { Page } from 'playwright-core'
import { signIn } from '../server/account/accounts'
import type { Harness } from './harness'

/** What the page offers to browser tests in development and browser-test builds. */
export interface NativeCall {
  direction?: string
  channel: string
  method: string
  args: unknown
}
export interface SimulatedQq {
  installed: { qq: boolean | null; tim: boolean | null }
  pendingLogin: readonly string[] | null
  approve(openId: string, accessToken: string): void
}
export interface PageGlobals {
  localStorage: { getItem(key: string): string | null; setItem(key: string, value: string): void }
  __vellumoNative: { calls: NativeCall[] }
  __vellumoDevice: { qq: SimulatedQq; appExit: { exits: number } }
  __vellumoAccount: { logoutFromSettings(): Promise<void> }
}

/** Calls a test hook (or any endpoint) of the harness's server: GET without a body, POST with one. */
export async function serverHook(h: Harness, path: string, body?: unknown) {
  const res = await fetch(h.baseUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { data: unknown }
}

/** The newest code the server mailed to `to`. */
export async function mailedCode(h: Harness, to: string): Promise<string> {
  const { data } = await serverHook(h, `/__test/outbox?to=${encodeURIComponent(to)}`)
  const code = /\d{6}/.exec((data as { body: string }[])[0]?.body ?? '')?.[0]
  if (!code) throw new Error('no code mailed to ' + to)
  return code
}

/** A value the app stored (the browser's preferences keep it under the "vellumo." prefix). */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => (globalThis as unknown as PageGlobals).localStorage.getItem('vellumo.' + k), key)

/** What the app stored under each of `keys`. */
export const storedValues = async (page: Page, keys: readonly string[]) =>
  Object.fromEntries(await Promise.all(keys.map(async (key) => [key, await stored(page, key)])))

/** What sign-out leaves in the stored keys of the user's session and caches. */
export const SIGNED_OUT_VALUES = {
  'tramlek-token': '',
  'tramlek-token-head': '',
  user: '{}',
  'user-chamberlain-book': '{}',
  'user-chamberlain-function': '{}',
} as const

/** Every toast the app has shown, through the native toast channel of the simulated phone. */
export const toasts = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (globalThis as unknown as PageGlobals).__vellumoNative.calls
      .filter((c) => c.channel === 'native_toast')
      .map((c) => (c.args as { message: string }).message),
  )

/**
 * Waits until `done` holds, looking every `stepMs`: on the real condition, while the app's clock ticks as
 * real time does. It does not move the app's clock, so timers never race the server's answers; a step that
 * waits for a timer moves the clock itself (`page.clock.runFor`) around that step only.
 */
export async function runUntil(_page: Page, done: () => Promise<boolean>, stepMs = 100, maxSteps = 150) {
  for (let i = 0; i < maxSteps; i++) {
    if (await done()) return
    await new Promise((next) => setTimeout(next, stepMs))
  }
  throw new Error('the app did not get there')
}

export const toastShown = (page: Page, text: string) => async () => (await toasts(page)).includes(text)
export const shellShown = (page: Page) => async () => (await page.getByRole('tab', { name: '主页' }).count()) > 0
/** The home tab's code has run: the shell is drawn before it, and the entry sheets' test hook comes with it. */
export const homeCodeRun = (page: Page) => async () => page.evaluate(() => '__vellumoEntry' in globalThis)

export interface OpenAppOptions {
  /** More stored values of the phone (without the "vellumo." prefix); they win over the session's. */
  readonly stored?: Readonly<Record<string, string>>
  /** The phone's time zone; the host's when absent. */
  readonly timezoneId?: string
  /** The moment the phone's clock starts at; now when absent. */
  readonly time?: Date
  /** Where the app is opened ("/" when absent), e.g. with a hash. */
  readonly path?: string
}

/**
 * A phone with the app installed and the agreements accepted; signed in as `userId` when given (the
 * session the server would have handed out, stored as a sign-in stores it). The clock is Playwright's.
 * Answers the page, its context and the session's "Authorization" value.
 */
export async function openApp(h: Harness, userId?: string, options: OpenAppOptions = {}) {
  const { page, context } = await h.newPage({ timezoneId: options.timezoneId })
  await page.clock.install(options.time ? { time: options.time } : undefined)
  const seed: Record<string, string> = { 'user-confirm': '{"isConfirm":true}' }
  let authorization = ''
  if (userId) {
    const { token, tokenHead, id, username, nickname, aviator, billId, admin, email, roles } = signIn(h.ctx, userId)
    authorization = tokenHead + token
    seed['tramlek-token'] = token
    seed['tramlek-token-head'] = tokenHead
    seed.user = JSON.stringify({ id, username, nickname, aviator, billId, admin, email, roles })
  }
  Object.assign(seed, options.stored)
  // Only on the first load: a reload is a restart of the app with what it stored.
  await page.addInitScript((values) => {
    const storage = (globalThis as unknown as PageGlobals).localStorage
    if (storage.getItem('vellumo.e2e-seeded')) return
    storage.setItem('vellumo.e2e-seeded', '1')
    for (const [key, value] of Object.entries(values)) storage.setItem('vellumo.' + key, value)
  }, seed)
  await page.goto(options.path ?? '/')
  return { page, context, authorization }
}

/** Signed in as `userId`, with `extra` stored values; `token` is the session's "Authorization" value. */
export async function openSignedInApp(
  h: Harness,
  userId: string,
  extra: Record<string, string> = {},
  phone: Pick<OpenAppOptions, 'timezoneId' | 'time'> = {},
) {
  const { page, context, authorization } = await openApp(h, userId, { stored: extra, ...phone })
  return { page, context, token: authorization }
}

/** The login page alone: its field is there and no page of the signed-in app is left beneath. */
export const loneLoginPage = (page: Page) => async () =>
  (await page.getByLabel('邮箱/用户名').count()) > 0 && (await page.locator('[data-page-id]').count()) === 1

/** Where the test hook puts the captcha's gap ("/__test/captcha/gap" with this x). */
export const GAP_X = 120

/** Drags the captcha's slider `dx` pixels to the right once a puzzle is up. */
export async function dragSlider(page: Page, dx: number) {
  const slider = page.getByRole('slider', { name: '拖动滑块' })
  await slider.waitFor()
  await runUntil(page, async () => (await slider.getAttribute('aria-valuenow')) === '0')
  const box = (await slider.boundingBox())!
  const y = box.y + box.height / 2
  const x = box.x + box.width / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx, y, { steps: 8 })
  await page.mouse.up()
}

/** Passes the captcha: the gap lies at GAP_X, the piece goes there, the dialog closes 1.5 s later. */
export async function passCaptcha(page: Page) {
  await dragSlider(page, GAP_X)
  await page.getByRole('status').filter({ hasText: 's验证成功' }).waitFor()
  await runUntil(page, async () => (await page.getByRole('dialog', { name: '请完成安全验证' }).count()) === 0)
}

export const tickAgreement = (page: Page) => page.getByRole('checkbox', { name: '我已阅读并同意' }).check()

export async function fillLogin(page: Page, account: string, password: string) {
  await page.getByLabel('邮箱/用户名').fill(account)
  await page.getByLabel('您的密码').fill(password)
}

export const loginButton = (page: Page) => page.getByRole('button', { name: /登\s+录/ })
export const loginPageShown = (page: Page) => async () => (await page.getByLabel('邮箱/用户名').count()) > 0

/** Signs in with a password on the login page, through the captcha, until the shell shows. */
export async function signInWithPassword(page: Page, account: string, password: string) {
  await fillLogin(page, account, password)
  await tickAgreement(page)
  await loginButton(page).click()
  await passCaptcha(page)
  await runUntil(page, shellShown(page))
}
