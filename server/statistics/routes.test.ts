/*
 * Drives the statistics routes over a test server and checks sums, bar and pie charts, the record
 * list and who may see what. Each route test builds a world with two users and inserts its own
 * bills, so the expected numbers can be worked out from the test alone. Many first add noise,
 * large bills that the January expense figures must leave out. Charts arrive as JSON text and are
 * parsed before they are compared.
 */
import { BAR_MONTHLY_TIME_TYPE } from '../../src/core/contract/statistics'
import { describe, expect, it } from 'vitest'
import type { BillType } from '../../src/core/contract/bills'
import { insertBill } from '../bills/bill-row'
import { deleteBills } from '../bills/store'
import { createLedger } from '../ledgers/store'
import { createUserDefaults } from '../ledgers/defaults'
import { call, testServer } from '../testing'
import { shareText } from './store'

type Params = Record<string, string | undefined>

/** The query string as the app writes it: bare names for empty values. */
const path = (base: string, params: Params) =>
  base +
  '?' +
  Object.entries(params)
    .map(([k, v]) => (v === undefined ? k : `${k}=${encodeURIComponent(v)}`))
    .join('&')

/**
 * The usual January expense query, which tests spread and then override in part. The undefined
 * prefix is kept on purpose: it is written as a bare name without an equals sign.
 */
const januaryPay: Params = {
  type: '1',
  amountDateStart: '2024-01-01 00:00:00',
  amountDateEnd: '2024-01-31 23:59:59',
  typeHas: '1',
  prefix: undefined,
}

/**
 * Alice has a counted ledger and one left out of statistics, and Bob has a ledger of his own. The
 * month in the clock's date is zero-based, so the day is 15 March 2024.
 */
function world() {
  const server = testServer()
  server.clock.set(new Date(2024, 2, 15, 10, 0, 0).getTime())
  const alice = server.signUp('alice')
  const home = createUserDefaults(server.ctx, alice.userId)
  const hidden = createLedger(server.ctx, alice.userId, { name: '不统计' })
  // The switch is stored with the ledger's membership, so it is turned off there after the ledger
  // is made.
  server.db.run('UPDATE book_members SET cal_statistics = 0 WHERE book_id = ?', hidden)
  const bob = server.signUp('bob')
  const bobs = createUserDefaults(server.ctx, bob.userId)
  // Inserts an expense of Alice in her counted ledger unless told otherwise. Amounts are given in
  // whole units and rounded to cents, because 1.1 * 100 is 110.00000000000001 in floating point.
  const bill = (
    amountDate: string,
    amount: number,
    extra: { type?: BillType; book?: string; user?: string; order?: string; note?: string } = {},
  ) =>
    insertBill(server.ctx, {
      bookId: extra.book ?? home,
      userId: extra.user ?? alice.userId,
      type: extra.type ?? '1',
      amountCents: Math.round(amount * 100),
      amountDate,
      orderName: extra.order ?? '餐饮',
      subOrderName: '',
      note: extra.note ?? '',
    })
  // Asks as Alice by default and insists on success, so refusals have to be tested through the
  // plain call instead.
  const get = async (base: string, params: Params, token = alice.token) => {
    const res = (await call(server.app, 'GET', path(base, params), { token })).json
    expect(res.code).toBe(200)
    return res.data
  }
  return { ...server, alice, bob, home, hidden, bobs, bill, get }
}

/** Bills that the January expense figures must leave out, each for its own reason. */
function addNoise(w: ReturnType<typeof world>) {
  // The first two bills miss January by one second on either side. Every noise bill is 1000, far
  // above the amounts under test, so a single one slipping in would change the result plainly.
  w.bill('2023-12-31 23:59:59', 1000, { order: '上月' })
  w.bill('2024-02-01 00:00:00', 1000, { order: '下月' })
  w.bill('2024-01-10 12:00:00', 1000, { type: '2', order: '不计收支' })
  w.bill('2024-01-10 12:00:00', 1000, { type: '0', order: '工资' })
  w.bill('2024-01-10 12:00:00', 1000, { book: w.hidden, order: '关掉统计' })
  w.bill('2024-01-10 12:00:00', 1000, { book: w.bobs, user: w.bob.userId, order: '别人的' })
  const recycled = w.bill('2024-01-10 12:00:00', 1000, { order: '回收站' })
  deleteBills(w.ctx, w.alice.userId, [recycled], true)
}

