/*
 * Tests the statistics tab against bills written straight into the server's database.
 * `openStatistics` makes a new user for each test, fills in the bills through a callback, opens
 * the app at a fixed date and records the statistics requests, so a test can check both what is
 * shown and how often the server was asked. The charts live in iframes, so `drawnFrames` and
 * `tapBar` look inside them. The last tests replace server answers with `page.route` to see how
 * the page copes with a foreign script and with a failed load.
 */
import type { Frame, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { insertBill, type NewBill } from '../server/bills/bill-row'
import { createUserDefaults } from '../server/ledgers/defaults'
import { createUser } from '../server/user/store'
import { openApp, runUntil } from './app'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())

/**
 * The names in the group count only when a query follows; `getGroupDate` also counts at the very
 * end of an address. Other record requests, such as `/chamberlain/record/group?`, are not
 * recorded.
 */
const STATISTIC_PATHS =
  /\/chamberlain\/record\/(list|sumByAmountName|getBar|getPie|amount|getGroupDate)\?|getGroupDate$/

/**
 * A user whose bills lie in January 2024 (and one on 5 March 2023 for the year's bars); the phone's clock
 * is 15 March 2024. Answers the page and the statistics requests it sent.
 */
async function openStatistics(username: string, fill: (bill: (fields: Partial<NewBill>) => void) => void) {
  const id = createUser(h.ctx, { username })
  const book = createUserDefaults(h.ctx, id)
  // Each bill starts as type `1` with 100 cents, and `fields` comes last so that a test overrides
  // only what it needs. The date has no useful default: every caller has to give one.
  fill((fields) =>
    insertBill(h.ctx, { bookId: book, userId: id, type: '1', amountCents: 100, amountDate: '', ...fields } as NewBill),
  )
  // Months count from 0 in `Date`, so 2 is March. The expected dates and ranges in the tests hang
  // on this moment.
  const { page } = await openApp(h, id, { time: new Date(2024, 2, 15, 10, 0, 0) })
  const requests: string[] = []
  // Attached before the tab is tapped, so its first requests are caught. The base address is cut
  // off because the harness's address is not part of what the tests compare.
  page.on('request', (r) => {
    if (STATISTIC_PATHS.test(r.url())) requests.push(r.url().replace(h.baseUrl, ''))
  })
  await runUntil(page, async () => (await page.getByRole('tab', { name: '统计' }).count()) > 0)
  await page.getByRole('tab', { name: '统计' }).click()
  return { page, requests }
}

/**
 * Amounts are in cents. The two type `1` bills give 12.50 + 30.00 = 42.50, shown as 共￥42.5, and
 * the type `0` bill gives 共￥3000. The type `2` bill of 50.00 is there to show that it enters
 * neither total.
 */
const januaryBills = (bill: (fields: Partial<NewBill>) => void) => {
  bill({ amountCents: 1250, amountDate: '2024-01-15 12:05:00', orderName: '餐饮', note: '午饭' })
  bill({ amountCents: 3000, amountDate: '2024-01-20 08:30:00', orderName: '交通', note: '打车' })
  bill({ type: '0', amountCents: 300000, amountDate: '2024-01-15 09:00:00', orderName: '工资' })
  bill({ type: '2', amountCents: 5000, amountDate: '2024-01-20 18:00:00', orderName: '转账' })
}

/**
 * Gives a function for `runUntil` to call again and again. The count comes first, as text can be
 * in the document and still be hidden, in a view that is not open.
 */
const shown = (page: Page, name: string | RegExp) => async () =>
  (await page.getByText(name).count()) > 0 && (await page.getByText(name).first().isVisible())

/** The chart frames whose page has drawn a chart. */
async function drawnFrames(page: Page): Promise<Frame[]> {
  const frames = page.frames().filter((f) => f.url().endsWith('/chart-frame.html'))
  // A frame can go away or reload while it is being asked; that counts as not drawn, and the next
  // poll looks again.
  const drawn = await Promise.all(
    frames.map((f) => f.evaluate(() => !!document.querySelector('#chart canvas')).catch(() => false)),
  )
  return frames.filter((_, i) => drawn[i])
}

