/*
 * Drives the app in a browser against a test server through QQ sign-in, e-mail binding, password
 * and name changes, an avatar change and account cancellation. Tests walk the pages by their
 * visible labels, then compare what the page shows with the server's user row and with the values
 * stored on the phone. One harness and its database serve all the tests, so they use separate
 * accounts, open ids and addresses. Where the app waits on a timer, the test moves the page's
 * clock instead of waiting in real time.
 */
import { createHash } from 'node:crypto'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createAccount } from '../server/account/accounts'
import { encodePng } from '../server/lib/png'
import { verifyPassword } from '../server/lib/secrets'
import { findUser } from '../server/user/store'
import { startHarness, type Harness } from './harness'
import {
  loneLoginPage,
  mailedCode as mailedCodeOf,
  openApp as openAppOn,
  runUntil,
  serverHook as hookOf,
  shellShown,
  stored,
  toastShown,
  toasts,
  type PageGlobals,
} from './app'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
// h stays unset when startHarness throws; the optional call keeps the teardown from adding a
// second error to the first.
afterAll(() => h?.close())

/**
 * Reads h when called, not when defined, since beforeAll assigns it only after this line has run.
 */
const serverHook = (path: string, body?: unknown) => hookOf(h, path, body)
const mailedCode = (to: string) => mailedCodeOf(h, to)
/**
 * Accounts are created and checked with this digest of the password, while the login and password
 * forms are filled with the plain text.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
let accounts = 0

/** A new account on the server; its password is "password-<n>". */
async function newAccount(options: { email?: string; qq?: { openId: string; nickname: string; avatar: string } } = {}) {
  // The counter rises before it is used, so the first account gets password-1 and no two accounts
  // in this run share a password.
  const password = `password-${++accounts}`
  const id = await createAccount(h.ctx, { passwordDigest: md5(password), ...options })
  return { id, password }
}

/**
 * Without a user id the app opens signed out, which is where the QQ tests start.
 */
const openApp = (userId?: string) => openAppOn(h, userId)

async function openMineTab(page: Page) {
  await runUntil(page, shellShown(page))
  await page.getByRole('tab', { name: '我的' }).click()
  // Waits for a button of the tab itself, so callers can click its content straight away.
  await runUntil(page, async () => (await page.getByRole('button', { name: '账号资料' }).count()) > 0)
}

async function openProfile(page: Page) {
  await openMineTab(page)
  await page.getByRole('button', { name: '账号资料' }).click()
  // Playwright matches names by substring unless told otherwise; exact keeps 用户名 from matching a
  // longer label that contains it.
  await runUntil(page, async () => (await page.getByRole('button', { name: '用户名', exact: true }).count()) > 0)
}

async function openSecurity(page: Page) {
  await openMineTab(page)
  await page.getByRole('button', { name: /^系统设置/ }).click()
  await page.getByRole('button', { name: '账号与安全', exact: true }).click()
  await page.getByRole('button', { name: '注销账号' }).waitFor()
}

/** The QQ of the phone (simulated) and a token of it that the QQ stand-in vouches for. */
async function qqOnPhone(page: Page, openId: string, accessToken: string, nickname: string) {
  await serverHook('/__test/qq/tokens', { accessToken, openId, nickname, figureurl: '' })
  await page.evaluate(
    () => void ((globalThis as unknown as PageGlobals).__vellumoDevice.qq.installed = { qq: true, tim: false }),
  )
}

async function signInWithQq(page: Page, openId: string, accessToken: string) {
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).check()
  await page.getByRole('button', { name: 'QQ登录' }).click()
  // The tap has to leave a pending login on the simulated phone before approve has a request to
  // answer.
  await runUntil(page, () =>
    page.evaluate(() => (globalThis as unknown as PageGlobals).__vellumoDevice.qq.pendingLogin !== null),
  )
  // The callback runs in the browser and can't see variables of the test, so the id and token
  // travel as an argument.
  await page.evaluate(
    ([id, token]) => (globalThis as unknown as PageGlobals).__vellumoDevice.qq.approve(id, token),
    [openId, accessToken],
  )
}

/** The code page is up: the server has mailed its code. */
const codePage = (page: Page) => runUntil(page, async () => (await page.getByText(/秒后可重新发送/).count()) > 0)

const statusLine = (page: Page) => page.getByText(/^当前账户/)

