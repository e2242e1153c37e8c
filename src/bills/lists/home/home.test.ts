/*
 * Checks the home tab from its wire format up to its list model, with HTTP answered by mock
 * handlers and the date fixed in March 2024. Request tests register a reply through `answer`, run
 * the client, the start or the model, then compare the query strings the handler collected, so
 * both the text and the number of requests count. Handlers have to be registered before the code
 * under test sends. The week, label, rounding, month and screen-filling rules are plain functions
 * and are checked from tables without any request.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, setUpHttpTestBed } from '../../../core/http/test-server'
import { defaultHomeQuery, HomeQueryEntity, type HomeQueryTimeType } from '../../../core/records'
import { HomeListModel, latestMonthQuery } from './home-model'
import { endSession } from '../../../core/session'
import { homeQueryService, latestDayUrl } from './home-queries'
import type { LatestDayPrefix } from '../../../core/contract/queries'
import { prepareHomeFirstScreen } from './home-start'
import { daysFillingScreen, emptyListText, oneDecimal, periodLabels, SCREEN_ROWS, weekOfYear } from './period-panel'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't' }))

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so the polling of `vi.waitFor` and the mocked answers
  // still make progress.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 15 March 2024; the expected March bounds and the "3月" label
  // depend on it.
  vi.setSystemTime(new Date(2024, 2, 15, 10, 0, 0))
})
afterEach(() => vi.useRealTimers())

/** Records the query string of every request to `path` and answers `body`. */
function answer(path: string, body: JsonBodyType, status = 200) {
  // The array is returned before any request arrives and fills as they come, so a caller must read
  // it after the code under test has run.
  const seen: string[] = []
  // msw tries the handler added last first, so answering a path again inside a test replaces its
  // earlier answer.
  bed.server.use(
    http.get(`${API}${path}`, ({ request }) => {
      // The raw text is kept, without its "?", so the order of the parameters and their encoding
      // are compared too. A request without a query is recorded as "".
      seen.push(new URL(request.url).search.slice(1))
      // The HTTP status stays 200 unless given: a `code` of 500 in the body is a refusal inside
      // the envelope, not a failed transfer.
      return HttpResponse.json(body, { status })
    }),
  )
  return seen
}

/**
 * A field without a value goes out as its bare name, without "=". The text stops after `timeType`
 * because chosen ledgers come next, before the paging.
 */
const MONTH =
  'type=3&billId&orderName&amountDate&amountDateStart=2024-03-01&amountDateEnd=2024-03-31&queryTimeType=month' +
  '&keyword&minAmount&maxAmount&resultLimit&timeType'
const PAGE_1 = '&pageDataDTO.page=1&pageDataDTO.limit=10&pageDataDTO.order=desc&pageDataDTO.orderField=amountDate'

