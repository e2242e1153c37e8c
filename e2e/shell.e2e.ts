/*
 * Checks how the app starts with and without a stored token. The first test puts the sign-in
 * values into storage before navigation, waits for the tabs, and then reads the page's log of
 * native calls to see what was handed over. The second opens an untouched context and expects the
 * login page. Both use the same harness but separate browser contexts, so the stored token cannot
 * reach the second test.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { issueToken } from '../server/lib/sessions'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())

// What the page offers, typed here because the browser tests compile without the DOM library.
interface PageGlobals {
  localStorage: { setItem(key: string, value: string): void; getItem(key: string): string | null }
  __vellumoNative: { calls: { direction: string; channel: string; method: string; args: unknown }[] }
}

test('with a stored token the app opens on the shell and hands categories and ledgers to the native side', async () => {
  const user = h.db.get<{ id: string; username: string }>('SELECT id, username FROM users WHERE username = ?', 'demo')!
  const token = issueToken(h.ctx, user.id)
  const { page, context } = await h.newPage()
  // The store keeps every value as text under its prefix, as the app itself writes it.
  await page.addInitScript(
    ([t, u]) => {
      const store = (globalThis as unknown as PageGlobals).localStorage
      store.setItem('vellumo.tramlek-token', t)
      store.setItem('vellumo.tramlek-token-head', 'Bearer ')
      store.setItem('vellumo.user', u)
    },
    [token, JSON.stringify({ id: user.id, username: user.username })],
  )
  await page.goto('/')

  for (const name of ['主页', '统计', '预算']) {
    await page.getByRole('tab', { name }).waitFor()
  }

  // The tabs can appear before the data is handed over, so this waits until the log holds both
  // kinds of call towards the native side.
  await page.waitForFunction(() => {
    const log = (globalThis as unknown as PageGlobals).__vellumoNative.calls
    const sent = (channel: string, method: string) =>
      log.some((c) => c.direction === 'toNative' && c.channel === channel && c.method === method)
    return sent('category_channel', 'setCategoryData') && sent('book_channel', 'updateBookList')
  })
  // Reduces the log inside the page to plain values that can be passed back. `bookList` is itself
  // JSON text within the arguments, hence the extra parse before the names are read.
  const pushes = await page.evaluate(() => {
    const log = (globalThis as unknown as PageGlobals).__vellumoNative.calls
    return {
      categoryTypes: log.filter((c) => c.method === 'setCategoryData').map((c) => (c.args as { type: string }).type),
      books: log
        .filter((c) => c.method === 'updateBookList')
        .map((c) => JSON.parse((c.args as { bookList: string }).bookList).map((b: { name: string }) => b.name)),
    }
  })
  // Fixes both the number and the order of the category pushes. Of the ledgers only the first push
  // is checked, and it may hold other names besides this one.
  expect(pushes.categoryTypes).toEqual(['1', '0', '2'])
  expect(pushes.books[0]).toContain('旅行账本')

  // The first full initialisation stores its time and arms the feature tips: the mine tab has its dot.
  await page.waitForFunction(
    () => (globalThis as unknown as PageGlobals).localStorage.getItem('vellumo.app-time-check') !== null,
  )
  await page.getByRole('tab', { name: '我的 有新提醒' }).waitFor()
  await context.close()
})

test('without a token the app opens on the login page', async () => {
  const { page, context } = await h.newPage()
  await page.goto('/')
  await page.getByText('Vellumo').first().waitFor()
  // `count()` does not wait and would be 0 on a blank page too, so the text of the login page has
  // to be seen first.
  expect(await page.getByRole('tab', { name: '主页' }).count()).toBe(0)
  await context.close()
})
