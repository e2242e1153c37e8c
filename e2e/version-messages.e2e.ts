/*
 * Tests how the app announces new versions and messages, and how an administrator edits versions.
 * Rows are seeded straight into the database before the app opens, then the tests read dialogs,
 * dots and badges, the requests sent, and what the page stored. Versions belong to no user, so the
 * table is emptied before each test, while users are kept apart by a running number. The page's
 * clock is fixed at a start time, and waits move it on, which also lets animations and delayed
 * work finish.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest'
import { createUserDefaults } from '../server/ledgers/defaults'
import { createUser } from '../server/user/store'
import { openApp, runUntil, shellShown, stored, toastShown } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())
beforeEach(() => {
  h.db.run('DELETE FROM versions')
})

/**
 * The page gets the zone of the machine running the tests, so local dates computed here and in the
 * app name the same day and hour.
 */
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone
/**
 * Months count from 0 in this constructor, so this is 10 March 2026 at 09:00 local time.
 */
const START = new Date(2026, 2, 10, 9, 0, 0)
/**
 * Goes up with each seeded user and is also part of the message ids, which keeps both unique
 * across the tests sharing this database.
 */
let users = 0

function seedUser(admin = false) {
  const userId = createUser(h.ctx, { username: `ver${++users}` })
  createUserDefaults(h.ctx, userId)
  if (admin) h.db.run('UPDATE users SET admin = 1 WHERE id = ?', userId)
  return userId
}

/**
 * By default a plain version newer than the app's 2.7.0. Force is a column holding 1 or 0, while
 * isPop is a string inside the JSON of meta_data. The id comes from the code, so two versions in
 * one test need different codes.
 */
function seedVersion(extra: { isPop?: boolean; force?: boolean; code?: string; order?: number } = {}) {
  const code = extra.code ?? '2.8.0'
  h.db.run(
    `INSERT INTO versions (id, system_id, title, content, is_force, url, code, code_order, meta_data, create_date, update_date)
     VALUES (?, '0', ?, '["修复了问题","新增功能"]', ?, 'https://example.com/app.apk', ?, ?, ?, '2026-03-01 00:00:00', '2026-03-01 00:00:00')`,
    'v' + code,
    'Vellumo ' + code,
    extra.force ? 1 : 0,
    code,
    extra.order ?? 280,
    JSON.stringify({ isPop: extra.isPop ? '1' : '0', feature: '0' }),
  )
}

const shown = (locator: Locator) => async () => (await locator.count()) > 0 && (await locator.first().isVisible())

/** The app signed in, with every version check's query kept. */
async function start(userId: string, stored: Record<string, string> = {}) {
  // Inside this function stored is the parameter with the page's initial storage, and it hides the
  // imported helper of that name.
  const { page, context } = await openApp(h, userId, { stored, timezoneId: ZONE, time: START })
  const checks: string[] = []
  // Registered before the shell is awaited, so a check sent while the app is still starting is
  // kept as well.
  page.on('request', (request) => {
    if (request.url().includes('/version/checkUpdate')) checks.push(request.url())
  })
  await runUntil(page, shellShown(page))
  return { page, context, checks }
}

/**
 * Reads the stored dots of the settings entry. A missing key at either level gives an empty
 * object, so a test can compare the result before anything was saved. In the tests below "1"
 * stands for a lit dot and "0" for one put out.
 */
const versionTips = async (page: Page) =>
  JSON.parse((await stored(page, 'user-tips')) ?? '{}')['user-tips-mine']?.['user-tips-mine-settings'] ?? {}

/**
 * Reloads in the same browser context, so what the app stored stays and the page listeners keep
 * adding to the same arrays.
 */
const restart = async (page: Page) => {
  await page.reload()
  await runUntil(page, shellShown(page))
}

test('a version that pops up is offered once; the check names the preview channel as stored', async () => {
  seedVersion({ isPop: true })
  const { page, context, checks } = await start(seedUser())
  const dialog = page.getByRole('dialog', { name: 'Vellumo 2.8.0' })
  await runUntil(page, shown(dialog))
  // With no channel ever chosen, the feature parameter is sent but empty; the second half of this
  // test shows "0" when that value is stored.
  expect(checks[0]).toMatch(/\?systemId=0&code=2\.7\.0&feature=$/)
  expect(await dialog.getByText('版本号: 2.7.0 -> 2.8.0').count()).toBe(1)
  expect(await dialog.getByRole('button', { name: '后台更新' }).count()).toBe(1)
  await dialog.getByRole('button', { name: '此版本不再提示' }).click()
  await runUntil(page, async () => (await dialog.count()) === 0)

  await restart(page)
  // The second check must have gone out before the absence of a dialog means anything; the extra
  // second of page time then gives a late dialog its chance to appear.
  await runUntil(page, async () => checks.length >= 2)
  await page.clock.runFor(1000)
  expect(await page.getByRole('dialog').count()).toBe(0)
  expect(await versionTips(page)).toEqual({ 'user-tips-mine-settings-version_2.8.0': '0' })
  await context.close()

  // A new user in a new context, so neither the refusal nor the storage from above carries over.
  const off = await start(seedUser(), { 'system-version-feature': '0' })
  await runUntil(off.page, async () => off.checks.length > 0)
  expect(off.checks[0]).toMatch(/&feature=0$/)
  await off.context.close()
})