describe('the query on the wire', () => {
  const page = { total: 0, list: [], code: 200 }
  it.each([
    {
      rule: 'the default month, page 1',
      // The queries are functions because this table is evaluated while the tests are collected,
      // before `beforeEach` sets the clock. A query built right here would carry the bounds of the
      // real month.
      query: () => defaultHomeQuery(),
      groups: MONTH + PAGE_1 + '&typeHas=1&prefix=home',
    },
    {
      rule: 'any time sends empty bounds',
      // Only `timeType` is changed, yet both date bounds go out as bare names: the time type
      // decides whether they are sent.
      query: () => defaultHomeQuery().with({ timeType: 'any' }),
      groups:
        'type=3&billId&orderName&amountDate&amountDateStart&amountDateEnd&queryTimeType=any&keyword&minAmount&maxAmount' +
        '&resultLimit&timeType' +
        PAGE_1 +
        '&typeHas=1&prefix=home',
    },
    {
      rule: 'chosen ledgers, one pair each',
      query: () => defaultHomeQuery().with({ bookIdList: ['b1', 'b2'] }),
      groups: MONTH + '&bookIdList=b1&bookIdList=b2' + PAGE_1 + '&typeHas=1&prefix=home',
    },
    {
      rule: 'category lists, left out, with their mode',
      // Two list styles meet here: the bill types are joined into one value (`0%2C1` is "0,1"),
      // while each category repeats its key. `typeMode` "no" turns `typeHas` from 1 to 0.
      query: () =>
        defaultHomeQuery().with({
          payTypeList: ['餐饮', '交通'],
          noneTypeList: ['转账'],
          typeMode: 'no',
          billType: ['income', 'pay'],
        }),
      groups:
        MONTH.replace('type=3', 'type=0%2C1') +
        PAGE_1 +
        '&payTypeList=%E9%A4%90%E9%A5%AE&payTypeList=%E4%BA%A4%E9%80%9A&noneTypeList=%E8%BD%AC%E8%B4%A6&typeHas=0&prefix=home',
    },
    {
      rule: 'a sort of its own and a keyword with a blank',
      // The blank in the keyword is sent as "+", the form encoding, not as "%20".
      query: () => defaultHomeQuery().with({ order: 'asc', orderField: 'amount', keyword: '早 饭' }),
      groups:
        MONTH.replace('&keyword', '&keyword=%E6%97%A9+%E9%A5%AD') +
        PAGE_1.replace('order=desc', 'order=asc').replace('orderField=amountDate', 'orderField=amount') +
        '&typeHas=1&prefix=home',
    },
  ] satisfies { rule: string; query: () => HomeQueryEntity; groups: string }[])('$rule', async ({ query, groups }) => {
    const seen = answer('/chamberlain/record/group', { msg: '', code: 200, data: page })
    await homeQueryService.recordGroups(query(), 1, 10)
    // Comparing the whole array also proves that exactly one request was sent.
    expect(seen).toEqual([groups])
  })

  it.each([
    { rule: 'a page of day groups', send: () => homeQueryService.recordGroups(defaultHomeQuery(), 1, 10) },
    { rule: 'the totals', send: () => homeQueryService.recordAmount(defaultHomeQuery(), 'statistic') },
  ])('the client answers a refusal of $rule and shows nothing', async ({ send }) => {
    // Both paths refuse because the table decides which of the two is asked.
    answer('/chamberlain/record/group', { msg: '服务异常', code: 500, data: null })
    answer('/chamberlain/record/amount', { msg: '服务异常', code: 500, data: null })
    expect(await send()).toMatchObject({ ok: false, code: 500, msg: '服务异常' })
    // The service only returns the refusal; telling the user is left to its caller, as
    // `queryRecordAmount` does with `reportFailure`.
    expect(bed.toasts()).toEqual([])
  })

  it('sends the totals without the paging, with the statistic prefix when asked', async () => {
    const seen = answer('/chamberlain/record/amount', { msg: '', code: 200, data: { amountPayTotal: 1 } })
    await homeQueryService.recordAmount(defaultHomeQuery(), 'home')
    await homeQueryService.recordAmount(defaultHomeQuery(), 'statistic')
    // `recordAmountRequest` passes no page, so `pageData` is null and no `pageDataDTO` pair
    // appears between `timeType` and `typeHas`.
    expect(seen).toEqual([MONTH + '&typeHas=1&prefix=home', MONTH + '&typeHas=1&prefix=statistic'])
  })
})

describe('the period panel', () => {
  // Weeks count from the Monday on or before 1 January. For 2023 that is 26 December 2022: 1
  // January is 6 days later, giving floor(6 / 7) + 1 = 1, and 2 January is 7 days later, giving 2.
  // 30 December 2024 is 364 days after its Monday, giving 53.
  it.each([
    ['2024-03-04, 1 January a Monday', new Date(2024, 2, 4), 10],
    ['2024-12-30', new Date(2024, 11, 30), 53],
    ['2023-01-01, a Sunday: the week of the Monday before', new Date(2023, 0, 1), 1],
    ['2023-01-02', new Date(2023, 0, 2), 2],
    ['2021-03-28, across the clock change', new Date(2021, 2, 29), 14],
  ] satisfies [string, Date, number][])('weekOfYear of %s is %i', (_, date, week) => {
    expect(weekOfYear(date)).toBe(week)
  })

  // "all" has no case of its own and takes the month label of the default branch. A quarter comes
  // from the zero-based month: October is 9, floor(9 / 3) = 3, the fourth entry.
  it.each([
    ['month', new Date(2024, 0, 1), '2024年', '1月'],
    ['specMonth', new Date(2023, 10, 1), '2023年', '11月'],
    ['all', new Date(2024, 4, 6), '2024年', '5月'],
    ['year', new Date(2024, 0, 1), '2024年', '本年'],
    ['specYear', new Date(2022, 0, 1), '2022年', '按年'],
    ['specWeek', new Date(2024, 2, 4), '2024年', '10周'],
    ['week', new Date(2024, 11, 30), '2024年', '53周'],
    ['quarter', new Date(2024, 9, 1), '2024年', '四季度'],
    ['specQuarter', new Date(2024, 3, 1), '2024年', '二季度'],
    ['any', new Date(2024, 0, 1), '时间', '不限'],
  ] satisfies [HomeQueryTimeType, Date, string, string][])(
    '%s from %s reads %s / %s',
    (timeType, start, upper, lower) => {
      expect(periodLabels(new HomeQueryEntity({ timeType, startTime: start }))).toEqual({ upper, lower })
    },
  )

  // The missing start falls back to the fixed today, and the missing time type to the month
  // branch. The empty text has no such fallback: without a start it leaves the month out.
  it('reads a query without a start or time type as this month, and its empty text names no month', () => {
    expect(periodLabels(new HomeQueryEntity({}))).toEqual({ upper: '2024年', lower: '3月' })
    expect(emptyListText(new HomeQueryEntity({ timeType: 'any' }))).toBe('暂无记账数据')
    expect(emptyListText(new HomeQueryEntity({ timeType: 'year', startTime: new Date(2024, 0, 1) }))).toBe(
      '1月暂无记账数据',
    )
  })

  // Rounding goes through whole cents and on the absolute value, so halves move away from zero:
  // -3.25 is 325 cents, 32.5 tenths, rounded to 33 and shown as "-3.3". Likewise 0.05 is 5 cents,
  // half a tenth, and shows "0.1".
  it.each([
    [1234.56, '1234.6'],
    [12, '12.0'],
    [0, '0.0'],
    [0.05, '0.1'],
    [-3.25, '-3.3'],
    [1e7 + 0.15, '10000000.2'],
  ])('a total of %d shows %s', (value, text) => expect(oneDecimal(value)).toBe(text))
})