describe('QQ sign-in', () => {
  // The account is seeded with the same open id the phone will present, so the sign-in must find
  // it and not start a registration.
  test('a known QQ open id signs in and its credentials stay on the phone', async () => {
    const { id } = await newAccount({ qq: { openId: 'qq-known', nickname: '老企鹅', avatar: '' } })
    const { page, context } = await openApp()
    await qqOnPhone(page, 'qq-known', 'token-known', '老企鹅')
    await signInWithQq(page, 'qq-known', 'token-known')
    await runUntil(page, toastShown(page, '登录成功'))
    await runUntil(page, shellShown(page))
    // The stored user has the seeded id, which shows that no second account was made for this QQ.
    expect(JSON.parse((await stored(page, 'user'))!).id).toBe(id)
    expect(JSON.parse((await stored(page, 'tencent'))!)).toMatchObject({ qqOpenId: 'qq-known', qqNickname: '老企鹅' })
    await context.close()
  })

  test('an unknown QQ sets a password and signs in as a new account', async () => {
    const { page, context } = await openApp()
    await qqOnPhone(page, 'qq-new', 'token-new', '新企鹅')
    await signInWithQq(page, 'qq-new', 'token-new')
    await page.getByLabel('请再次输入您的密码').waitFor()
    // The password fields are filled only after the busy status has gone.
    await runUntil(page, async () => (await page.getByRole('status', { name: '请稍后' }).count()) === 0)
    await page.getByLabel('请输入您的密码', { exact: true }).fill('qq-password-1')
    await page.getByLabel('请再次输入您的密码').fill('qq-password-1')
    // The label carries white space between its two characters, so the pattern asks for it instead
    // of the plain word.
    await page.getByRole('button', { name: /确\s+认/ }).click()
    await runUntil(page, shellShown(page))
    const user = JSON.parse((await stored(page, 'user'))!) as { id: string }
    expect(findUser(h.db, user.id)).toMatchObject({ qq_open_id: 'qq-new', nickname: '新企鹅' })
    await context.close()
  })

  // qqOnPhone is left out here, so the simulated phone keeps its default of having neither app.
  test('a phone without QQ and without TIM says so and starts nothing', async () => {
    const { page, context } = await openApp()
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).check()
    await page.getByRole('button', { name: 'QQ登录' }).click()
    await runUntil(page, toastShown(page, '您似乎没有安装QQ呦'))
    // The message alone would not prove that nothing started; a login request would show up here
    // as a value other than null.
    expect(await page.evaluate(() => (globalThis as unknown as PageGlobals).__vellumoDevice.qq.pendingLogin)).toBeNull()
    await context.close()
  })
})

