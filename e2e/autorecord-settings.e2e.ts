/*
 * Drives the automatic-recording settings and the administrator's rule list in a real browser,
 * against one harness server that the tests here share. A test makes its own user, opens a fresh
 * page for it and walks from the mine tab to the settings, then checks what the page shows against
 * what was stored, pushed to the simulated phone or left in the database. The phone is changed by
 * writing to globals inside the page, so a page has to be open first. Waiting is done by polling
 * real conditions, and the app's clock is moved only where a timer has to fire.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createUserDefaults } from '../server/ledgers/defaults'
import { createUser } from '../server/user/store'
import { openApp, runUntil, shellShown, stored, toastShown, type PageGlobals } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
// If the harness failed to start, `h` is still undefined; the optional call keeps the teardown
// from adding an error of its own.
afterAll(() => h?.close())

/**
 * The capture state of the simulated phone as these tests use it: they set the three flags, and
 * only read back `kernels` and `notificationAction`, which the app pushes.
 */
interface Phone {
  accessibilityEnabled: boolean
  overlayGranted: boolean
  notificationListenerEnabled: boolean
  kernels: Record<string, string> | null
  notificationAction: string | null
}
/**
 * The intersection merges both shapes of `__vellumoDevice`, so one cast reaches `capture` and
 * `lifecycle` beside the members PageGlobals declares.
 */
type Globals = PageGlobals & {
  __vellumoDevice: { capture: Phone; lifecycle: { emit(state: string): void } }
  __vellumoPermissions: { setStatus(kind: string, status: string): void }
}

/**
 * Numbers the usernames (settings1, settings2), because the users of all tests land in the same
 * database.
 */
let users = 0
function newUser(admin = false) {
  const userId = createUser(h.ctx, { username: `settings${++users}` })
  createUserDefaults(h.ctx, userId)
  // Has to happen before openApp, which stores the `admin` value of the sign-in with the session.
  if (admin) h.db.run('UPDATE users SET admin = 1 WHERE id = ?', userId)
  return userId
}

/**
 * Merges only the given fields into the phone's state. The change travels as an argument because
 * the function runs in the page and cannot see the test's variables.
 */
const phone = (page: Page, change: Partial<Phone>) =>
  page.evaluate((c) => Object.assign((globalThis as unknown as Globals).__vellumoDevice.capture, c), change)
/**
 * Answers a condition for runUntil rather than a result, since `count()` looks once and does not
 * wait.
 */
const shown = (page: Page, text: string) => async () => (await page.getByText(text, { exact: true }).count()) > 0
/**
 * Also holds before the text has ever been drawn, so it proves something only after the text was
 * seen.
 */
const gone = (page: Page, text: string) => async () => (await page.getByText(text, { exact: true }).count()) === 0

/** The rows whose permission reads "未开启" in red. */
const missing = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('.ar-row__status'))
      .filter((status) => status.textContent === '未开启')
      .map((status) => status.parentElement?.firstChild?.textContent ?? ''),
  )

/** From the mine tab's grid entry `group` ("自动化", "管理员设置") to its entry `title`. */
async function openMineEntry(page: Page, title: string) {
  // Only the rule administration lies under the administrator's group; any other title is looked
  // for under automation.
  const group = title === '配置管理' ? '管理员设置' : '自动化'
  await runUntil(page, shellShown(page))
  await page.getByRole('tab', { name: '我的' }).click()
  for (const name of [group, title]) {
    const entry = page.getByText(name, { exact: true })
    // Each tap draws the next entry a little later, so its presence is polled. `first()` is needed
    // because a click on a locator with several matches throws.
    await runUntil(page, async () => (await entry.count()) > 0)
    await entry.first().click()
  }
}