describe('the latest bill month', () => {
  // Null means the tab stays where it is. The 2023 row guards the year comparison, since its month
  // number alone equals today's. The last row has to fail in `parseDate`; read as a day in January
  // it would move the tab.
  it.each([
    { rule: 'no bills', answer: '', moves: null },
    { rule: 'this very month', answer: '2024-03-02', moves: null },
    { rule: 'the same month of an earlier year moves', answer: '2023-03-10', moves: ['2023-03-01', '2023-03-31'] },
    { rule: 'an earlier month', answer: '2024-01-20', moves: ['2024-01-01', '2024-01-31'] },
    { rule: 'a text that is not a day', answer: '2024-1-20T', moves: null },
  ])('$rule', ({ answer: latest, moves }) => {
    // The keyword is there to show that moving the month keeps the query's other fields.
    const query = defaultHomeQuery().with({ keyword: '饭' })
    const moved = latestMonthQuery(query, latest, new Date())
    if (!moves) return expect(moved).toBeNull()
    expect(moved).toMatchObject({ timeType: 'specMonth', keyword: '饭' })
    // The "sv" locale prints local time as yyyy-MM-dd HH:mm:ss, so this checks that the range runs
    // to the last second of the month.
    expect([moved?.startTime, moved?.endTime].map((d) => d?.toLocaleString('sv'))).toEqual([
      moves[0] + ' 00:00:00',
      moves[1] + ' 23:59:59',
    ])
  })

  it.each([
    ['home', '/chamberlain/record/getGroupDate'],
    ['edit', '/chamberlain/record/getGroupDate?prefix=edit'],
  ] satisfies [LatestDayPrefix, string][])("asks the %s list's latest day at %s", (prefix, path) => {
    // Matching the end of the URL leaves the base address out and, for "home", also proves that no
    // query string follows the path.
    expect(latestDayUrl(prefix).endsWith(path)).toBe(true)
  })

  it('always ends the loading, whatever the answer', async () => {
    answer('/chamberlain/record/getGroupDate', { msg: '', code: 200, data: '20/01/2024' })
    const model = new HomeListModel()
    await model.checkLastRecordMonth()
    expect(model.value).toMatchObject({ loading: false, loadFailed: false })
    expect(model.value.query.timeType).toBe('month')
  })
})

describe('the days of the first frame', () => {
  const day = (bills: number) => ({ recordVOList: Array.from({ length: bills }, () => ({})) })
  // Each day counts one header plus its bills, against 15 rows. Days of 5 bills add up to 6, 12
  // and 18, so the third passes the limit and is included; 1, 2 and 1 bills make only 7 rows, so
  // all three days are built.
  it.each([
    { rule: 'no days', days: [], first: 0 },
    { rule: 'one day fuller than the screen', days: [day(40), day(3)], first: 1 },
    { rule: 'the day that fills the screen is built too', days: [day(5), day(5), day(5), day(5)], first: 3 },
    { rule: 'days that never fill it are all built', days: [day(1), day(2), day(1)], first: 3 },
    {
      rule: 'a day without its list counts its header',
      days: Array.from({ length: 20 }, () => ({})),
      first: SCREEN_ROWS,
    },
  ])('$rule', ({ days, first }) => expect(daysFillingScreen(days)).toBe(first))
})

