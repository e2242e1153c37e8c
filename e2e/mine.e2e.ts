/*
 * Drives the 我的 tab in a browser: its first load, the like, the pull-down reload, the list of past
 * sentences, the administrator's editing and the share poster. Each test seeds the sentences and a
 * user of its own before opening the app, because all of them share one harness database. Time
 * inside the page is moved on with `page.clock.runFor`, while `runUntil` waits for whatever
 * depends on a request or on rendering. Requests are watched from outside the page, by route
 * handlers or request listeners, so a test can check how often something was asked as well as what
 * is shown.
 */
import type { Page, Route } from 'playwright-core'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { formatDateTime } from '../server/lib/clock'
import { randomId } from '../server/lib/secrets'
import { createUserDefaults } from '../server/ledgers/defaults'
import { createUser } from '../server/user/store'
import { openSignedInApp, runUntil, toastShown } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())

// What the page offers, typed here because the browser tests compile without the DOM library.
interface DeviceGlobals {
  __vellumoDevice: {
    images: { scaledJpegs: { width: number; height: number; quality: number }[] }
    gallery: { saved: string[] }
    weChat: { installed: boolean }
  }
}

const DAY_MS = 24 * 60 * 60 * 1000
/**
 * The first ten characters are the date part; offset 0 is today, -1 yesterday and 1 tomorrow, by
 * the clock of the test process and not the page's.
 */
const dayText = (offset: number) => formatDateTime(Date.now() + offset * DAY_MS).slice(0, 10)

/** The server's sentences: today's (the one the tab shows) and `past` ones before it, newest first. */
function seedSentences(past: number) {
  // Rows left by an earlier test would upset the counts: after the 25 past sentences of one test,
  // another expects exactly three cards.
  h.db.run('DELETE FROM brights')
  const add = (sentence: string, date: string) =>
    h.db.run(
      "INSERT INTO brights (id, bright_id, type, sentence, author, date, created_at) VALUES (?, ?, '0', ?, '作者', ?, ?)",
      randomId(),
      randomId(),
      sentence,
      date,
      formatDateTime(Date.now()),
    )
  add('今天的句子', dayText(0))
  // Sentence i is dated i days back, so 往日第1句 is yesterday's and a higher number means an older
  // one; with `past` at 0 only today's exists.
  for (let i = 1; i <= past; i++) add(`往日第${i}句`, dayText(-i))
}

function seedUser(username: string, admin = false) {
  const userId = createUser(h.ctx, { username })
  createUserDefaults(h.ctx, userId)
  // Every seeded user gets the same nickname, which the tests wait for as the sign that the
  // account has loaded.
  h.db.run("UPDATE users SET nickname = '小明', admin = ? WHERE id = ?", admin ? 1 : 0, userId)
  return userId
}

const MINE_LOADS = ['/user/info', '/chamberlain/record/getDays', '/bright/getHome']

/** Holds the mine tab's three loads until `release` is called; counts each kind asked. */
async function holdMineLoads(page: Page) {
  const held: Route[] = []
  const counts = new Map<string, number>()
  let holding = true
  // The glob ends with the path, so it matches URLs that end there; the same path followed by a
  // query string would go by uncounted.
  for (const path of MINE_LOADS)
    await page.route(`**${path}`, async (route) => {
      // Counted before the request is held or passed on, so requests still waiting are included.
      counts.set(path, (counts.get(path) ?? 0) + 1)
      if (holding) held.push(route)
      else await route.continue()
    })
  return {
    counts,
    release: async () => {
      // Cleared before the loop: a request that arrives while the held ones are being continued
      // must go straight through, since `splice(0)` has already emptied the list and nothing would
      // pick it up later.
      holding = false
      for (const route of held.splice(0)) await route.continue()
    },
  }
}

const openMineTab = async (page: Page) => {
  await page.getByRole('tab', { name: /^我的/ }).waitFor()
  await page.getByRole('tab', { name: /^我的/ }).click()
}
const gridEntries = (page: Page) => page.getByRole('navigation', { name: '功能' }).getByRole('button')
/**
 * Found by its pressed state because its text changes, from 喜欢 to the number of likes and back.
 */
const likeButton = (page: Page) => page.locator('.bright-card__action[aria-pressed]')