describe('composition sums', () => {
  it('sums each first-level category of the period, largest first, as decimal texts', async () => {
    const w = world()
    addNoise(w)
    // These two lie on the first and the last second of the period, so both bounds are included.
    // In cents, 1010 + 2020 is 3030, and with 6020 and 950 the total is 10000, which makes each
    // share equal to its value.
    w.bill('2024-01-01 00:00:00', 10.1, { order: '交通' })
    w.bill('2024-01-31 23:59:59', 20.2, { order: '交通' })
    w.bill('2024-01-15 12:00:00', 60.2)
    w.bill('2024-01-16 12:00:00', 9.5, { order: '购物' })
    const sums = await w.get('/chamberlain/record/sumByAmountName', { ...januaryPay, resultLimit: undefined })
    expect(sums).toEqual([
      { title: '餐饮', value: '60.2', percent: '60.20%' },
      { title: '交通', value: '30.3', percent: '30.30%' },
      { title: '购物', value: '9.5', percent: '9.50%' },
    ])
  })

  // Two decimals are kept even when they are zeros, as in 12.50%. A total of zero must give 0.00%
  // and not the result of a division by zero.
  it.each([
    { cents: 1, total: 3, share: '33.33%' },
    { cents: 2, total: 3, share: '66.67%' },
    { cents: 1, total: 8, share: '12.50%' },
    { cents: 5, total: 5, share: '100.00%' },
    { cents: 0, total: 0, share: '0.00%' },
  ] satisfies { cents: number; total: number; share: string }[])(
    'writes $cents of $total as $share, rounded once from whole cents',
    ({ cents, total, share }) => expect(shareText(cents, total)).toBe(share),
  )

  it('sums income when asked for income only', async () => {
    const w = world()
    addNoise(w)
    // Alice has no income of her own here; the one match is the noise salary, the single January
    // bill of type "0".
    expect(await w.get('/chamberlain/record/sumByAmountName', { ...januaryPay, type: '0' })).toEqual([
      { title: '工资', value: '1000', percent: '100.00%' },
    ])
  })
})

interface Chart {
  options: string
  extraScript: string
}
/**
 * Reads the axis labels and the values of the first series; both arrays share one index, which
 * lets tests look up a value by its label.
 */
const barsIn = (chart: Chart) => {
  const option = JSON.parse(chart.options)
  return { labels: option.xAxis.data as string[], values: option.series[0].data as number[], option }
}