test('the tab opens on the latest bill’s month with its total, composition, bars and ranking', async () => {
  const { page, requests } = await openStatistics('stat-january', januaryBills)
  const month = page.getByRole('region', { name: '统计' })
  await runUntil(page, shown(page, '共￥42.5'))
  // The phone's clock says March, but the newest bill is from January, so the tab opens there.
  expect(await month.getByRole('button', { name: '选择月份' }).innerText()).toBe('2024年1月')
  await runUntil(page, shown(page, '1月支出构成'))
  const rows = page.getByRole('list', { name: '分类构成' }).getByRole('listitem')
  // Larger sums come first: 30.00 for 交通, then 12.50 for 餐饮.
  expect(await rows.allInnerTexts()).toEqual([expect.stringContaining('交通'), expect.stringContaining('餐饮')])
  await runUntil(page, shown(page, '1月支出排行'))
  await runUntil(page, async () => (await drawnFrames(page)).length >= 1)
  expect(requests.some((r) => r.startsWith('/chamberlain/record/getBar?type=1&'))).toBe(true)
})

test('按月 / 按年 and the type load both views once; tab taps send nothing', async () => {
  const { page, requests } = await openStatistics('stat-kinds', januaryBills)
  await runUntil(page, async () => (await drawnFrames(page)).length >= 1)
  await page.getByRole('tab', { name: '按年' }).click()
  await runUntil(page, shown(page, '2024年支出构成'))
  await runUntil(page, shown(page, '每月对比'))
  // Of the requests recorded so far, just the year view's bar request carries `timeType=1`, so a
  // length of one means that view was loaded once.
  expect(requests.filter((r) => r.includes('timeType=1'))).toHaveLength(1)
  // The range starts one year before the phone's date, 15 March 2024, and ends with the last
  // second of the year shown. In the query a space is written `+` and a colon `%3A`.
  expect(requests.find((r) => r.startsWith('/chamberlain/record/getBar?') && r.includes('timeType=1'))).toContain(
    'amountDateStart=2023-03-15+00%3A00%3A00&amountDateEnd=2024-12-31+23%3A59%3A59',
  )

  // Emptied in place, because the listener in `openStatistics` keeps pushing to this same array; a
  // new array would stay empty and the check would pass for nothing.
  requests.length = 0
  await page.getByRole('tab', { name: '按月' }).click()
  await page.getByRole('tab', { name: '按年' }).click()
  await page.getByRole('tab', { name: '主页' }).click()
  await page.getByRole('tab', { name: '统计' }).click()
  // The second tap hits the tab that is already open, which must not reload it either.
  await page.getByRole('tab', { name: '统计' }).click()
  // Two seconds of page time, so that a delayed request would have been sent before the check.
  await page.clock.runFor(2000)
  expect(requests).toEqual([])

  await page.getByRole('button', { name: /支出统计/ }).click()
  // The count is two because the month view and the year view both show the income of 3000. One of
  // them is hidden, so this counts matches and does not ask for visibility.
  await runUntil(page, async () => (await page.getByText('共￥3000').count()) === 2)
  const bars = requests.filter((r) => r.startsWith('/chamberlain/record/getBar?type=0&'))
  // One bar request for each view, sorted because the two may be sent in either order.
  expect(bars.map((r) => /timeType=(\d)/.exec(r)?.[1]).sort()).toEqual(['0', '1'])
  await runUntil(page, shown(page, '2024年收入构成'))
  await runUntil(page, async () => (await drawnFrames(page)).length >= 4)
  await page.clock.runFor(1000)
  // every card of both views once, the pies included
  const paths = requests.map((r) => /record\/(\w+)\?/.exec(r)?.[1]).sort()
  // `flatMap` writes each name twice, which gives the sorted list of ten: five cards, each loaded
  // once for the month and once for the year.
  expect(paths).toEqual(['amount', 'getBar', 'getPie', 'list', 'sumByAmountName'].flatMap((path) => [path, path]))
})

/** Taps the bar of the day labelled `label` in the chart titled `title`. */
async function tapBar(page: Page, title: string, label: string) {
  const frameElement = page.locator(`iframe[title="${title}"]`)
  // Has to come before `boundingBox`: the mouse works in viewport coordinates, so the chart must
  // be on screen when its position is measured.
  await frameElement.scrollIntoViewIfNeeded()
  const frame = (await frameElement.elementHandle())!.contentFrame()
  // Runs inside the frame, where the chart object is a global. The label's position in the axis
  // data is turned into the pixel at value 0, the foot of that day's bar.
  const point = await (await frame)!.evaluate((label) => {
    const chart = (globalThis as unknown as { chart: any }).chart
    const index = chart.getOption().xAxis[0].data.indexOf(label)
    return chart.convertToPixel({ seriesIndex: 0 }, [index, 0]) as [number, number]
  }, label)
  const box = (await frameElement.boundingBox())!
  // The point is relative to the frame, so the frame's own position is added. Five pixels less on
  // y moves the tap up from the foot into the bar.
  await page.mouse.click(box.x + point[0], box.y + point[1] - 5)
}