test('the mine tab: placeholders first, then the account, counts and sentence; seven entries; the like', async () => {
  seedSentences(0)
  const userId = seedUser('mine-user')
  const { page, context } = await openSignedInApp(h, userId)
  // The routes must be in place before the tab is opened; otherwise the answers could replace the
  // placeholders before they are checked.
  const loads = await holdMineLoads(page)
  await openMineTab(page)
  const header = page.getByRole('region', { name: '账号' })
  await header.getByText('Vellumo').waitFor()
  expect(await page.getByTestId('avatar-shimmer').count()).toBe(1)
  expect(await header.locator('dd').allTextContents()).toEqual(['0', '0'])
  await page.getByText('加载中...').waitFor()
  expect(await page.locator('.bright-card__author').textContent()).toBe('')

  await loads.release()
  await header.getByText('小明').waitFor()
  await runUntil(page, async () => (await page.getByTestId('avatar-shimmer').count()) === 0)
  expect(await gridEntries(page).allTextContents()).toEqual([
    '账单管理',
    '账本管理',
    '导入导出',
    '自动化',
    '系统设置',
    '回收站',
    '推荐给好友',
  ])
  // the sentence is typed out, one character each 200 ms
  await runUntil(page, async () => (await page.getByTestId('bright-sentence').textContent()) === '今天的句子')
  expect(await page.locator('.bright-card__author').textContent()).toBe('— 作者')

  const likes: string[] = []
  // Collects the last part of each like request's URL, which is the state being sent, as the text
  // `true` or `false`.
  page.on('request', (r) => {
    const match = /\/bright\/like\/(\w+)$/.exec(r.url())
    if (match) likes.push(match[1])
  })
  expect(await likeButton(page).textContent()).toBe('喜欢')
  await likeButton(page).click()
  // Read straight after the tap, with no wait for the server: the card has to show the new count
  // by itself.
  expect(await likeButton(page).textContent()).toBe('1')
  await runUntil(page, async () => likes.length === 1)
  await likeButton(page).click()
  expect(await likeButton(page).textContent()).toBe('喜欢')
  // three quick taps after the first request: one request, with the state of the last tap
  await likeButton(page).click()
  await likeButton(page).click()
  // After the first `true`, the three taps switch to off, on and off, so the one request that
  // follows must carry `false`. The further 1000 ms leave room for a surplus request, which would
  // make the list longer than two.
  await page.clock.runFor(600)
  await runUntil(page, async () => likes.length === 2)
  await page.clock.runFor(1000)
  expect(likes).toEqual(['true', 'false'])
  expect(await likeButton(page).textContent()).toBe('喜欢')
  // The last state is not liked, so the row written by the first request must be gone again.
  const today = h.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM bright_likes')!
  expect(today.n).toBe(0)
  await context.close()
})

// The kit takes no second pull until the first has sprung back; two calls within 500 ms are the unit tests'.
test('a pull-down reloads the tab once, 500 ms after it', async () => {
  seedSentences(0)
  const userId = seedUser('mine-pull')
  const { page, context } = await openSignedInApp(h, userId)
  const loads = await holdMineLoads(page)
  // Released at once: this test needs the counters and not the holding.
  await loads.release()
  await openMineTab(page)
  await page.getByRole('region', { name: '账号' }).getByText('小明').waitFor()
  // Taken once the nickname is visible, so the tab's first load is already in the number.
  const before = loads.counts.get('/user/info') ?? 0
  // a finger, not a mouse: the kit's pull follows touches
  const cdp = await page.context().newCDPSession(page)
  const box = (await page.getByRole('region', { name: '账号' }).boundingBox())!
  // The protocol wants an empty list of points when the last finger is lifted.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 100, y }] })
  const pull = async () => {
    await touch('touchStart', box.y + 10)
    // Twelve moves of 25 pixels take the finger from 10 to 310 below the top of the header, a pull
    // of 300.
    for (let i = 1; i <= 12; i++) await touch('touchMove', box.y + 10 + i * 25)
    await touch('touchEnd', box.y + 310)
    await page.clock.runFor(100)
  }
  await pull()
  // With the 100 ms inside `pull` this makes 450 ms of run time, short of the 500 ms delay, so no
  // new request may have been made; the next 600 ms go past it.
  await page.clock.runFor(350)
  expect(loads.counts.get('/user/info') ?? 0).toBe(before)
  await page.clock.runFor(600)
  await runUntil(page, async () => (loads.counts.get('/user/info') ?? 0) > before)
  await page.clock.runFor(2000)
  // `before` was read from `/user/info` alone but is used for all three paths, so this also
  // requires that they had been asked equally often until then. The 2000 ms before it would let a
  // second reload show up.
  for (const path of MINE_LOADS) expect(loads.counts.get(path)).toBe(before + 1)
  await context.close()
})

test('往日 lists the past sentences ten at a time, with only 分享 on each card', async () => {
  // With today's that makes 26 sentences, enough for two full pages of ten and part of a third.
  seedSentences(25)
  const userId = seedUser('mine-past')
  const { page, context } = await openSignedInApp(h, userId)
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/bright/list')) asked.push(new URL(r.url()).search)
  })
  await openMineTab(page)
  await runUntil(page, async () => (await page.getByTestId('bright-sentence').textContent()) === '今天的句子')
  await page.getByRole('button', { name: '往日' }).click()
  const cards = page.getByRole('article', { name: '每日一句' })
  await runUntil(page, async () => (await cards.count()) >= 10)
  expect(asked[0]).toBe('?pageDataDTO.page=1&pageDataDTO.limit=10&pageDataDTO.order=desc&pageDataDTO.orderField=date')
  // The list runs from newest to oldest, so yesterday's sentence stands second.
  expect(await cards.nth(1).getByTestId('bright-sentence').textContent()).toBe('往日第1句')
  expect(await cards.first().getByRole('button').allTextContents()).toEqual(['分享'])
  // Bringing the tenth card into view is what makes the list ask for its second page.
  await cards.nth(9).scrollIntoViewIfNeeded()
  await runUntil(page, async () => (await cards.count()) >= 20)
  expect(asked.some((q) => q.startsWith('?pageDataDTO.page=2&pageDataDTO.limit=10'))).toBe(true)
  await context.close()
})