describe('bar chart', () => {
  it('draws one zero-filled bar per day of the asked span, in the type colour', async () => {
    const w = world()
    addNoise(w)
    w.bill('2024-01-01 00:00:00', 5)
    w.bill('2024-01-01 23:00:00', 2.5)
    w.bill('2024-01-31 23:59:59', 7)
    const chart = (await w.get('/chamberlain/record/getBar', { ...januaryPay, timeType: '0' })) as Chart
    const { labels, values, option } = barsIn(chart)
    expect(labels).toHaveLength(31)
    expect([labels[0], labels[30]]).toEqual(['1.1', '1.31'])
    // Two bills of the same day are added into one bar: 5 + 2.5.
    expect(values[0]).toBe(7.5)
    expect(values[30]).toBe(7)
    // The 29 days between the first and the last bar have no counted bill, yet they keep their
    // place with a zero.
    expect(values.slice(1, 30).every((v) => v === 0)).toBe(true)
    expect(option.series[0].itemStyle.color).toBe('#009688')
    // The label "1.1" has no year, but the key posted by a tap does, so the app knows which day is
    // meant.
    expect(chart.extraScript).toContain('"2024.1.1"')
    expect(chart.extraScript).toContain('Messager.postMessage')
  })

  it('spans a period that crosses a month, as the current month view asks', async () => {
    const w = world()
    w.bill('2024-02-04 09:00:00', 3)
    w.bill('2024-03-05 09:00:00', 4)
    const chart = (await w.get('/chamberlain/record/getBar', {
      ...januaryPay,
      amountDateStart: '2024-02-04 14:20:00',
      amountDateEnd: '2024-03-31 23:59:59',
      timeType: '0',
    })) as Chart
    const { labels, values } = barsIn(chart)
    // 2024 is a leap year: 26 days of February and 31 of March
    expect(labels).toHaveLength(57)
    // The bill is from 09:00 and the asked start is 14:20 on the same day, so the chart counts the
    // first day as a whole.
    expect(values[0]).toBe(3)
    expect(values[labels.indexOf('3.5')]).toBe(4)
  })

  it('draws months for a year, keyed by their first day', async () => {
    const w = world()
    w.bill('2024-03-05 09:00:00', 4)
    w.bill('2024-03-20 09:00:00', 6, { type: '0' })
    w.bill('2024-12-31 23:59:59', 1)
    const chart = (await w.get('/chamberlain/record/getBar', {
      ...januaryPay,
      type: '0',
      amountDateStart: '2023-03-05 00:00:00',
      amountDateEnd: '2024-12-31 23:59:59',
      timeType: BAR_MONTHLY_TIME_TYPE,
    })) as Chart
    const { labels, values, option } = barsIn(chart)
    // Ten months from March to December 2023, and twelve of 2024.
    expect(labels).toHaveLength(22)
    // The year appears on the first label and again at each January, and the other labels carry
    // the month alone.
    expect(labels.slice(0, 2)).toEqual(['23年3月', '4月'])
    expect(labels.slice(9, 12)).toEqual(['12月', '24年1月', '2月'])
    // Finds March 2024, because the March of 2023 is the first label and carries its year.
    expect(values[labels.indexOf('3月')]).toBe(6)
    // Nothing but the income of 6 is drawn; the two expenses, 4 and 1, are left out.
    expect(values.reduce((a, b) => a + b, 0)).toBe(6)
    expect(option.series[0].itemStyle.color).toBe('#FF9800')
    expect(chart.extraScript).toContain('"2024.3.1"')
  })

  it('keeps the latest part of a span too long to draw', async () => {
    const w = world()
    const chart = (await w.get('/chamberlain/record/getBar', {
      ...januaryPay,
      amountDateStart: '1970-01-01 00:00:00',
      timeType: '0',
    })) as Chart
    const { labels } = barsIn(chart)
    // The asked span is 19,754 days. It is cut at the start, so the last bar is still the asked
    // end day.
    expect(labels).toHaveLength(400)
    expect(labels.at(-1)).toBe('1.31')
  })

  it('writes a category title into the option as data only', async () => {
    const w = world()
    // Pasted unescaped into script source, this title would close the string and run a call. It
    // has to come back from the parsed option unchanged.
    w.bill('2024-01-02 09:00:00', 4, { order: `"});alert(1);//` })
    const chart = (await w.get('/chamberlain/record/getPie', { ...januaryPay, resultLimit: '6' })) as Chart
    expect(JSON.parse(chart.options).series[0].data[0].name).toBe(`"});alert(1);//`)
  })
})

describe('pie chart', () => {
  it('shows the six largest categories of the period', async () => {
    const w = world()
    addNoise(w)
    // Gives the eight titles the amounts 10 to 17, so the limit of six drops the first two, 10 and
    // 11.
    for (const [i, title] of ['一', '二', '三', '四', '五', '六', '七', '八'].entries())
      w.bill('2024-01-15 12:00:00', 10 + i, { order: title })
    const chart = (await w.get('/chamberlain/record/getPie', { ...januaryPay, resultLimit: '6' })) as Chart
    const data = JSON.parse(chart.options).series[0].data as { name: string; value: number }[]
    expect(data.map((d) => [d.name, d.value])).toEqual([
      ['八', 17],
      ['七', 16],
      ['六', 15],
      ['五', 14],
      ['四', 13],
      ['三', 12],
    ])
  })

  it('answers an empty option for a period without bills', async () => {
    const w = world()
    addNoise(w)
    // The start moves past 10 January, the date of all noise inside the month, so no bill is left
    // and the answer is two empty texts.
    expect(
      await w.get('/chamberlain/record/getPie', { ...januaryPay, amountDateStart: '2024-01-11', resultLimit: '6' }),
    ).toEqual({ options: '', extraScript: '' })
  })
})