describe('the first screen asked ahead', () => {
  const day = { amountDateFormat: '1月20日 星期六', amountLocalDate: '2024-01-20', recordVOList: [], amountPayTotal: 5 }
  const serve = (latest: string) => ({
    latest: answer('/chamberlain/record/getGroupDate', { msg: '', code: 200, data: latest }),
    groups: answer('/chamberlain/record/group', { msg: '', code: 200, data: { total: 1, list: [day] } }),
    totals: answer('/chamberlain/record/amount', { msg: '', code: 200, data: { amountPayTotal: 5 } }),
  })
  /** The tab's own start: the latest-month check, then its first page with the totals. */
  async function openTab() {
    const model = new HomeListModel()
    await model.checkLastRecordMonth()
    const page = await model.loadHomePage(1, 10)
    return { model, page }
  }
  let seen: ReturnType<typeof serve>
  // `prepareHomeFirstScreen` does not wait for the totals, so its promise cannot tell when they
  // were asked; the tests wait for their requests to arrive instead. `seen` must be assigned
  // first.
  const settle = (totals: number) => vi.waitFor(() => expect(seen.totals).toHaveLength(totals))

  // the clock stands at 15 March 2024
  it.each([
    { rule: 'a bill of this month keeps the tab there', latest: '2024-03-02', asked: [1, 1, 1], month: '2024-03' },
    { rule: 'no bill at all keeps it there too', latest: '', asked: [1, 1, 1], month: '2024-03' },
    {
      rule: "a bill of another month moves it there, and this month's answers go unused",
      latest: '2024-01-20',
      asked: [1, 2, 2],
      month: '2024-01',
    },
  ])('the tab takes the latest day, the first page and the totals asked ahead: $rule', async (row) => {
    // `asked` counts the requests for latest day, groups and totals, in that order. With a January
    // bill, March is asked at once and January after the day arrives, giving 1, 2, 2; opening the
    // tab must add none.
    seen = serve(row.latest)
    void prepareHomeFirstScreen(new Date())
    await settle(row.asked[2])
    const { model, page } = await openTab()
    // A refused page makes this expression false, which has no length, so the check fails for a
    // refusal too.
    expect(page.ok && page.data.list).toHaveLength(1)
    expect(model.value.payTotal).toBe(5)
    expect([seen.latest, seen.groups, seen.totals].map((s) => s.length)).toEqual(row.asked)
    expect(seen.groups.at(-1)).toContain(`amountDateStart=${row.month}-01&`)
    expect(seen.totals.at(-1)).toContain(`amountDateStart=${row.month}-01&`)
  })

  it("asks this month's first page beside the latest day, and settles once the page it opens on is answered", async () => {
    // The promise's executor runs at once, so `release` is set before anything calls it.
    let release!: () => void
    const held = new Promise<void>((done) => (release = done))
    const { groups } = serve('')
    // Replaces the latest-day answer of `serve` with one that waits for `release`.
    bed.server.use(
      http.get(`${API}/chamberlain/record/getGroupDate`, async () => {
        await held
        return HttpResponse.json({ msg: '', code: 200, data: '2024-03-02' })
      }),
    )
    let settled = false
    const preparing = prepareHomeFirstScreen(new Date()).then(() => (settled = true))
    // The group request arrives while the latest day is still held back, which proves that the two
    // are not asked one after the other.
    await vi.waitFor(() => expect(groups).toHaveLength(1))
    expect(settled).toBe(false)
    release()
    await preparing
    // The day lies in the current month, so the page already asked is awaited and no second one is
    // sent.
    expect(groups).toHaveLength(1)
  })

  it('settles when the latest day cannot be read', async () => {
    serve('')
    // A code other than success ends the preparation early: it resolves without reading a day or
    // waiting for the page, and does not reject.
    answer('/chamberlain/record/getGroupDate', { msg: '服务异常', code: 500, data: '' })
    await expect(prepareHomeFirstScreen(new Date())).resolves.toBeUndefined()
  })

  it('answers nothing to the tab after the sign-in it was asked under has ended', async () => {
    seen = serve('2024-01-20')
    void prepareHomeFirstScreen(new Date())
    // Two totals requests mean that both March and January were asked ahead before the session
    // ends.
    await settle(2)
    endSession()
    await openTab()
    // The answers asked ahead are no longer handed out, so the tab asks each query itself: 1 + 1
    // for the day, 2 + 1 for the groups and for the totals.
    expect([seen.latest, seen.groups, seen.totals].map((s) => s.length)).toEqual([2, 3, 3])
  })
})