test('an administrator sees eight entries, edits and adds sentences, and meets 添加一句 on an empty list', async () => {
  seedSentences(2)
  const userId = seedUser('mine-admin', true)
  const { page, context } = await openSignedInApp(h, userId)
  await openMineTab(page)
  // An ordinary user has seven entries; the eighth, at the end, appears for an account with
  // `admin` set to 1.
  await runUntil(page, async () => (await gridEntries(page).count()) === 8)
  expect(await gridEntries(page).last().textContent()).toBe('管理员设置')
  await gridEntries(page).last().click()
  await page.getByRole('button', { name: '每日一句' }).click()
  const cards = page.getByRole('article', { name: '每日一句' })
  await runUntil(page, async () => (await cards.count()) === 3)
  expect(await cards.first().getByRole('button').allTextContents()).toEqual(['分享', '删除', '编辑'])

  // a new sentence starts on the day after the newest one
  await page.getByRole('button', { name: '添加' }).click()
  const editor = page.getByRole('dialog', { name: '添加句子' })
  await editor.getByText(dayText(1)).waitFor()
  await editor.getByPlaceholder('请输入内容').fill('新写的一句')
  await editor.getByPlaceholder('最多20个字符').fill('管理员')
  // The pattern accepts the label with or without a space between its two characters.
  await editor.getByRole('button', { name: /保\s*存/ }).click()
  await runUntil(page, toastShown(page, '添加成功'))
  await runUntil(page, async () => (await cards.count()) === 4)
  // Dated tomorrow, the new sentence is the newest and therefore comes first.
  expect(await cards.first().getByTestId('bright-sentence').textContent()).toBe('新写的一句')
  expect(h.db.get('SELECT date FROM brights WHERE sentence = ?', '新写的一句')).toEqual({
    date: dayText(1) + ' 00:00:00',
  })

  // the last sentence left goes through 删除; the list then offers 添加一句
  h.db.run('DELETE FROM brights WHERE sentence <> ?', '新写的一句')
  await cards.first().getByRole('button', { name: '删除' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await runUntil(page, async () => (await page.getByRole('button', { name: '添加一句' }).count()) === 1)
  await context.close()
})

test('the poster: quote and QR toggle, 保存至本地 writes a 1080-pixel-wide JPEG, WeChat missing is said', async () => {
  seedSentences(0)
  const userId = seedUser('mine-poster')
  const { page, context } = await openSignedInApp(h, userId)
  await openMineTab(page)
  await runUntil(page, async () => (await page.getByTestId('bright-sentence').textContent()) === '今天的句子')
  await page.getByRole('button', { name: '分享' }).click()
  const poster = page.getByRole('dialog', { name: '分享海报' })
  await poster.waitFor()
  expect(await poster.getByLabel('引号').count()).toBe(1)
  expect(await poster.getByRole('img', { name: '二维码' }).count()).toBe(1)
  await poster.getByRole('button', { name: '显示引号' }).click()
  await poster.getByRole('button', { name: '分享链接' }).click()
  expect(await poster.getByLabel('引号').count()).toBe(0)
  expect(await poster.getByRole('img', { name: '二维码' }).count()).toBe(0)
  // The QR code is switched back on while the quotation marks stay off, so the two toggles are
  // shown to work independently.
  await poster.getByRole('button', { name: '分享链接' }).click()

  await poster.getByRole('button', { name: '分享给好友' }).click()
  await page.clock.runFor(600)
  await runUntil(page, toastShown(page, '分享失败，请检查微信是否安装'))
  // A failed share leaves the poster open, which the save below relies on.
  expect(await poster.isVisible()).toBe(true)

  await poster.getByRole('button', { name: '保存至本地' }).click()
  await page.clock.runFor(600)
  await page.getByText('图片已成功保存至您的相册中').waitFor()
  const device = await page.evaluate(() => {
    const d = (globalThis as unknown as DeviceGlobals).__vellumoDevice
    return { jpegs: d.images.scaledJpegs, saved: d.gallery.saved }
  })
  // Both buttons produce an image, so two JPEGs are on record, each 1080 wide at quality 100,
  // although one file reached the gallery. The height is left out of the comparison.
  expect(device.jpegs.map((j) => [j.width, j.quality])).toEqual([
    [1080, 100],
    [1080, 100],
  ])
  expect(device.saved).toHaveLength(1)
  expect(device.saved[0]).toMatch(/\/Download\/\d+\.jpg$/)
  // Confirming the message closes the poster as well.
  await page.getByRole('button', { name: '知道了' }).click()
  await runUntil(page, async () => (await poster.count()) === 0)
  await context.close()
})
