/*
 * Checks what the native side is told about ledgers and categories when a friend joins a shared
 * ledger and later signs out. The share code is made and redeemed through server requests first,
 * and the app is opened as the friend afterwards, so the first list it pushes can be compared
 * whole. Both ends are observed: the call log the page keeps for its native side, and the values
 * the app stores. One harness, with its server and database, serves the file.
 */
import { createHash } from 'node:crypto'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { createAccount, signIn } from '../server/account/accounts'
import { startHarness, type Harness } from './harness'
import { runUntil, stored, type NativeCall, type PageGlobals } from './app'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
// If the harness fails to start, `h` is still undefined when this runs, hence the optional call.
afterAll(() => h?.close())

interface SimulatedNativeSide {
  calls: NativeCall[]
  invokeFromNative(channel: string, method: string, args?: unknown): Promise<unknown>
}
/**
 * The log comes back as a serialised snapshot, so it has to be read again after every step that
 * may add calls.
 */
const native = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __vellumoNative: SimulatedNativeSide }).__vellumoNative.calls)

/** A signed-in user's request to the harness's server, as the app would send it. */
async function api(token: string, path: string, body: unknown) {
  const res = await fetch(h.baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; data: any }
}

/** The app opened on the phone of a signed-in user; the clock is Playwright's. */
async function openAppAs(userId: string) {
  const { page, context } = await h.newPage()
  // Installed before `goto`, so the timers the app sets while starting already belong to the
  // controlled clock.
  await page.clock.install()
  const { token, tokenHead, id, username } = signIn(h.ctx, userId)
  const seed = {
    'user-confirm': '{"isConfirm":true}',
    'tramlek-token': token,
    'tramlek-token-head': tokenHead,
    user: JSON.stringify({ id, username }),
  }
  // An init script runs before the page's own scripts, so the app finds the session in storage at
  // its first read.
  await page.addInitScript((values) => {
    const storage = (globalThis as unknown as PageGlobals).localStorage
    for (const [key, value] of Object.entries(values)) storage.setItem('vellumo.' + key, value)
  }, seed)
  await page.goto('/')
  return { page, context }
}

/**
 * One entry per push, oldest first: `[0]` is the first list sent and `.at(-1)` the latest.
 */
const pushedBooks = async (page: Page) =>
  (await native(page))
    .filter((c) => c.channel === 'book_channel' && c.method === 'updateBookList')
    .map(
      (c) => JSON.parse((c.args as { bookList: string }).bookList) as { name: string; share: boolean; mine: boolean }[],
    )

test('a friend who joined by share code gets the shared ledger and their own categories on the native side, and sign-out empties them', async () => {
  const owner = h.db.get<{ id: string }>('SELECT id FROM users WHERE username = ?', 'demo')!
  const travel = h.db.get<{ id: string }>('SELECT id FROM books WHERE owner_id = ? AND init = 0', owner.id)!
  const friendId = await createAccount(h.ctx, { passwordDigest: createHash('md5').update('pw').digest('hex') })

  const share = await api(signIn(h.ctx, owner.id).token, '/chamberlain/book/share', { id: travel.id })
  expect(share.code).toBe(200)
  const joined = await api(signIn(h.ctx, friendId).token, '/code/check', {
    type: 5,
    code: share.data.code,
    metaData: { shareToUserId: friendId },
  })
  expect(joined.data.status).toBe(true)

  const { page, context } = await openAppAs(friendId)
  await runUntil(page, async () => (await pushedBooks(page)).length > 0)
  expect((await pushedBooks(page))[0].map((b) => [b.name, b.mine, b.share])).toEqual([
    ['初始账本', true, false],
    ['旅行账本', false, true],
  ])
  await runUntil(page, async () => (await stored(page, 'app-time-check')) !== null)
  const incomeTitles = await page.evaluate(async () => {
    const side = (globalThis as unknown as { __vellumoNative: SimulatedNativeSide }).__vellumoNative
    const answer = await side.invokeFromNative('category_channel', 'getCategories', '0')
    return (JSON.parse(answer as string) as { title: string }[]).map((c) => c.title)
  })
  expect(incomeTitles).toEqual(['收入', '退款', '转账红包', '生意', '其他'])

  await page.evaluate(() => (globalThis as unknown as PageGlobals).__vellumoAccount.logoutFromSettings())
  await runUntil(page, async () => (await page.getByLabel('邮箱/用户名').count()) > 0)

  expect((await pushedBooks(page)).at(-1)).toEqual([])
  // Earlier category pushes stay in the log, so the last three are taken: one empty list for each
  // type, in the order 1, 0, 2.
  const categoryPushes = (await native(page)).filter((c) => c.method === 'setCategoryData').slice(-3)
  expect(categoryPushes.map((c) => c.args)).toEqual([
    { type: '1', categories: '[]' },
    { type: '0', categories: '[]' },
    { type: '2', categories: '[]' },
  ])
  // Signing out leaves an empty object under these keys; a removed key would read as null and fail
  // here.
  expect(await stored(page, 'user-chamberlain-book')).toBe('{}')
  expect(await stored(page, 'user-chamberlain-function')).toBe('{}')
  // The same question that gave five titles before sign-out is put again, so the answer shows the
  // native side's own copy was emptied too.
  const afterSignOut = await page.evaluate(() =>
    (globalThis as unknown as { __vellumoNative: SimulatedNativeSide }).__vellumoNative.invokeFromNative(
      'category_channel',
      'getCategories',
      '0',
    ),
  )
  expect(afterSignOut).toBe('[]')
  await context.close()
})
