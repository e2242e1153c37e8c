import { createHash } from 'node:crypto'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { createAccount } from '../server/account/accounts'
import { startHarness, type Harness } from './harness'
import { SIGNED_OUT_VALUES, loneLoginPage, openApp, runUntil, shellShown, stored, storedValues, toasts } from './app'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
const HOUR = 3600_000

test('a login that expires under an open dialog ends on a clean login page: no layer, nothing of the user stored', async () => {
  const id = await createAccount(h.ctx, { passwordDigest: md5('password-session') })
  const { page, context, authorization } = await openApp(h, id, {
    // The user's own switch, which the next user must not inherit; recording on (without its reminders), whose
    // stored switch stays for the next sign-in.
    stored: {
      'user-settings-privacy': '{"status":"0","deepLink":"1"}',
      'auto-record-enabled': '1',
      disable_permission_prompt: 'true',
    },
  })
  await runUntil(page, shellShown(page))
  // The first initialisation ran through: ledgers and categories are kept on the phone.
  await runUntil(page, async () => ((await stored(page, 'user-chamberlain-book')) ?? '{}') !== '{}')

  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByRole('button', { name: /^系统设置/ }).click()
  await page.getByRole('button', { name: '账号与安全', exact: true }).click()
  await page.getByRole('button', { name: '注销账号' }).click()
  const dialog = page.getByRole('dialog', { name: '您确定要注销账号吗？' })
  await dialog.waitFor()

  // Signed out elsewhere: the server no longer knows the token and answers -2.
  await fetch(h.baseUrl + '/user/logout', { headers: { Authorization: authorization } })
  // The hourly check repeats the initialisation once the last one is 8 hours old; its first request meets the -2.
  // A jump fires the due timers once: stepping through nine hours of frames takes the browser a minute.
  await page.clock.fastForward(9 * HOUR)
  await runUntil(page, loneLoginPage(page))
  await page.clock.runFor(1000)

  expect(await page.getByRole('dialog').count()).toBe(0)
  expect(await page.locator('.app-layer').count()).toBe(0)
  expect(await page.getByRole('tab').count()).toBe(0)
  expect((await toasts(page)).filter((t) => t === '登录状态已过期，请重新登录')).toHaveLength(1)
  const expected = { ...SIGNED_OUT_VALUES, 'user-settings-privacy': '{}', 'auto-record-enabled': '1' }
  expect(await storedValues(page, Object.keys(expected))).toEqual(expected)
  await context.close()
})