describe('the automatic-recording settings in the browser', () => {
  test('the master switch starts and stops recording, fetches the rules, and the rows follow the phone', async () => {
    const { page, context } = await openApp(h, newUser())
    // With this one grant in place, three of the four permission rows are left to be reported as
    // missing further down.
    await phone(page, { accessibilityEnabled: true })
    await openMineEntry(page, '自动记账')
    await runUntil(page, shown(page, '开启自动记账'))
    expect(await page.getByText('暂无规则版本信息').count()).toBe(1)
    // The permission rows belong to the running state: none is drawn while the master switch is
    // off, and all four are expected after it is turned on.
    expect(await page.getByText('开启无障碍').count()).toBe(0)

    await page.getByRole('switch', { name: '开启自动记账' }).click()
    await runUntil(page, toastShown(page, '自动记账已启动'))
    // nothing was cached: the rules were fetched on the way
    await runUntil(page, shown(page, '1.0.0'))
    // The page shows the version's name, 1.0.0, while the cached rules are compared by their
    // number, 1.
    expect(JSON.parse((await stored(page, 'chamberlain_ar_config'))!).versionCode).toBe(1)
    expect(await page.getByText('开启下方服务后生效').count()).toBe(1)
    for (const name of ['开启无障碍', '在其他应用上显示', '通知栏读取权限', '允许后台运行']) {
      // The second argument names the switch in the failure message, as the loop would otherwise
      // not tell which one was absent.
      expect(await page.getByRole('switch', { name }).count(), name).toBe(1)
    }
    // The comparison includes the order, which is that of the rows in the document.
    expect(await missing(page)).toEqual(['在其他应用上显示', '通知栏读取权限', '允许后台运行'])

    // a switch turned off that the phone still grants snaps back
    const accessibility = page.getByRole('switch', { name: '开启无障碍' })
    expect(await accessibility.getAttribute('aria-checked')).toBe('true')
    await accessibility.click()
    expect(await accessibility.getAttribute('aria-checked')).toBe('true')

    // turning the overlay on leads to its guide; granted meanwhile, the row reads it again
    await page.getByRole('switch', { name: '在其他应用上显示' }).click()
    await page.getByRole('button', { name: '知道了' }).click()
    await phone(page, { overlayGranted: true })
    // Fires the app's timers that fall due within three seconds, without waiting that long in real
    // time.
    await page.clock.runFor(3000)
    expect(await page.getByRole('switch', { name: '在其他应用上显示' }).getAttribute('aria-checked')).toBe('true')

    // the rest granted in the system settings: read again a second after the return
    await page.evaluate(() => {
      // Both grants are in place before the event goes out, so whatever the app reads on its
      // return already sees them.
      const g = globalThis as unknown as Globals
      g.__vellumoPermissions.setStatus('batteryOptimization', 'granted')
      g.__vellumoDevice.capture.notificationListenerEnabled = true
      g.__vellumoDevice.lifecycle.emit('resumed')
    })
    // Half a second more than the app's delay, so the timer has surely fired.
    await page.clock.runFor(1500)
    await runUntil(page, gone(page, '开启下方服务后生效'))
    expect(await missing(page)).toEqual([])

    await page.getByRole('switch', { name: '开启自动记账' }).click()
    // toastShown searches all toasts since the page was opened; the wait means something here
    // because the stop text differs from the start text.
    await runUntil(page, toastShown(page, '自动记账已停止'))
    await context.close()
  })

  test('the capture-mode page stores and pushes its choice', async () => {
    // Only WeChat is seeded with "notification", so its switch starts off and one click changes
    // exactly one of the three values.
    const { page, context } = await openApp(h, newUser(), {
      stored: {
        capture_kernel_settings:
          '{"wechatKernel":"notification","alipayKernel":"accessibility","jdKernel":"accessibility"}',
      },
    })
    await openMineEntry(page, '自动记账')
    await runUntil(page, shown(page, '内核设置'))
    await page.getByText('内核设置', { exact: true }).click()
    const wechat = page.getByRole('switch', { name: '微信支付' })
    await runUntil(page, async () => (await wechat.count()) === 1)
    // Polled because the switch may be drawn before the stored choice has reached it.
    await runUntil(page, async () => (await wechat.getAttribute('aria-checked')) === 'false')
    expect(await page.getByText('通知栏读取模式权限').count()).toBe(1)
    await wechat.click()
    // The key can be absent, in which case `stored` answers null and the condition counts as not
    // yet met.
    await runUntil(
      page,
      async () => (await stored(page, 'capture_kernel_settings'))?.includes('"wechatKernel":"accessibility"') ?? false,
    )
    // The phone is told all three kernels, not just the changed one.
    expect(await page.evaluate(() => (globalThis as unknown as Globals).__vellumoDevice.capture.kernels)).toEqual({
      wechatKernel: 'accessibility',
      alipayKernel: 'accessibility',
      jdKernel: 'accessibility',
    })
    // The permission hint was there for WeChat's notification mode; with no kernel left on it, the
    // hint goes.
    expect(await page.getByText('通知栏读取模式权限').count()).toBe(0)
    await context.close()
  })
  test('the notification action is chosen, stored and told, and the reset puts it back with the apps', async () => {
    // WeChat is seeded as off, so the summary starts with two apps and the reset has something to
    // bring back.
    const { page, context } = await openApp(h, newUser(), { stored: { wechat_payment_enabled: 'false' } })
    await openMineEntry(page, '自动记账')
    await runUntil(page, shown(page, '通知栏功能'))
    expect(await page.getByText('当前已启用: 支付宝, 京东').count()).toBe(1)
    await page.getByText('通知栏功能', { exact: true }).click()
    const chooser = page.getByRole('dialog', { name: '选择通知栏动作' })
    await runUntil(page, async () => (await chooser.count()) === 1)
    expect(await chooser.getByText('点击通知，暂停自动记账').count()).toBe(1)
    await chooser.getByRole('button', { name: /暂停\/启动自动记账/ }).click()
    await runUntil(page, async () => (await stored(page, 'notification_action')) === 'toggle_pause')
    expect(
      await page.evaluate(() => (globalThis as unknown as Globals).__vellumoDevice.capture.notificationAction),
    ).toBe('toggle_pause')
    // The dialog has to be gone before the next click, which is meant for the page beneath it.
    await runUntil(page, async () => (await chooser.count()) === 0)

    await page.getByText('重置为默认设置', { exact: true }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await runUntil(page, toastShown(page, '已重置为默认设置'))
    // Read once, without polling: the defaults must be stored by the time the toast appears.
    expect(await stored(page, 'notification_action')).toBe('open_app')
    expect(await page.getByText('当前已启用: 微信, 支付宝, 京东').count()).toBe(1)
    // No kernel was seeded or chosen in this test, so this value comes from the reset itself.
    expect(JSON.parse((await stored(page, 'capture_kernel_settings'))!)).toEqual({
      wechatKernel: 'notification',
      alipayKernel: 'accessibility',
      jdKernel: 'accessibility',
    })
    await context.close()
  })
})

describe('rule administration in the browser', () => {
  test('an administrator lists, adds from a JSON file with one save, selects with a long press and deletes', async () => {
    const { page, context } = await openApp(h, newUser(true))
    await openMineEntry(page, '配置管理')
    const list = page.getByRole('list', { name: '配置列表' })
    await runUntil(page, async () => (await list.count()) === 1)
    expect(await list.getByText('1.0.0').count()).toBe(1)
    expect(await list.getByText('2026-01-01').count()).toBe(1)

    await page.getByRole('button', { name: '添加' }).click()
    const sheet = page.getByRole('region', { name: '添加配置' })
    await runUntil(page, async () => (await sheet.count()) === 1)
    await page.getByPlaceholder('请输入版本名称，不超过20个字符').fill('2.0.0')
    await page.getByPlaceholder('请输入版本号，必须是大于0的整数').fill('2')
    // Listening starts before the click, otherwise the event could pass before anyone waits for
    // it; the promise is awaited afterwards.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('点击上传JSON文件').click()
    await (
      await chooser
    ).setFiles({
      name: 'rules.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"apps":{"wechat":{"note":"<b>x</b>"}}}'),
    })
    await runUntil(page, toastShown(page, '文件上传成功'))
    // the preview is the JSON as text
    expect(await page.getByLabel('配置预览').textContent()).toContain('"note": "<b>x</b>"')

    const saves: string[] = []
    // Registered before the first click so that no save request is missed.
    page.on('request', (r) => r.url().endsWith('/chamberlain/ar/config/save') && saves.push(r.method()))
    const save = page.getByRole('button', { name: '保存' })
    // Three clicks in a row must lead to a single request.
    for (let i = 0; i < 3; i++) await save.click()
    await runUntil(page, toastShown(page, '保存成功'))
    expect(saves).toEqual(['POST'])
    await runUntil(page, async () => (await list.getByText('2.0.0').count()) === 1)

    const row = list.getByRole('listitem', { name: '2.0.0' }).getByRole('button').first()
    // a long press: the context menu of a held finger
    await row.click({ button: 'right' })
    await runUntil(page, shown(page, '已选择 1 项'))
    await page.getByText('删除', { exact: true }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await runUntil(page, toastShown(page, '删除成功'))
    await runUntil(page, async () => (await list.getByText('2.0.0').count()) === 0)
    // Checks the deletion in the database itself and shows that the initial rules are the only
    // ones left.
    expect(h.db.all('SELECT version_name FROM ar_configs')).toEqual([{ version_name: '1.0.0' }])
    await context.close()
  })
})