describe('account pages', () => {
  test('an e-mail is bound and unbound through mailed codes, shown masked', async () => {
    const { id } = await newAccount()
    const { page, context } = await openApp(id)
    await openSecurity(page)
    await page.getByRole('button', { name: '绑定邮箱', exact: true }).click()
    await page.getByRole('button', { name: '立即绑定' }).click()
    await page.getByLabel('请输入您要绑定的邮箱').fill('binder@example.com')
    await page.getByRole('button', { name: /确\s+定/ }).click()
    await codePage(page)
    await page.getByLabel('验证码').fill(await mailedCode('binder@example.com'))
    await page.getByText('您已成功绑定邮箱').waitFor()
    await page.getByRole('button', { name: /确\s+定/ }).click()
    // The mask is not one star per hidden letter: binder has four letters between its ends and is
    // shown with five stars.
    await runUntil(page, async () => (await statusLine(page).textContent())?.includes('b*****r@example.com') ?? false)
    // The dialog has to be gone before the edit button on the page behind it is used.
    await runUntil(page, async () => !(await page.getByRole('dialog', { name: '绑定邮箱' }).isVisible()))
    expect(findUser(h.db, id)?.email).toBe('binder@example.com')
    // Masking is for display only: the server row and the copy on the phone both hold the full
    // address.
    expect(JSON.parse((await stored(page, 'user'))!).email).toBe('binder@example.com')

    await page.getByRole('button', { name: /编\s+辑/ }).click()
    await page.getByRole('menuitem', { name: '解绑' }).click()
    const confirm = page.getByRole('dialog', { name: '确定解绑邮箱吗？' })
    await expect(confirm.textContent()).resolves.toContain('[b*****r@example.com]')
    await confirm.getByRole('button', { name: '确定' }).click()
    await codePage(page)
    // Unbinding asks for a code of its own, mailed to the address that is about to be removed.
    await page.getByLabel('验证码').fill(await mailedCode('binder@example.com'))
    await page.getByText('解绑邮箱成功').waitFor()
    await page.getByRole('button', { name: /确\s+定/ }).click()
    await runUntil(page, async () => (await page.getByRole('button', { name: '立即绑定' }).count()) > 0)
    // An unbound address is null in the row, not an empty string.
    expect(findUser(h.db, id)?.email).toBeNull()
    await context.close()
  })

  test('the password changes and the app returns to a lone login page', async () => {
    const { id, password } = await newAccount()
    const { page, context } = await openApp(id)
    await openSecurity(page)
    await page.getByRole('button', { name: '修改密码' }).click()
    await page.getByLabel('原密码', { exact: true }).fill(password)
    await page.getByLabel('新密码', { exact: true }).fill('changed-pass-1')
    await page.getByLabel('确认新密码', { exact: true }).fill('changed-pass-1')
    await page.getByRole('button', { name: /确\s+定/ }).click()
    // Moves the page's clock on by 600 ms so that timers due by then fire before the wait for the
    // login page.
    await page.clock.runFor(600)
    await runUntil(page, loneLoginPage(page))
    expect(await toasts(page)).toContain('密码修改成功，请重新登录')
    // The row keeps a hash, so the new password is proved by verifying its digest and not by
    // comparing text.
    expect(await verifyPassword(md5('changed-pass-1'), findUser(h.db, id)?.password_hash)).toBe(true)
    // Signing out leaves the token's key in storage with an empty value; a removed key would read
    // as null.
    expect(await stored(page, 'tramlek-token')).toBe('')
    await context.close()
  })

  test('user name and nickname rules hold; a new user name signs the user out', async () => {
    const { id } = await newAccount()
    const { page, context } = await openApp(id)
    await openProfile(page)

    await page.getByRole('button', { name: '昵称', exact: true }).click()
    await page.getByRole('menuitem', { name: '编辑' }).click()
    const nickname = page.getByRole('textbox', { name: '请输入您的新昵称' })
    // An empty nickname is refused with the same message that states the upper limit.
    await nickname.fill('')
    await page.getByRole('button', { name: /确\s+认/ }).click()
    await page.getByRole('alert').filter({ hasText: '昵称最多12个字符' }).waitFor()
    // Thirteen characters go in and the field keeps the first twelve, so the limit is applied
    // while typing and not by an error on confirming.
    await nickname.fill('一二三四五六七八九十一二三')
    expect(await nickname.inputValue()).toBe('一二三四五六七八九十一二')
    await page.getByRole('button', { name: /确\s+认/ }).click()
    await runUntil(page, toastShown(page, '修改成功'))
    await runUntil(
      page,
      async () =>
        (await page.getByRole('button', { name: '昵称', exact: true }).textContent())?.includes('一二三四') ?? false,
    )
    expect(findUser(h.db, id)?.nickname).toBe('一二三四五六七八九十一二')

    await page.getByRole('button', { name: '用户名', exact: true }).click()
    const userName = page.getByRole('textbox', { name: '请输入您的新用户名' })
    // Breaks the rule twice, with a leading underscore and only four characters, and the alert
    // comes up without a press on confirm.
    await userName.fill('_bad')
    await page.getByRole('alert').filter({ hasText: '用户名支持数字、字母开头和下划线，5-20个字符' }).waitFor()
    await userName.fill('New.User_Name')
    await page.getByRole('button', { name: /确\s+认/ }).click()
    await runUntil(page, loneLoginPage(page))
    // The capitals and the dot were accepted, and the name is stored in lower case.
    expect(findUser(h.db, id)?.username).toBe('new.user_name')
    expect(await stored(page, 'user')).toBe('{}')
    await context.close()
  })

  test('the profile shows its rows, and a gallery avatar survives a restart', async () => {
    const { id } = await newAccount({ qq: { openId: 'qq-profile', nickname: '资料企鹅', avatar: '' } })
    const { page, context } = await openApp(id)
    await openProfile(page)
    await expect(page.getByRole('button', { name: 'QQ', exact: true }).textContent()).resolves.toContain('资料企鹅')
    await expect(page.getByRole('button', { name: '邮箱', exact: true }).textContent()).resolves.toContain('未绑定邮箱')

    await page.getByRole('button', { name: '头像', exact: true }).click()
    await page.getByRole('menuitem', { name: '更换头像' }).click()
    // Starts listening before the click that opens the chooser and is awaited later; awaiting it
    // here would block, and listening after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '知道了' }).click()
    // Every fourth byte is alpha and set to 255, so the picture is opaque; the first pixel is 0,
    // 7, 14, 255.
    const rgba = new Uint8Array(64 * 48 * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 7) % 256))
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: encodePng(64, 48, rgba) })
    const crop = page.getByRole('dialog', { name: '裁剪图片' })
    await crop.waitFor()
    // The crop can be finished only once its button is enabled, which may come after the dialog
    // appears.
    await runUntil(page, () => crop.getByRole('button', { name: '完成' }).isEnabled())
    await crop.getByRole('button', { name: '完成' }).click()
    await runUntil(page, toastShown(page, '更换头像成功'))
    const avatar = findUser(h.db, id)!.aviator
    // The server row holds only a path into the phone's Download folder, so after the reload the
    // picture has to come from the device.
    expect(avatar).toMatch(/^local:\/.+\/Download\/\d+\.png$/)

    await page.reload()
    await openMineTab(page)
    const header = page.getByRole('region', { name: '账号' }).getByRole('img', { name: '头像' })
    // A blob: source shows that the page built the image from local bytes instead of loading the
    // stored path as an address.
    await runUntil(page, async () => ((await header.getAttribute('src')) ?? '').startsWith('blob:'))
    // naturalWidth is 0 until the image has loaded, so the test waits for a positive value before
    // it compares the size.
    const width = () => header.evaluate((img) => (img as unknown as { naturalWidth: number }).naturalWidth)
    await runUntil(page, async () => (await width()) > 0)
    // The 64 x 48 picture cropped 1:1.
    const size = await width()
    // The shorter side sets the square: 64 × 48 becomes 48 × 48.
    expect(size).toBe(48)
    await context.close()
  })
})