test('tapping the bar of 5 March lists that day, sorted by amount or time', async () => {
  const { page, requests } = await openStatistics('stat-march', (bill) => {
    bill({ amountCents: 800, amountDate: '2024-03-05 08:00:00', orderName: '餐饮', note: '早饭' })
    bill({ amountCents: 2500, amountDate: '2024-03-05 12:00:00', orderName: '餐饮', note: '午饭' })
    bill({ amountCents: 900, amountDate: '2024-03-06 12:00:00', orderName: '交通', note: '地铁' })
  })
  await runUntil(page, async () => (await drawnFrames(page)).length >= 1)
  await page.clock.runFor(1000)
  await tapBar(page, '每日对比', '3.5')
  const detail = page.getByRole('button', { name: '查询3月5日支出详情' })
  await runUntil(page, async () => (await detail.count()) > 0)
  requests.length = 0
  await detail.click()
  // A second tap right after the first: the length check below shows that it neither opens a
  // second list nor asks the server twice.
  await detail.click()
  await page.clock.runFor(600)
  const list = page.getByRole('dialog', { name: '3月5日共支出' })
  await runUntil(page, async () => (await list.getByText('共2笔').count()) > 0)
  // the total rolls up to the day's sum
  await runUntil(page, async () => (await list.getByText('￥33.00').count()) === 1)
  const listRequests = () => requests.filter((r) => r.startsWith('/chamberlain/record/list?'))
  expect(listRequests()).toHaveLength(1)
  // Both ends of the range are the tapped day, which keeps the bill of 6 March out. Filters
  // without a value are sent as bare names, and the comparison covers their order as well.
  expect(listRequests()[0]).toContain(
    'amountDateStart=2024-03-05&amountDateEnd=2024-03-05&queryTimeType&keyword&minAmount&maxAmount&resultLimit' +
      '&timeType&pageDataDTO.page=1&pageDataDTO.limit=20&pageDataDTO.order=desc&pageDataDTO.orderField=amount',
  )
  const notes = () => list.locator('.bill-row__note').allInnerTexts()
  // By amount, descending: 25.00 for lunch before 8.00 for breakfast.
  expect(await notes()).toEqual(['午饭', '早饭'])

  await list.getByRole('button', { name: '按时间' }).click()
  await runUntil(page, async () => listRequests().length === 2)
  // Changing the field keeps the direction, so the order is still `desc`.
  expect(listRequests()[1]).toContain('pageDataDTO.order=desc&pageDataDTO.orderField=amountDate')
  // The button is labelled with the current direction; tapping 降序 therefore asks for ascending
  // order.
  await list.getByRole('button', { name: '降序' }).click()
  await runUntil(page, async () => listRequests().length === 3)
  expect(listRequests()[2]).toContain('pageDataDTO.order=asc&pageDataDTO.orderField=amountDate')
  await page.clock.runFor(900)
  // By time, ascending: breakfast at 08:00 before lunch at 12:00.
  expect(await notes()).toEqual(['早饭', '午饭'])
})

test('the composition folds and turns into a pie at one height; the ranking of ten leads to all bills', async () => {
  const titles = ['餐饮', '交通', '购物', '居住', '娱乐', '医疗', '教育', '通讯']
  const { page } = await openStatistics('stat-ten', (bill) => {
    // Ten bills over eight titles: `i % 8` gives the first two titles a second bill, so the
    // composition has eight rows and the ranking ten. The date is built from one digit, which
    // holds for `i` up to 9 and yields 10 to 19 January.
    for (let i = 0; i < 10; i++)
      bill({ amountCents: 1000 + i * 100, amountDate: `2024-01-1${i} 09:00:00`, orderName: titles[i % 8] })
  })
  const card = page.getByRole('region', { name: '1月支出构成' })
  await runUntil(page, shown(page, '1月支出构成'))
  const rows = card.getByRole('list', { name: '分类构成' }).getByRole('listitem')
  expect(await rows.count()).toBe(5)
  const height = async () => (await card.boundingBox())!.height
  // The height with five rows is the measure for all later states: folded again, shown as a pie,
  // and back as a list must match it exactly, so the cards below do not jump.
  const collapsed = await height()
  await card.getByRole('button', { name: /展开更多/ }).click()
  expect(await rows.count()).toBe(8)
  expect(await height()).toBeGreaterThan(collapsed)
  await card.getByRole('button', { name: /收起/ }).click()
  expect(await rows.count()).toBe(5)
  expect(await height()).toBe(collapsed)
  await card.getByRole('radio', { name: '饼' }).click()
  expect(await card.getByRole('button', { name: /展开更多/ }).count()).toBe(0)
  expect(await height()).toBe(collapsed)
  // Two drawn frames: the bars and now the pie.
  await runUntil(page, async () => (await drawnFrames(page)).length >= 2)
  await card.getByRole('radio', { name: '列' }).click()
  expect(await height()).toBe(collapsed)

  const rank = page.getByRole('region', { name: '1月支出排行' })
  await rank.scrollIntoViewIfNeeded()
  expect(await rank.getByRole('list', { name: '排行' }).getByRole('listitem').count()).toBe(10)
  await rank.getByRole('button', { name: /全部排行/ }).click()
  const list = page.getByRole('dialog', { name: '1月共支出' })
  await runUntil(page, async () => (await list.getByText('共10笔').count()) > 0)
})