describe('loading the home page', () => {
  const day = { amountDateFormat: '1月20日 星期六', amountLocalDate: '2024-01-20', recordVOList: [], amountPayTotal: 5 }
  const groups = (code = 200) =>
    answer('/chamberlain/record/group', { msg: code === 200 ? '' : '服务异常', code, data: { total: 25, list: [day] } })

  it('shows the groups and the totals of a refresh', async () => {
    groups()
    answer('/chamberlain/record/amount', { msg: '', code: 200, data: { amountPayTotal: 12.5, amountIncomeTotal: 300 } })
    const model = new HomeListModel()
    const page = await model.loadHomePage(1, 10)
    expect(page).toMatchObject({ ok: true, data: { total: 25 } })
    expect(page.ok && page.data.list[0].amountDateFormat).toBe('1月20日 星期六')
    expect(model.value).toMatchObject({ payTotal: 12.5, incomeTotal: 300, loadFailed: false })
  })

  it('keeps the totals when their query fails, and still answers the page', async () => {
    groups()
    answer('/chamberlain/record/amount', { msg: '合计失败', code: 500, data: null })
    const model = new HomeListModel()
    const page = await model.loadHomePage(1, 10)
    expect(page.ok && page.data.list).toHaveLength(1)
    // The model is new, so the totals it keeps are its starting zeros.
    expect(model.value).toMatchObject({ payTotal: 0, incomeTotal: 0 })
    expect(bed.toasts()).toEqual([{ message: '合计失败', duration: 0 }])
  })

  it.each([
    { rule: 'a failed first load shows the failure view', page: 1, failed: true },
    { rule: 'a failed next page is a refusal the list retries, not its end', page: 2, failed: false },
  ])('a 500: $rule', async ({ page, failed }) => {
    groups(500)
    // the totals went out with the page; a failed page does not read them, so one failure is told
    answer('/chamberlain/record/amount', { msg: '合计失败', code: 500, data: null })
    const model = new HomeListModel()
    // Only the first page brings the totals along; for page 2 they are switched off.
    expect(await model.loadHomePage(page, 10, { withTotals: page === 1 })).toMatchObject({ ok: false, code: 500 })
    expect(model.value.loadFailed).toBe(failed)
    expect(bed.toasts()).toEqual([{ message: '服务异常', duration: 0 }])
  })

  it('only the newest first-page query sets the failure flag', async () => {
    let release!: () => void
    const held = new Promise<void>((done) => (release = done))
    let calls = 0
    bed.server.use(
      http.get(`${API}/chamberlain/record/group`, async () => {
        // the first query fails late, after the second has succeeded
        if (++calls === 1) {
          await held
          return HttpResponse.json({ msg: '服务异常', code: 500, data: null })
        }
        return HttpResponse.json({ msg: '', code: 200, data: { total: 1, list: [day] } })
      }),
    )
    answer('/chamberlain/record/amount', { msg: '', code: 200, data: {} })
    const model = new HomeListModel()
    const older = model.loadHomePage(1, 10)
    // The second query may start only once the first has reached the handler, because the handler
    // tells them apart by arrival.
    await vi.waitFor(() => expect(calls).toBe(1))
    expect(await model.loadHomePage(1, 10)).toMatchObject({ ok: true })
    release()
    // The late failure must be fully handled before the flag is read, or the check would pass too
    // early.
    await older
    expect(model.value.loadFailed).toBe(false)
  })

  it('retries the query the user chose, never the latest month over it', async () => {
    // This day would move the tab to January if the model asked for it, so the empty list at the
    // end shows that the chosen query was left in place.
    const latest = answer('/chamberlain/record/getGroupDate', { msg: '', code: 200, data: '2024-01-20' })
    groups(500)
    answer('/chamberlain/record/amount', { msg: '', code: 200, data: {} })
    const model = new HomeListModel()
    const chosen = defaultHomeQuery().with({ timeType: 'specYear' })
    model.applyHomeQuery(chosen)
    await model.loadHomePage(1, 10)
    model.retry()
    expect(model.value).toMatchObject({ loadFailed: false, query: chosen })
    expect(latest).toEqual([])
  })
})