test('a plain newer version lights the mine tab and offers nothing', async () => {
  seedVersion()
  const { page, context } = await start(seedUser())
  await runUntil(page, shown(page.getByRole('tab', { name: '我的 有新提醒' })))
  expect(await versionTips(page)).toEqual({ 'user-tips-mine-settings-version_2.8.0': '1' })
  // The lit tab shows that the check's answer has been handled, so a dialog would have been due by
  // now.
  expect(await page.getByRole('dialog').count()).toBe(0)
  await context.close()
})

test('the dots of a plain version lead to 检查更新, whose dialog puts them out even on cancel', async () => {
  seedVersion()
  const { page, context, checks } = await start(seedUser())
  await page.getByRole('tab', { name: /^我的/ }).click()
  const systemSettings = page.getByRole('button', { name: '系统设置 有新提醒' })
  await runUntil(page, shown(systemSettings))
  await systemSettings.click()
  // Menu pages lie on top of each other, so the selector takes visible tiles only and then narrows
  // them by title.
  const tile = (title: string) => page.locator('.menu-tile:visible').filter({ hasText: title })
  const lit = (title: string) => tile(title).getByRole('status', { name: '新消息' })
  await runUntil(page, shown(lit('其他')))
  await tile('其他').getByRole('button', { name: '其他' }).click()
  await runUntil(page, shown(lit('检查更新')))

  await tile('检查更新').getByRole('button', { name: '检查更新' }).click()
  const dialog = page.getByRole('dialog', { name: 'Vellumo 2.8.0' })
  await runUntil(page, shown(dialog))
  expect(await dialog.getByRole('button', { name: '立即更新' }).count()).toBe(1)
  // Putting the update off is enough to clear the dot; it need not be installed. The parent tile
  // and the settings button further back must go dark with it.
  await dialog.getByRole('button', { name: '以后再说' }).click()
  await runUntil(page, async () => (await lit('检查更新').count()) === 0)
  await back(page)
  expect(await lit('其他').count()).toBe(0)
  await back(page)
  // The exact name matters: with a dot the button is called "系统设置 有新提醒", which a loose match would
  // accept too.
  await runUntil(page, shown(page.getByRole('button', { name: '系统设置', exact: true })))

  // the preview channel switched on and off: the next check names it "0"
  await page.getByRole('button', { name: '系统设置', exact: true }).click()
  await runUntil(page, shown(tile('其他')))
  await tile('其他').getByRole('button', { name: '其他' }).click()
  const preview = page.getByRole('switch', { name: '体验预览版' })
  await runUntil(page, shown(preview))
  // Two taps end where they started, but the choice is now stored as "0" instead of being absent,
  // and that difference shows in the next check.
  await preview.click()
  await preview.click()
  await runUntil(page, async () => (await stored(page, 'system-version-feature')) === '0')
  // Earlier checks, including the one made by hand, are already in the array, so the wait compares
  // with the count taken just before the restart.
  const before = checks.length
  await restart(page)
  await runUntil(page, async () => checks.length > before)
  expect(checks.at(-1)).toMatch(/&feature=0$/)
  await context.close()
})

test('a forced version cannot be put off, and the next start offers it again', async () => {
  seedVersion({ force: true })
  const { page, context } = await start(seedUser())
  const dialog = page.getByRole('dialog', { name: 'Vellumo 2.8.0' })
  await runUntil(page, shown(dialog))
  expect(await dialog.getByRole('button', { name: '当前版本过低，请更新至新版本' }).count()).toBe(1)
  // Neither way of putting it off is offered, which sets a forced version apart from the two kinds
  // above.
  expect(await dialog.getByRole('button', { name: /以后再说|此版本不再提示/ }).count()).toBe(0)
  await restart(page)
  await runUntil(page, shown(page.getByRole('dialog', { name: 'Vellumo 2.8.0' })))
  expect(await page.getByRole('dialog').count()).toBe(1)
  await context.close()
})