describe('account cancellation', () => {
  async function startCancellation(page: Page) {
    await openSecurity(page)
    await page.getByRole('button', { name: '注销账号' }).click()
    const dialog = page.getByRole('dialog', { name: '您确定要注销账号吗？' })
    await dialog.waitFor()
    // After 16 seconds the button must still be disabled, and one more second enables it, so a
    // countdown that ends early fails here.
    await page.clock.runFor(16_000)
    expect(await dialog.getByRole('button', { name: /^确认注销/ }).isDisabled()).toBe(true)
    await page.clock.runFor(1000)
    await dialog.getByRole('button', { name: '确认注销' }).click()
  }

  async function expectNothingLeft(page: Page, id: string) {
    // The lone login page comes first: the checks below read the database and storage once and do
    // not wait.
    await runUntil(page, loneLoginPage(page))
    expect(await toasts(page)).toContain('您已成功注销账号')
    expect(findUser(h.db, id)).toBeUndefined()
    expect(h.db.get('SELECT 1 FROM books WHERE owner_id = ?', id)).toBeUndefined()
    // The keys stay in storage with cleared values, an empty string for the token and an empty
    // object for the rest.
    for (const [key, value] of [
      ['tramlek-token', ''],
      ['user', '{}'],
      ['tencent', '{}'],
      ['user-chamberlain-book', '{}'],
    ])
      expect(await stored(page, key)).toBe(value)
  }

  test('an account without an address goes after the 16-second countdown', async () => {
    const { id } = await newAccount()
    const { page, context } = await openApp(id)
    // With no address to mail a code to, the confirm button of the countdown dialog is the last
    // step.
    await startCancellation(page)
    await expectNothingLeft(page, id)
    await context.close()
  })

  test('an account with an address goes after the mailed code and the last question', async () => {
    const { id } = await newAccount({ email: 'leaving.for.good@example.com' })
    const { page, context } = await openApp(id)
    await startCancellation(page)
    // With an address, the same confirm button leads to the code page, and the account goes only
    // after the code and one more question.
    await codePage(page)
    await page.getByLabel('验证码').fill(await mailedCode('leaving.for.good@example.com'))
    const last = page.getByRole('dialog', { name: '真的要离开Vell嘛？' })
    await last.waitFor()
    await last.getByRole('button', { name: '是的' }).click()
    await expectNothingLeft(page, id)
    await context.close()
  })
})
