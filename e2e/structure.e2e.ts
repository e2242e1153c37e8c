/*
 * Tests two things beyond single pages: how the home list recovers when loading a further page
 * fails, and which stored keys survive a sign-out. Each test creates its own user in the shared
 * harness and opens the app as that user.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { insertBill, type NewBill } from '../server/bills/bill-row'
import { createUserDefaults } from '../server/ledgers/defaults'
import { createUser } from '../server/user/store'
import { loneLoginPage, openApp, runUntil, storedValues } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())

test("a failed next page of the home list offers its retry instead of the list's end, and the retry loads it", async () => {
  const id = createUser(h.ctx, { username: 'paging' })
  const book = createUserDefaults(h.ctx, id)
  // 14 days of January 2024: the first page holds 10 of them
  for (let day = 1; day <= 14; day++) {
    // The day is padded to two digits, so day 3 becomes `2024-01-03 12:00:00`.
    const date = `2024-01-${String(day).padStart(2, '0')} 12:00:00`
    insertBill(h.ctx, { bookId: book, userId: id, type: '1', amountCents: 500, amountDate: date } as NewBill)
  }
  const { page, context } = await openApp(h, id, { time: new Date(2024, 2, 15, 10, 0, 0) })
  // The `&` after `page=2` keeps pages such as 20 out of the match. With `times: 1` only the first
  // request fails, so the retry reaches the server.
  await page.route(/\/chamberlain\/record\/group\?.*pageDataDTO\.page=2&/, (route) => route.fulfill({ status: 500 }), {
    times: 1,
  })
  const days = page.getByRole('article', { name: /^2024年1月/ })
  await runUntil(page, async () => (await days.count()) === 10)
  const retry = page.getByRole('button', { name: '加载失败，点击重试' })
  // Scrolls on every poll, since the list can still grow after a single scroll and its end would
  // move away again.
  await runUntil(page, async () => {
    await page.locator('.load-list').evaluate((list) => list.scrollTo(0, list.scrollHeight))
    return (await retry.count()) > 0
  })
  expect(await page.getByText('已经到底啦').count()).toBe(0)
  await retry.click()
  // The ten days of the first page stay, and the retry adds the other four.
  await runUntil(page, async () => (await days.count()) === 14)
  await context.close()
})

test("sign-out leaves the next user on the phone none of the previous user's keys, and keeps the phone's", async () => {
  const id = createUser(h.ctx, { username: 'keys' })
  createUserDefaults(h.ctx, id)
  const { page, context } = await openApp(h, id, {
    stored: {
      'user-tips-mine-batch-edit-warning': 'true',
      'user-settings-once': '{"user-settings-once-share-note":"1"}',
      'user-home-privacy': 'true',
      'user-settings-touch': '{}',
    },
  })
  await runUntil(page, async () => (await page.getByRole('tab', { name: '主页' }).count()) > 0)
  // The logout's promise is returned, so `evaluate` waits for it to finish.
  await page.evaluate(() =>
    (
      globalThis as unknown as { __vellumoAccount: { logoutFromSettings(): Promise<void> } }
    ).__vellumoAccount.logoutFromSettings(),
  )
  await runUntil(page, loneLoginPage(page))
  // The keys that belong to the user are compared with default values such as `false` and `{}`,
  // not with missing entries.
  expect(
    await storedValues(page, [
      'user-tips-mine-batch-edit-warning',
      'user-settings-once',
      'user-home-privacy',
      'user-settings-touch',
    ]),
  ).toEqual({
    'user-tips-mine-batch-edit-warning': 'false',
    'user-settings-once': '{}',
    'user-home-privacy': 'false',
    'user-settings-touch': '{}',
  })
  await context.close()
})