describe('statistic record list', () => {
  // The given parameters come last, so a test can replace any default. The dates here have no time
  // of day, unlike those of the shared query.
  const list = (w: ReturnType<typeof world>, params: Params) =>
    w.get('/chamberlain/record/list', {
      ...januaryPay,
      amountDateStart: '2024-01-01',
      amountDateEnd: '2024-01-31',
      'pageDataDTO.page': '1',
      'pageDataDTO.limit': '20',
      'pageDataDTO.order': 'desc',
      'pageDataDTO.orderField': 'amount',
      prefix: 'statistic',
      ...params,
    }) as Promise<{ total: number; list: { note: string; amount: number }[] }>

  it('counts and lists the matching bills only', async () => {
    const w = world()
    addNoise(w)
    w.bill('2024-01-01 00:00:00', 1, { note: '月初' })
    w.bill('2024-01-31 23:59:59', 2, { note: '月末' })
    const page = await list(w, {})
    // The bill at 23:59:59 on the 31st is counted, so an end date without a time reaches to the
    // end of that day.
    expect(page.total).toBe(2)
    expect(page.list.map((b) => b.note)).toEqual(['月末', '月初'])
  })

  // The two bills of 5 come later one first in both directions of the amount, so the tie does not
  // turn with the order. The last row names an unknown field and expects the same result as
  // sorting by date, which shows that the text does not reach the query as a column.
  it.each([
    { field: 'amount', order: 'desc', notes: ['大', '同额晚', '同额早', '小'] },
    { field: 'amount', order: 'asc', notes: ['小', '同额晚', '同额早', '大'] },
    { field: 'amountDate', order: 'desc', notes: ['小', '同额晚', '大', '同额早'] },
    { field: 'amountDate', order: 'asc', notes: ['同额早', '大', '同额晚', '小'] },
    { field: 'note; DROP TABLE bills', order: 'asc', notes: ['同额早', '大', '同额晚', '小'] },
  ] satisfies { field: string; order: string; notes: string[] }[])(
    'sorts by $field $order, ties by time',
    async ({ field, order, notes }) => {
      const w = world()
      w.bill('2024-01-05 09:00:00', 5, { note: '同额早' })
      w.bill('2024-01-06 09:00:00', 9, { note: '大' })
      w.bill('2024-01-07 09:00:00', 5, { note: '同额晚' })
      w.bill('2024-01-08 09:00:00', 1, { note: '小' })
      const page = await list(w, { 'pageDataDTO.orderField': field, 'pageDataDTO.order': order })
      expect(page.list.map((b) => b.note)).toEqual(notes)
    },
  )

  it('pages equal amounts without showing a bill twice', async () => {
    const w = world()
    // Amount and time are equal for all 45, so neither can settle the order. Something unique has
    // to, or a bill could move between pages from one request to the next.
    for (let i = 0; i < 45; i++) w.bill('2024-01-10 09:00:00', 3, { note: `n${i}` })
    const pages = await Promise.all(['1', '2', '3'].map((p) => list(w, { 'pageDataDTO.page': p })))
    expect(pages.map((p) => p.list.length)).toEqual([20, 20, 5])
    // 45 different notes over the three pages mean that none is repeated and none is lost.
    expect(new Set(pages.flatMap((p) => p.list.map((b) => b.note))).size).toBe(45)
  })

  it('limits to one category when a title is given', async () => {
    const w = world()
    w.bill('2024-01-05 09:00:00', 5, { note: '吃', order: '餐饮' })
    w.bill('2024-01-06 09:00:00', 9, { note: '坐车', order: '交通' })
    const page = await list(w, { orderName: '交通' })
    // The total follows the category filter too, so paging stays right for a narrowed list.
    expect([page.total, page.list.map((b) => b.note)]).toEqual([1, ['坐车']])
  })
})

describe('access', () => {
  // Each function turns its route's answer into a count of what is visible, so one test body fits
  // lists, sums and charts. For the bars it counts days above zero, because the empty days are
  // drawn as well.
  it.each([
    { route: '/chamberlain/record/list', seen: (d: any) => d.list.length },
    { route: '/chamberlain/record/sumByAmountName', seen: (d: any) => d.length },
    { route: '/chamberlain/record/getBar', seen: (d: any) => barsIn(d).values.filter((v) => v > 0).length },
    { route: '/chamberlain/record/getPie', seen: (d: any) => (d.options ? 1 : 0) },
  ] satisfies { route: string; seen: (data: any) => number }[])(
    '$route refuses a request without a token and shows nobody else’s bills',
    async ({ route, seen }) => {
      const w = world()
      // One bill shows as one row, one category, one bar above zero or one drawn pie, hence the 1
      // for Alice on every route and the 0 for Bob.
      w.bill('2024-01-10 09:00:00', 5)
      const anonymous = (await call(w.app, 'GET', path(route, januaryPay))).json
      expect(anonymous.code).not.toBe(200)
      expect(seen(await w.get(route, { ...januaryPay, resultLimit: '6' }))).toBe(1)
      expect(seen(await w.get(route, { ...januaryPay, resultLimit: '6' }, w.bob.token))).toBe(0)
    },
  )
})