test('administrators list every version, edit, copy and delete them', async () => {
  const { page, context } = await start(seedUser(true))
  const lists: string[] = []
  const saves: unknown[] = []
  // Lists are kept by URL, since their query is compared, and saves by their parsed body. The
  // listener has to be in place before the version page is opened.
  page.on('request', (request) => {
    if (request.url().includes('/version/list')) lists.push(request.url())
    if (request.url().endsWith('/version/save')) saves.push(request.postDataJSON())
  })
  await page.getByRole('tab', { name: /^我的/ }).click()
  await runUntil(page, shown(page.getByRole('button', { name: '管理员设置' })))
  await page.getByRole('button', { name: '管理员设置' }).click()
  await runUntil(page, shown(page.getByRole('button', { name: '版本管理' })))
  await page.getByRole('button', { name: '版本管理' }).click()
  // The table was emptied and this test seeds nothing, so the empty text is expected. It also
  // shows that the list has answered, so lists[0] exists.
  await runUntil(page, shown(page.getByText('空空如也')))
  const query = new URL(lists[0]).searchParams
  expect(Object.fromEntries(query)).toMatchObject({
    systemId: '0',
    'pageDataDTO.page': '1',
    'pageDataDTO.limit': '999999',
    'pageDataDTO.order': 'desc',
    'pageDataDTO.orderField': 'codeOrder',
  })

  // a new version, with the editor's rules
  await page.getByLabel('新增版本').click()
  await runUntil(page, shown(page.getByText('新增版本')))
  const field = (label: string) => page.getByRole('textbox', { name: label })
  await field('版本排序').fill('')
  // Typed key by key so that the field handles each character: the "a" is dropped and "2a7"
  // becomes "27".
  await field('版本排序').pressSequentially('2a7')
  expect(await field('版本排序').inputValue()).toBe('27')
  await field('版本号').fill('2.9.0')
  await field('版本名称').fill('Vellumo 2.9.0')
  // Two commas in a row make an empty line in the middle, which is kept: "a,,b" is sent as three
  // items.
  await field('版本内容（多个英文逗号分隔）').fill('a,,b')
  await field('版本地址').fill('http://example.com/app.apk')
  await page.getByRole('button', { name: '保存' }).click()
  await page.clock.runFor(600)
  expect(await page.getByText('版本地址须为https链接').count()).toBe(1)
  // The http address is stopped in the form, before any request. That is why the first accepted
  // save is saves[0] and the copy later is saves[1].
  expect(saves).toEqual([])
  await field('版本地址').fill('https://example.com/app.apk')
  await page.getByRole('button', { name: '保存' }).click()
  await runUntil(page, toastShown(page, '保存成功'))
  expect(saves[0]).toMatchObject({
    id: '',
    codeOrder: 27,
    content: ['a', '', 'b'],
    metaData: { feature: '0', isPop: '0' },
  })
  // the list shows it only after a pull-down, or when opened again
  expect(await page.getByRole('listitem').filter({ hasText: 'Vellumo 2.9.0' }).count()).toBe(0)
  await back(page)
  await page.getByRole('button', { name: '版本管理' }).click()
  const row = (title: string) => page.getByRole('button', { name: title })
  await runUntil(page, shown(row('Vellumo 2.9.0')))

  // a copy is a new record with the same values
  await row('Vellumo 2.9.0').click()
  await runUntil(page, shown(page.getByText('修改版本')))
  await page.getByRole('button', { name: '复制' }).click()
  await runUntil(page, toastShown(page, '复制成功'))
  // The empty id makes the server store a new record rather than change the opened one.
  expect(saves[1]).toMatchObject({ id: '', title: 'Vellumo 2.9.0', content: ['a', '', 'b'] })
  // Here the list refreshes without being opened again, unlike after the first save.
  await runUntil(page, async () => (await row('Vellumo 2.9.0').count()) === 2)

  // a delete asks first, then closes the editor and the list reloads without its animation
  await row('Vellumo 2.9.0').first().click()
  await runUntil(page, shown(page.getByText('修改版本')))
  await page.getByRole('button', { name: '删除' }).click()
  await page.clock.runFor(600)
  const ask = page.getByRole('dialog', { name: '确定删除吗？' })
  await runUntil(page, shown(ask))
  await ask.getByRole('button', { name: '确定' }).click()
  await runUntil(page, toastShown(page, '删除成功'))
  await runUntil(page, async () => (await row('Vellumo 2.9.0').count()) === 1)
  // Deleting marks the row instead of removing it, so the query counts rows not marked: the
  // original or its copy, whichever was left.
  expect(h.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM versions WHERE is_deleted = 0')!.n).toBe(1)
  await context.close()
})

/** The top page's own back arrow. */
async function back(page: Page) {
  // Earlier pages can stay in the document with their own arrows. The last visible one belongs to
  // the page on top, and the 400 ms let its closing animation end.
  await page.locator('.adm-nav-bar-back:visible').last().click()
  await page.clock.runFor(400)
}

const DAY = 24 * 3600_000
const two = (n: number) => String(n).padStart(2, '0')
/**
 * Formats local time the way the table stores it, with seconds fixed at 00; the start time becomes
 * "2026-03-10 09:00:00".
 */
const wall = (at: Date) =>
  `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:00`

test('the message centre: empty, then notices by day, 展开 past 80 characters, read all and the badge', async () => {
  const lonely = await start(seedUser())
  await lonely.page.getByRole('button', { name: /^消息/ }).click()
  await runUntil(lonely.page, shown(lonely.page.getByText('暂无新通知')))
  await lonely.context.close()

  const userId = seedUser()
  // The messages of 81 and 80 characters sit on either side of the folding limit. The dates cover
  // each form of day label: today, yesterday, a number of days, and a full date for last year.
  const notices: [string, Date, string][] = [
    ['今天的通知', new Date(START.getTime() - 3600_000), 'x'.repeat(81)],
    ['今天更早', new Date(START.getTime() - 2 * 3600_000), 'y'.repeat(80)],
    ['昨天的通知', new Date(START.getTime() - DAY), '短'],
    ['三天前的通知', new Date(START.getTime() - 3 * DAY), '短'],
    ['去年的通知', new Date(2025, 2, 7, 8, 0), '短'],
  ]
  notices.forEach(([title, at, message], i) =>
    h.db.run(
      'INSERT INTO user_messages (id, user_id, title, message, read, send_time) VALUES (?, ?, ?, ?, 0, ?)',
      `m${users}-${i}`,
      userId,
      title,
      message,
      wall(at),
    ),
  )
  const { page, context } = await start(userId)
  const badge = page.getByRole('button', { name: '消息 5条未读' })
  await runUntil(page, shown(badge))
  await badge.click()
  await runUntil(page, shown(page.getByText('Vell通知')))
  await runUntil(page, shown(page.getByRole('article', { name: '去年的通知' })))
  const labels = await page.locator('.message-row__day').allTextContents()
  // Five notices give four labels, because the two from today share one.
  expect(labels).toEqual(['今天', '昨天', '3天前', '2025-03-07'])
  // The pattern accepts both captions, so the same locator finds the button before and after it is
  // tapped.
  const fold = (title: string) => page.getByRole('article', { name: title }).getByRole('button', { name: /展开|收起/ })
  expect([await fold('今天的通知').count(), await fold('今天更早').count()]).toEqual([1, 0])
  await fold('今天的通知').click()
  expect(await fold('今天的通知').textContent()).toContain('收起')
  // Opening the centre and unfolding a message leave all five unread; it takes the button below,
  // or leaving the page, to change that.
  expect(await page.getByLabel('未读', { exact: true }).count()).toBe(5)

  await page.getByRole('button', { name: '一键已读' }).click()
  await runUntil(page, toastShown(page, '一键已读消息成功'))
  expect(await page.getByLabel('未读', { exact: true }).count()).toBe(0)
  await back(page)
  await runUntil(page, shown(page.getByRole('button', { name: '消息', exact: true })))
  await context.close()
})

test('leaving the message centre marks everything read and clears the home badge', async () => {
  const userId = seedUser()
  h.db.run(
    "INSERT INTO user_messages (id, user_id, title, message, read, send_time) VALUES (?, ?, '新功能', '内容', 0, ?)",
    `leave-${users}`,
    userId,
    wall(START),
  )
  const { page, context } = await start(userId)
  await runUntil(page, shown(page.getByRole('button', { name: '消息 1条未读' })))
  await page.getByRole('button', { name: '消息 1条未读' }).click()
  await runUntil(page, shown(page.getByRole('article', { name: '新功能' })))
  await back(page)
  await runUntil(page, shown(page.getByRole('button', { name: '消息', exact: true })))
  // The badge can clear before the server has written the change, so the table is polled instead
  // of read once.
  await runUntil(
    page,
    async () =>
      h.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM user_messages WHERE user_id = ? AND read = 0', userId)!.n ===
      0,
  )
  await context.close()
})