test('a script in the chart frame reaches neither the app’s storage nor the network', async () => {
  const { page } = await openStatistics('stat-sandbox', januaryBills)
  // what a server might write: probes of the app's storage and of the network, reported to the app
  const probe = `
    var report = function (text) { Messager.postMessage(text) };
    try { report('own storage: ' + localStorage.length) } catch (e) { report('own storage refused') }
    try { report('app storage: ' + window.parent.localStorage.length) } catch (e) { report('app storage refused') }
    fetch('/chamberlain/record/getGroupDate').then(
      function () { report('fetch answered') },
      function () { report('fetch refused') });
    try {
      var x = new XMLHttpRequest(); x.open('GET', 'https://example.com/');
      x.onerror = function () { report('xhr refused') }; x.onload = function () { report('xhr answered') }; x.send();
    } catch (e) { report('xhr refused') }`
  // Answers in place of the server, with empty chart options and the probe as `extraScript`, so
  // the probe runs where a script from the server would.
  await page.route('**/chamberlain/record/getBar?**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, msg: '', data: { options: '{}', extraScript: probe } }),
    }),
  )
  await page.evaluate(() => {
    const seen: string[] = []
    ;(globalThis as unknown as { frameTexts: string[] }).frameTexts = seen
    // Collects the messages in the app's page, on a global that later `evaluate` calls can read.
    // Messages without a text are kept as empty strings and dropped in the check.
    window.addEventListener('message', (event) => seen.push(String(event.data?.text ?? '')))
  })
  const texts = () => page.evaluate(() => (globalThis as unknown as { frameTexts: string[] }).frameTexts)
  // Storage that could be read reports a number, as in `own storage: 0`, so the colon lets such a
  // result end the wait too and appear in the comparison.
  await runUntil(page, async () => (await texts()).filter((t) => t.includes('refused') || t.includes(':')).length >= 4)
  await page.clock.runFor(500)
  // Sorted, because the answers of `fetch` and `XMLHttpRequest` come in no fixed order.
  expect((await texts()).filter(Boolean).sort()).toEqual([
    'app storage refused',
    'fetch refused',
    'own storage refused',
    'xhr refused',
  ])
  // Without `allow-same-origin` the frame gets an origin of its own, and the browser then refuses
  // it both its own storage and that of the page around it.
  expect(await page.locator('iframe[title="每日对比"]').getAttribute('sandbox')).toBe('allow-scripts')
})

test('a failed first page of the bills behind a figure says so and loads on a tap', async () => {
  const { page } = await openStatistics('stat-fail', (bill) => {
    for (let i = 0; i < 10; i++)
      bill({ amountCents: 1000 + i * 100, amountDate: `2024-01-1${i} 09:00:00`, orderName: '餐饮' })
  })
  const rank = page.getByRole('region', { name: '1月支出排行' })
  await runUntil(page, shown(page, '1月支出排行'))
  let refuse = true
  // Set only after the ranking is shown, since the statistics page itself loads from
  // `record/list`. The failure is in the body: the HTTP status stays 200 and `code` is 500.
  await page.route('**/chamberlain/record/list?**', (route) =>
    refuse
      ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '', data: null }) })
      : route.fallback(),
  )
  await rank.scrollIntoViewIfNeeded()
  await rank.getByRole('button', { name: /全部排行/ }).click()
  const list = page.getByRole('dialog', { name: '1月共支出' })
  const retry = list.getByRole('button', { name: '加载失败，点击重试' })
  await runUntil(page, async () => (await retry.count()) > 0)
  // A failed load must not look like an empty list.
  expect(await list.getByText('暂无数据').count()).toBe(0)
  // The route handler reads this variable on every request, so the retry passes through to the
  // server without removing the route.
  refuse = false
  await retry.click()
  await runUntil(page, async () => (await list.getByText('共10笔').count()) > 0)
  expect(await retry.count()).toBe(0)
})
