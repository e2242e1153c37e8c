/*
 * Plays one long story between two signed-in users: one creates a ledger, hides it, makes it the
 * default, shares it, takes the share back, merges into it and deletes it, while the other joins
 * and loses access. The steps build on each other, so the share code, the ledger's id and the open
 * pages are carried from one to the next and the order can't be changed. The helpers wait for an
 * element before they tap it, because the pages load and animate on their own time. Where the
 * screen can't prove an outcome, the test asks the server or the database.
 */
import { createHash } from 'node:crypto'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { createAccount } from '../server/account/accounts'
import { insertBill } from '../server/bills/bill-row'
import { SHARE_CODE_TEXTS } from '../server/ledgers/routes'
import { openSignedInApp, runUntil, shellShown, toastShown, toasts } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())

interface ShareGlobals {
  __vellumoDevice: { share: { shares: { text: string; subject: string }[] } }
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
/**
 * Goes into the password, so each account made here gets a digest of its own.
 */
let accounts = 0
async function newUser(nickname: string) {
  const id = await createAccount(h.ctx, { passwordDigest: md5(`ledger-password-${++accounts}`) })
  // The nickname is written straight into the table; the share dialog later shows it to the
  // ledger's owner.
  h.db.run('UPDATE users SET nickname = ? WHERE id = ?', nickname, id)
  return id
}

/**
 * Takes a function that builds the locator and returns another for runUntil to poll. It asks
 * whether a match exists, so a closing dialog still counts until it is taken out.
 */
const shown = (page: Page, locate: (page: Page) => ReturnType<Page['getByRole']>) => async () =>
  (await locate(page).count()) > 0
const gone = (page: Page, locate: (page: Page) => ReturnType<Page['getByRole']>) => async () =>
  (await locate(page).count()) === 0

/**
 * Several pages can be in the document at once with the inactive ones hidden, so the search stays
 * on the page being shown. The exact name keeps out ledgers whose names merely contain it.
 */
const card = (page: Page, name: string) =>
  page.locator('[data-page-id]:not([hidden]) .book-card').filter({ has: page.getByText(name, { exact: true }) })
const cardNames = (page: Page) => page.locator('[data-page-id]:not([hidden]) .book-card__name').allTextContents()

async function openLedgers(page: Page) {
  await runUntil(page, shellShown(page))
  await page.getByRole('tab', { name: '我的' }).click()
  await runUntil(
    page,
    shown(page, (p) => p.getByRole('button', { name: '账本管理' })),
  )
  await page.getByRole('button', { name: '账本管理' }).click()
  // The initial ledger's card shows that the list has loaded, so callers can start on it straight
  // away.
  await runUntil(page, async () => (await card(page, '初始账本').count()) > 0)
}

/**
 * Entries are tapped in the order given, each after it has appeared: '更多', '隐藏账本' opens the
 * further menu first and then picks from it.
 */
async function menu(page: Page, ...entries: string[]) {
  for (const entry of entries) {
    await runUntil(
      page,
      shown(page, (p) => p.getByRole('menuitem', { name: entry, exact: true })),
    )
    await page.getByRole('menuitem', { name: entry, exact: true }).click()
  }
}

async function tapCard(page: Page, name: string, ...entries: string[]) {
  // sheets that are closing still hold their entries: wait until they are gone
  await runUntil(page, async () => (await page.locator('.app-layer').count()) === 0)
  await card(page, name).click()
  await menu(page, ...entries)
}

async function press(page: Page, name: string) {
  const button = page.getByRole('button', { name, exact: true })
  await runUntil(page, async () => (await button.count()) > 0)
  // When several buttons share the name, the last in the document is taken, such as the one in a
  // sheet that was added after the page.
  await button.last().click()
}

/** The server's answer to `path` for the user of `token`. */
async function asUser(token: string, path: string, body?: unknown) {
  // Without a body the request is a GET, otherwise a POST with JSON. The token is sent as it is,
  // so it must already hold any prefix. Callers look at the code inside the answer, not at the
  // HTTP status.
  const res = await fetch(h.baseUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

test('two users share a ledger, and its owner hides, defaults, merges and deletes', { timeout: 180_000 }, async () => {
  const a = await newUser('小安')
  const b = await newUser('小白')
  // The recycle bin is switched on in storage from the start; the delete request at the end
  // depends on it.
  const alice = await openSignedInApp(h, a, { 'bill-recycle-bin-enabled': '{"enabled":true}' })
  const pa = alice.page
  const deleteRequests: string[] = []
  // Listens from the beginning, so a delete sent too early would also end up in the list.
  pa.on('request', (request) => {
    if (request.url().includes('/chamberlain/book/delete/')) deleteRequests.push(request.url())
  })
  await openLedgers(pa)

  // A new ledger: an empty name is refused, "旅行" is saved.
  await press(pa, '新建账本')
  await runUntil(
    pa,
    shown(pa, (p) => p.getByRole('dialog', { name: '添加账本' })),
  )
  await press(pa, '保 存')
  await runUntil(pa, toastShown(pa, '账本名称不能为空'))
  await pa.getByRole('textbox', { name: '账本名称' }).fill('旅行')
  await press(pa, '保 存')
  await runUntil(pa, async () => (await card(pa, '旅行').count()) > 0)
  await runUntil(
    pa,
    gone(pa, (p) => p.getByRole('dialog', { name: '添加账本' })),
  )

  // Search finds it.
  await press(pa, '搜索')
  await pa.getByRole('textbox', { name: '搜索账本' }).fill('旅')
  // Comparing the whole list shows both that 旅行 was found and that 初始账本 was filtered out.
  await runUntil(pa, async () => JSON.stringify(await cardNames(pa)) === '["旅行"]')
  await pa.getByRole('textbox', { name: '搜索账本' }).fill('')
  // An empty search brings both ledgers back. Without this wait the next step could work on the
  // filtered list.
  await runUntil(pa, async () => (await cardNames(pa)).length === 2)

  // Hidden, it moves to 隐藏的账本 with its tag; unhidden, it comes back.
  await tapCard(pa, '旅行', '更多', '隐藏账本')
  await runUntil(pa, toastShown(pa, '隐藏成功'))
  await runUntil(pa, async () => (await card(pa, '旅行').count()) === 0)
  await press(pa, '隐藏的账本')
  await runUntil(pa, async () => (await card(pa, '旅行').count()) > 0)
  expect(await card(pa, '旅行').textContent()).toContain('隐藏账本')
  await tapCard(pa, '旅行', '更多', '取消隐藏账本')
  await runUntil(pa, toastShown(pa, '取消隐藏成功'))
  await runUntil(
    pa,
    shown(pa, (p) => p.getByText('暂无隐藏的账本')),
  )
  await pa.locator('[data-page-id]:not([hidden]) .adm-nav-bar-back').click()
  await runUntil(pa, async () => (await card(pa, '旅行').count()) > 0)

  // The default.
  await tapCard(pa, '旅行', '更多', '设为默认')
  await runUntil(pa, toastShown(pa, '设为默认成功'))
  // textContent can be null, and the fallback to an empty string makes the poll try again instead
  // of throwing.
  await runUntil(pa, async () => ((await card(pa, '旅行').textContent()) ?? '').includes('默认'))

  // Sharing: the notice once, then the code with its texts, handed to the share sheet.
  await tapCard(pa, '旅行', '分享给好友')
  await runUntil(
    pa,
    shown(pa, (p) => p.getByRole('dialog', { name: 'Vell的提示' })),
  )
  await press(pa, '我已知晓')
  // The code is part of the dialog's name, so the pattern matches just its fixed beginning. A
  // locator is looked up anew on each use, which lets the second sharing below reuse it.
  const codeDialog = pa.getByRole('dialog', { name: /^分享码: / })
  await runUntil(pa, async () => (await codeDialog.count()) > 0)
  const title = (await codeDialog.getAttribute('aria-label')) ?? ''
  const code = title.replace('分享码: ', '')
  // A missing label also ends up as an empty string here, so this catches both a missing dialog
  // name and a missing code.
  expect(code).not.toBe('')
  expect(await codeDialog.textContent()).toContain('有效期30分钟，可使用1次，快去分享给好友吧！')
  await codeDialog.getByRole('button', { name: '分享给好友' }).click()
  const shares = await pa.evaluate(() => (globalThis as unknown as ShareGlobals).__vellumoDevice.share.shares)
  // Comparing the full array also proves that one tap shared exactly once.
  expect(shares.map((s) => [s.text, s.subject])).toEqual([
    [
      `【Vellumo】我向你分享了一个账本(旅行)，快去(我的)->(账本管理)->(右上角分享按钮)，填入分享码吧，我的分享码是：${code}，有效期30分钟。`,
      'Vellumo',
    ],
  ])
  await runUntil(
    pa,
    gone(pa, (p) => p.getByRole('dialog')),
  )
  // Sharing a second time must lead straight to the code, without the notice. The variable code
  // keeps the first one, which the friend uses below.
  await tapCard(pa, '旅行', '分享给好友')
  await runUntil(pa, async () => (await codeDialog.count()) > 0)
  expect(await pa.getByRole('dialog', { name: 'Vell的提示' }).count()).toBe(0)
  await press(pa, '稍后再说')
  await runUntil(
    pa,
    gone(pa, (p) => p.getByRole('dialog')),
  )

  // B joins with the first code: the sync wait, then the friend's ledger in the list.
  const bob = await openSignedInApp(h, b)
  const pb = bob.page
  await openLedgers(pb)
  // Kept as a function because the same code is entered twice: the first time it must work, the
  // second time it must be refused.
  const join = async () => {
    await press(pb, '分享账本')
    await pb.getByRole('textbox', { name: '分享码' }).fill(code)
    await press(pb, '确认')
  }
  await join()
  await runUntil(
    pb,
    shown(pb, (p) => p.getByText('账本同步中...')),
  )
  // After 2.5 seconds of page time the join must still be waiting: no success toast yet and the
  // dialog still open. These checks have to come before the wait for the toast.
  await pb.clock.runFor(2500)
  expect(await toasts(pb)).not.toContain('分享成功，账本同步有延迟，请耐心等待')
  expect(await pb.getByRole('dialog', { name: '分享账本' }).count()).toBe(1)
  await runUntil(pb, toastShown(pb, '分享成功，账本同步有延迟，请耐心等待'))
  await runUntil(pb, async () => ((await card(pb, '旅行').textContent()) ?? '').includes('好友分享'))
  await runUntil(
    pb,
    gone(pb, (p) => p.getByRole('dialog', { name: '分享账本' })),
  )
  // The same code again is refused.
  const before = (await toasts(pb)).length
  await join()
  await runUntil(pb, async () => (await toasts(pb)).length > before)
  // Any of the server's refusal texts will do; the test doesn't fix which one a used code gets.
  expect(Object.values(SHARE_CODE_TEXTS)).toContain((await toasts(pb)).at(-1))
  await press(pb, '取消')

  // A sees the share and removes B; B can no longer use the ledger.
  const travel = h.db.get<{ id: string }>('SELECT id FROM books WHERE owner_id = ? AND name = ?', a, '旅行')!
  // The friend can select the ledger now, so the refusal further down must come from the removal.
  expect((await asUser(bob.token, '/chamberlain/book/select', { id: travel.id })).code).toBe(200)
  await tapCard(pa, '旅行', '更多', '分享管理')
  await runUntil(
    pa,
    shown(pa, (p) => p.getByRole('dialog', { name: '分享管理' })),
  )
  expect(await pa.getByRole('dialog', { name: '分享管理' }).textContent()).toContain('小白')
  await press(pa, '取消分享 小白')
  await runUntil(
    pa,
    shown(pa, (p) => p.getByRole('dialog', { name: '确定要取消分享吗？' })),
  )
  await press(pa, '确定')
  await runUntil(pa, toastShown(pa, '账本取消分享成功'))
  await runUntil(
    pa,
    gone(pa, (p) => p.getByRole('dialog', { name: '分享管理' })),
  )
  // The removal has to hold on the server, both for selecting the ledger directly and for the
  // list, whatever the friend's open page still shows.
  expect((await asUser(bob.token, '/chamberlain/book/select', { id: travel.id })).code).not.toBe(200)
  const bList = await asUser(bob.token, '/chamberlain/book/list?hide=0&pageDataDTO.page=1&pageDataDTO.limit=20')
  expect((bList.data as { list: { id: string }[] }).list.map((l) => l.id)).not.toContain(travel.id)

  // Merging the initial ledger into 旅行: it stays, its bills move.
  insertBill(h.ctx, { bookId: a, userId: a, type: '1', amountCents: 1250, amountDate: '2025-03-01 12:00:00' })
  await tapCard(pa, '初始账本', '更多', '合并账本')
  await runUntil(
    pa,
    shown(pa, (p) => p.getByRole('button', { name: '选择目标账本' })),
  )
  await press(pa, '选择目标账本')
  await runUntil(
    pa,
    shown(pa, (p) => p.getByRole('radio', { name: /旅行/ })),
  )
  await pa.getByRole('radio', { name: /旅行/ }).click()
  await press(pa, '开始合并')
  const question = pa.getByRole('dialog', { name: '确认合并吗？' })
  await runUntil(pa, async () => (await question.count()) > 0)
  expect(await question.textContent()).toContain(
    '合并账本后，[初始账本]将保留，[旅行]将保留。[初始账本]中的分享好友、隐藏等信息会同步至[旅行]中。合并账本后无法撤销，立即生效，请谨慎操作。',
  )
  await question.getByRole('button', { name: '确定' }).click()
  await runUntil(pa, toastShown(pa, '合并成功'))
  const billBooks = h.db.all<{ book_id: string }>('SELECT book_id FROM bills WHERE user_id = ?', a)
  // The bill now belongs to 旅行, and a copy left behind in the initial ledger would add a second
  // entry.
  expect(billBooks.map((row) => row.book_id)).toEqual([travel.id])

  // Deleting with the recycle bin on sends type=1.
  await runUntil(pa, async () => (await card(pa, '旅行').count()) > 0)
  await tapCard(pa, '旅行', '删除')
  await runUntil(
    pa,
    shown(pa, (p) => p.getByRole('dialog', { name: '确定删除账本吗？' })),
  )
  await press(pa, '确定')
  await runUntil(pa, toastShown(pa, '删除成功'))
  // Exactly one delete request may have been sent during the whole test, and its query must be
  // this one.
  expect(deleteRequests.map((url) => new URL(url).search)).toEqual(['?type=1'])
  await runUntil(pa, async () => (await card(pa, '旅行').count()) === 0)

  await alice.context.close()
  await bob.context.close()
})
