/*
 * Exercises the group, amount and latest-day queries through their HTTP routes, from query string
 * to JSON answer. Each test builds its own `world()`, inserts bills straight into the ledgers, and
 * then asks through helpers that lay the test's parameters over a January default. Expected values
 * therefore depend on those defaults, on the fixed clock and on which user's token is sent.
 * Several tests pick their bills so that a wrong bound, switch or ledger would change the answer
 * visibly.
 */
import { describe, expect, it } from 'vitest'
import type { BillType } from '../../src/core/contract/bills'
import { insertBill } from '../bills/bill-row'
import { deleteBills } from '../bills/store'
import { createLedger } from '../ledgers/store'
import { createUserDefaults } from '../ledgers/defaults'
import { call, testServer, atShanghai } from '../testing'

/**
 * An array becomes one pair per element, while undefined still sends the bare name, so leaving a
 * parameter out means leaving out its key.
 */
type Params = Record<string, string | string[] | undefined>

/** The query string as the app writes it: bare names for empty values, one pair per list element. */
const path = (base: string, params: Params) =>
  base +
  '?' +
  Object.entries(params)
    .flatMap(([k, v]) =>
      v === undefined
        ? [k]
        : Array.isArray(v)
          ? v.map((e) => `${k}=${encodeURIComponent(e)}`)
          : [`${k}=${encodeURIComponent(v)}`],
    )
    .join('&')

/**
 * Type '3' asks for every bill type, and the 'home' prefix selects the home switches. Helpers
 * spread this first, so a test overrides a field by naming it and must send '' to blank a date
 * bound.
 */
const january: Params = {
  type: '3',
  amountDateStart: '2024-01-01',
  amountDateEnd: '2024-01-31',
  queryTimeType: 'month',
  typeHas: '1',
  prefix: 'home',
}
/**
 * Ten day groups a page, not ten bills. Its keys are full parameter names, so a test can override
 * one of them on its own.
 */
const paging = (page = '1'): Params => ({
  'pageDataDTO.page': page,
  'pageDataDTO.limit': '10',
  'pageDataDTO.order': 'desc',
  'pageDataDTO.orderField': 'amountDate',
})

interface Day {
  amountDateFormat: string
  amountLocalDate: string
  recordVOList: { id: string; note: string; amount: number; amountDate: string; isMine: boolean }[]
  amountPayTotal: number
  amountIncomeTotal: number
}

/**
 * Alice owns two ledgers and Bob one, so tests can tell apart the default ledger, a second one of
 * the same user, and one she has no membership in.
 */
function world() {
  const server = testServer()
  // This Friday fixes what relative periods mean (its week runs from 11 to 17 March) and makes
  // 2024 the current year, so January labels carry no year.
  server.clock.set(atShanghai('2024-03-15 10:00:00'))
  const alice = server.signUp('alice')
  const home = createUserDefaults(server.ctx, alice.userId)
  const travel = createLedger(server.ctx, alice.userId, { name: '旅行' })
  const bob = server.signUp('bob')
  const bobs = createUserDefaults(server.ctx, bob.userId)
  // Amounts are given in whole units and stored in cents. Rounding is needed because products can
  // be inexact: 1.1 * 100 gives 110.00000000000001. Unless told otherwise the bill is a payment by
  // Alice in her home ledger, and the returned value is the id that deletion takes.
  const bill = (
    note: string,
    amountDate: string,
    amount: number,
    extra: { type?: BillType; book?: string; user?: string; order?: string; sub?: string } = {},
  ) =>
    insertBill(server.ctx, {
      bookId: extra.book ?? home,
      userId: extra.user ?? alice.userId,
      type: extra.type ?? '1',
      amountCents: Math.round(amount * 100),
      amountDate,
      orderName: extra.order ?? '餐饮',
      subOrderName: extra.sub ?? '',
      note,
    })
  const get = async (p: string, token = alice.token) => (await call(server.app, 'GET', p, { token })).json
  // Later spreads win, so a test's own parameters beat both the January period and the first-page
  // default. The code check makes a refused request fail here rather than in a later comparison.
  const groups = async (params: Params) => {
    const res = await get(path('/chamberlain/record/group', { ...january, ...paging(), ...params }))
    expect(res.code).toBe(200)
    return res.data as { total: number; list: Day[]; code: number }
  }
  // Sorted by text, so this says which bills came back but not in what order. It sees one page, so
  // a fixture spanning more than ten days would be cut off.
  const notes = async (params: Params) =>
    (await groups(params)).list.flatMap((d) => d.recordVOList.map((b) => b.note)).sort()
  const totals = async (params: Params = {}) => {
    const res = await get(path('/chamberlain/record/amount', { ...january, ...params }))
    expect(res.code).toBe(200)
    return res.data as { amountPayTotal: number; amountIncomeTotal: number }
  }
  // A column name cannot be a bound parameter, so it goes into the SQL text and must be a literal
  // from the test. The switch sits on Alice's membership row, so other members of the ledger keep
  // theirs.
  const setSwitch = (column: string, book: string, on: boolean) =>
    server.db.run(
      `UPDATE book_members SET ${column} = ? WHERE book_id = ? AND user_id = ?`,
      on ? 1 : 0,
      book,
      alice.userId,
    )
  return { ...server, alice, bob, home, travel, bobs, bill, get, groups, notes, totals, setSwitch }
}

describe('day groups', () => {
  it('groups by local day, newest first, with the day sums; not-counted bills count in neither', async () => {
    const w = world()
    w.bill('早饭', '2024-01-15 08:05:00', 12.5)
    w.bill('工资', '2024-01-15 09:00:00', 3000, { type: '0', order: '工资' })
    w.bill('转账', '2024-01-15 10:00:00', 50, { type: '2', order: '转账' })
    w.bill('晚饭', '2024-01-20 19:00:00', 30)
    // The first second of February lies just past the upper bound of 2024-01-31 23:59:59.
    w.bill('二月', '2024-02-01 00:00:00', 9)
    const page = await w.groups({})
    expect(page.total).toBe(2)
    expect(page.list.map((d) => [d.amountLocalDate, d.amountPayTotal, d.amountIncomeTotal])).toEqual([
      ['2024-01-20', 30, 0],
      ['2024-01-15', 12.5, 3000],
    ])
    expect(page.list[1].amountDateFormat).toBe('1月15日 星期一')
    // The not-counted transfer is still listed, though its 50 is missing from the day's sums; the
    // order is by time, 10:00, 09:00, 08:05.
    expect(page.list[1].recordVOList.map((b) => b.note)).toEqual(['转账', '工资', '早饭'])
    expect(page.list[1].recordVOList[2]).toMatchObject({
      amount: 12.5,
      amountDate: '2024-01-15 08:05:00',
      isMine: true,
    })
    // The period's payments are 12.5 + 30 = 42.5, so the totals route agrees with the sum of the
    // day groups.
    expect(await w.totals()).toMatchObject({ amountPayTotal: 42.5, amountIncomeTotal: 3000 })
  })

  it('pages 25 days by ten groups, oldest first when asked, each day on one page only', async () => {
    const w = world()
    for (let day = 1; day <= 25; day++) {
      const d = String(day).padStart(2, '0')
      w.bill(`a${d}`, `2024-01-${d} 09:00:00`, 1)
      w.bill(`b${d}`, `2024-01-${d} 21:00:00`, 2)
    }
    const pages = await Promise.all(
      ['1', '2', '3', '4'].map((p) => w.groups({ ...paging(p), 'pageDataDTO.order': 'asc' })),
    )
    // The total counts days, not the 50 bills, and stays 25 on page four, whose offset of 30 is
    // already past the last day.
    expect(pages.map((p) => [p.total, p.list.length])).toEqual([
      [25, 10],
      [25, 10],
      [25, 5],
      [25, 0],
    ])
    expect(pages[0].list[0].amountLocalDate).toBe('2024-01-01')
    // The asked direction also applies inside a day, so 09:00 comes before 21:00 here.
    expect(pages[0].list[0].recordVOList.map((b) => b.note)).toEqual(['a01', 'b01'])
    expect(pages[2].list.at(-1)?.amountLocalDate).toBe('2024-01-25')
  })

  // The two cases take different paths in `groupPage`. Without a bill condition the days come from
  // the kept day counts; with a keyword they come from the recursive walk through the bills. As
  // the keyword matches every bill, both paths must give the same pages.
  it.each([
    { condition: 'none', params: {} },
    { condition: 'a keyword every bill matches', params: { keyword: '饭' } },
  ] satisfies { condition: string; params: Params }[])(
    'pages a year of two ledgers by day, each page holding its days whole (bill condition: $condition)',
    async ({ params }) => {
      const w = world()
      const year: Params = { amountDateStart: '2023-01-01', amountDateEnd: '2023-12-31', queryTimeType: 'specYear' }
      const expected = new Map<string, string[]>()
      for (let i = 0; i < 50; i++) {
        // two bills a day, one in each ledger
        const k = Math.floor(i / 2)
        // Spreads 25 distinct days over the year, out of date order: k = 0 gives 2023-01-01, k = 1
        // gives 2023-02-06 and k = 12 gives 2023-01-05. The walk thus has to cross gaps and merge
        // two ledgers.
        const day = `2023-${String(1 + (k % 12)).padStart(2, '0')}-${String(1 + ((k * 5) % 28)).padStart(2, '0')}`
        const note = `饭${i}`
        w.bill(note, `${day} ${String(8 + (i % 10)).padStart(2, '0')}:00:00`, 1, { book: i % 2 ? w.travel : w.home })
        expected.set(day, [...(expected.get(day) ?? []), note])
      }
      // just outside the year
      w.bill('饭前', '2022-12-31 23:59:59', 1)
      w.bill('饭后', '2024-01-01 00:00:00', 1, { book: w.travel })
      // Days written as yyyy-MM-dd sort as text in date order, so the reversed list is newest
      // first.
      const days = [...expected.keys()].sort().reverse()
      const seen: [string, string[]][] = []
      // The 25 days fill pages of 10, 10 and 5; the fourth must add nothing and still report the
      // full total.
      for (const page of ['1', '2', '3', '4']) {
        const answer = await w.groups({ ...year, ...paging(page), ...params })
        expect(answer.total).toBe(days.length)
        seen.push(...answer.list.map((d): [string, string[]] => [d.amountLocalDate, d.recordVOList.map((b) => b.note)]))
      }
      // A day split over two pages would appear twice in `seen`, and a skipped one would be
      // missing, so equality rules out both.
      expect(seen.map(([day]) => day)).toEqual(days)
      // Sorting both sides checks that each day has all its bills, whichever ledger they came
      // from, and leaves their order aside.
      expect(seen.map(([, notes]) => notes.sort())).toEqual(days.map((day) => expected.get(day)!.sort()))
    },
  )

  // Both bills share a day, and the dearer one is the earlier, so the two sort fields give
  // opposite orders. A name that is not a known field falls back to the date.
  it('orders bills by amount only from its whitelist; any other field sorts by date', async () => {
    const w = world()
    w.bill('小', '2024-01-15 20:00:00', 1)
    w.bill('大', '2024-01-15 08:00:00', 99)
    const order = async (field: string) =>
      (await w.groups({ 'pageDataDTO.orderField': field })).list[0].recordVOList.map((b) => b.note)
    expect(await order('amount')).toEqual(['大', '小'])
    expect(await order('amountDate')).toEqual(['小', '大'])
    expect(await order('amount_cents; DROP TABLE bills')).toEqual(['小', '大'])
  })
})

describe('the query fields', () => {
  // The first and last January bills sit on the exact edge seconds of the month, and the December
  // one is a second too early. Types, titles, ledgers and amounts differ so that each rule below
  // picks its own subset.
  const fixture = () => {
    const w = world()
    w.bill('早饭 100%', '2024-01-01 00:00:00', 10, { sub: '早餐' })
    w.bill('打车', '2024-01-10 12:00:00', 25.5, { order: '交通' })
    w.bill('奖金', '2024-01-20 12:00:00', 500, { type: '0', order: '工资' })
    w.bill('还款', '2024-01-31 23:59:59', 80, { type: '2', order: '转账' })
    w.bill('机票', '2024-01-15 12:00:00', 1200, { order: '交通', book: w.travel })
    w.bill('十二月', '2023-12-31 23:59:59', 1)
    return w
  }

  // Each row is laid over the January defaults. Amount bounds of 25.5 and 500 keep both bills that
  // equal them and drop 10 and 1200. Excluding two payment titles leaves the income and
  // not-counted bills, because a title only matches together with its type. With an unreadable
  // start, the readable end still counts as a bound, so no default period steps in and the
  // December bill is included.
  it.each([
    { rule: 'inclusive day bounds', params: {}, notes: ['打车', '奖金', '早饭 100%', '机票', '还款'] },
    { rule: 'one bill type', params: { type: '0' }, notes: ['奖金'] },
    { rule: 'several bill types', params: { type: '0,2' }, notes: ['奖金', '还款'] },
    {
      rule: '"3" among the types means all',
      params: { type: '1,3' },
      notes: ['打车', '奖金', '早饭 100%', '机票', '还款'],
    },
    { rule: 'keyword in the note, wildcards literal', params: { keyword: '100%' }, notes: ['早饭 100%'] },
    { rule: 'a bare % matches only a literal one', params: { keyword: '%' }, notes: ['早饭 100%'] },
    { rule: 'keyword in the second-level title', params: { keyword: '早餐' }, notes: ['早饭 100%'] },
    { rule: 'keyword in the first-level title', params: { keyword: '交通' }, notes: ['打车', '机票'] },
    {
      rule: 'amount bounds, inclusive',
      params: { minAmount: '25.5', maxAmount: '500' },
      notes: ['奖金', '打车', '还款'],
    },
    {
      rule: 'an unparsable bound is ignored',
      params: { minAmount: 'abc', maxAmount: '12.345' },
      notes: ['打车', '奖金', '早饭 100%', '机票', '还款'],
    },
    { rule: 'a first-level title', params: { orderName: '交通' }, notes: ['打车', '机票'] },
    { rule: 'chosen ledgers', params: { bookIdList: ['TRAVEL'] }, notes: ['机票'] },
    {
      rule: 'included categories by type',
      params: { payTypeList: ['交通'], incomeTypeList: ['工资'] },
      notes: ['奖金', '打车', '机票'],
    },
    { rule: 'excluded categories', params: { payTypeList: ['交通', '餐饮'], typeHas: '0' }, notes: ['奖金', '还款'] },
    { rule: 'a title of another type is not a match', params: { incomeTypeList: ['交通'] }, notes: [] },
    {
      rule: 'no time limit for any',
      params: { queryTimeType: 'any', amountDateStart: '', amountDateEnd: '' },
      notes: ['十二月', '打车', '奖金', '早饭 100%', '机票', '还款'],
    },
    {
      rule: 'an unreadable bound is not a bound',
      params: { amountDateStart: '2024-13-01', amountDateEnd: '2024-01-10' },
      notes: ['十二月', '打车', '早饭 100%'],
    },
  ] satisfies { rule: string; params: Params; notes: string[] }[])('$rule', async ({ params, notes }) => {
    const w = fixture()
    // The table is built before any ledger exists, so 'TRAVEL' is swapped for the real id once the
    // fixture has run.
    const resolved = { ...params, bookIdList: params.bookIdList?.map((id) => (id === 'TRAVEL' ? w.travel : id)) }
    // An undefined value would still be sent as a bare name, and `readBillQuery` takes the mere
    // presence of `bookIdList` as a choice of ledgers instead of meaning all of them.
    if (!params.bookIdList) delete resolved.bookIdList
    expect(await w.notes(resolved)).toEqual([...notes].sort())
  })

  // The clock's week starts on Monday 11 March, so Sunday the 10th is out and Sunday the 17th is
  // in, though it lies after the current moment.
  it('gives this week to a week query that came without bounds', async () => {
    const w = world()
    w.bill('周一', '2024-03-11 08:00:00', 1)
    w.bill('周日', '2024-03-17 22:00:00', 1)
    w.bill('上周日', '2024-03-10 22:00:00', 1)
    expect(await w.notes({ queryTimeType: 'specWeek', amountDateStart: '', amountDateEnd: '' })).toEqual([
      '周一',
      '周日',
    ])
  })

  it("reaches a friend's shared ledger, never a ledger it is not a member of", async () => {
    const w = world()
    w.bill('我的', '2024-01-05 08:00:00', 1)
    w.bill('别人的', '2024-01-05 09:00:00', 1, { book: w.bobs, user: w.bob.userId })
    // Asking for a ledger by id does not widen the reach: the ids are only matched within the
    // ledgers Alice may use.
    expect(await w.notes({ bookIdList: [w.bobs] })).toEqual([])
    expect(await w.notes({})).toEqual(['我的'])
    // The membership row alone opens the ledger. It sets no switch, and the list shows the ledger
    // with the column defaults.
    w.db.run("INSERT INTO book_members (book_id, user_id, joined_at) VALUES (?, ?, '')", w.bobs, w.alice.userId)
    const bills = (await w.groups({})).list[0].recordVOList
    expect(bills.map((b) => [b.note, b.isMine])).toEqual([
      ['别人的', false],
      ['我的', true],
    ])
  })
})

describe('recycled bills', () => {
  it('are in no list, no sum and no latest day', async () => {
    const w = world()
    w.bill('留下', '2024-01-05 08:00:00', 10)
    // The recycled bill is both the larger and the later one, so if it still counted, the sum
    // would be 110 and the latest day 2024-01-20.
    const gone = w.bill('回收', '2024-01-20 08:00:00', 100)
    deleteBills(w.ctx, w.alice.userId, [gone], true)
    expect(await w.notes({})).toEqual(['留下'])
    expect((await w.totals()).amountPayTotal).toBe(10)
    expect((await w.get('/chamberlain/record/getGroupDate')).data).toBe('2024-01-05')
  })
})

describe("the ledgers' count switches", () => {
  it('keeps a ledger out of the list, the home totals or the statistics by its own switch', async () => {
    const w = world()
    w.bill('家', '2024-01-05 08:00:00', 10)
    w.bill('旅', '2024-01-06 08:00:00', 100, { book: w.travel })
    // Each ledger loses a different home switch, so the list shows only the home ledger while the
    // home total holds only the travel ledger's 100.
    w.setSwitch('cal_home_list', w.travel, false)
    w.setSwitch('cal_home_sum', w.home, false)
    expect(await w.notes({})).toEqual(['家'])
    expect((await w.totals()).amountPayTotal).toBe(100)
    // Statistics ignore both home switches: 10 + 100 = 110.
    expect((await w.totals({ prefix: 'statistic' })).amountPayTotal).toBe(110)
    w.setSwitch('cal_statistics', w.travel, false)
    expect((await w.totals({ prefix: 'statistic' })).amountPayTotal).toBe(10)
    // With the statistic prefix, list and totals share one switch, so the travel ledger leaves
    // both together.
    expect(await w.notes({ prefix: 'statistic' })).toEqual(['家'])
  })
})

describe('a period without bounds', () => {
  it.each([
    ['this month in UTC+8 at 00:30 on 1 April is April', 'month', 'Asia/Shanghai', 40],
    ['the same moment in UTC is March', 'month', 'UTC', 3],
    ['this week in UTC+8 starts on that Monday', 'week', 'Asia/Shanghai', 40],
    ['this week in UTC ends on that Sunday', 'week', 'UTC', 3],
  ] satisfies [string, string, string, number][])('%s', async (_, queryTimeType, zone, pay) => {
    const w = world()
    w.bill('三月', '2024-03-31 23:00:00', 3)
    w.bill('四月', '2024-04-01 00:10:00', 40)
    // This moment is Sunday 31 March 16:30 in UTC but Monday 1 April 00:30 in Shanghai. Bill dates
    // are stored as plain local text, so the zone moves the period, not the bills: the same data
    // gives 3 or 40.
    w.clock.set(Date.parse('2024-03-31T16:30:00Z'))
    // Built without the January defaults, whose date bounds would keep the relative period from
    // being used.
    const res = await call(w.app, 'GET', path('/chamberlain/record/amount', { type: '3', queryTimeType }), {
      token: w.alice.token,
      headers: { 'X-Time-Zone': zone },
    })
    expect(res.json.data.amountPayTotal).toBe(pay)
  })
})

describe('the latest bill day', () => {
  it('answers "" without bills, then the day of the latest bill in any of the ledgers', async () => {
    const w = world()
    expect((await w.get('/chamberlain/record/getGroupDate')).data).toBe('')
    w.bill('旧', '2023-03-10 08:00:00', 1)
    w.bill('新', '2024-01-20 21:30:00', 1, { book: w.travel })
    // Bob's bill is the newest of all, so the answer shows that the search stays within Alice's
    // ledgers, while still covering both of them.
    w.bill('别人的', '2024-03-01 08:00:00', 1, { book: w.bobs, user: w.bob.userId })
    expect(await w.get('/chamberlain/record/getGroupDate')).toEqual({ msg: 'success', code: 200, data: '2024-01-20' })
  })

  it.each([
    ['the home list', 'home', '2024-01-10'],
    ['no prefix, as the home list', undefined, '2024-01-10'],
    ['a prefix it does not know, as the home list', 'other', '2024-01-10'],
    ['the statistics', 'statistic', '2024-01-20'],
    ['batch editing, every ledger', 'edit', '2024-02-01'],
  ] satisfies [string, string | undefined, string][])('follows the switch of %s', async (_, prefix, day) => {
    const w = world()
    // Later days go to ledgers with other switches off, so the returned day tells which switch was
    // read: 10 January for the home list, 20 January for statistics, and 1 February only when no
    // switch applies.
    const hidden = createLedger(w.ctx, w.alice.userId, { name: '隐藏' })
    w.bill('家', '2024-01-10 08:00:00', 1)
    w.bill('游', '2024-01-20 08:00:00', 1, { book: w.travel })
    w.bill('藏', '2024-02-01 08:00:00', 1, { book: hidden })
    w.setSwitch('cal_statistics', w.home, false)
    w.setSwitch('cal_home_list', w.travel, false)
    for (const column of ['cal_home_list', 'cal_statistics']) w.setSwitch(column, hidden, false)
    // An undefined prefix leaves out the query string entirely, which keeps the missing prefix a
    // separate case from the unknown one.
    const query = prefix === undefined ? '' : `?prefix=${prefix}`
    expect((await w.get(`/chamberlain/record/getGroupDate${query}`)).data).toBe(day)
  })
})

describe('refusals', () => {
  it.each(['/chamberlain/record/group', '/chamberlain/record/amount', '/chamberlain/record/getGroupDate'])(
    '%s without a token answers -2',
    async (route) => {
      const w = world()
      // With a matching bill in place, the refusal cannot be mistaken for an empty result.
      w.bill('我的', '2024-01-05 08:00:00', 1)
      const res = await call(w.app, 'GET', path(route, january))
      expect(res.json).toEqual({ code: -2, msg: '登录状态已过期，请重新登录', data: null })
    },
  )

  it.each(['/chamberlain/record/group', '/chamberlain/record/amount'])(
    "%s with another user's ledger id answers nothing of it",
    async (route) => {
      const w = world()
      w.bill('我的', '2024-01-05 08:00:00', 7)
      const res = await w.get(path(route, { ...january, ...paging(), bookIdList: [w.alice.userId] }), w.bob.token)
      // The answer is a success with nothing in it, not a refusal: an id outside the caller's
      // ledgers simply matches no row.
      expect(res.code).toBe(200)
      expect(res.data).toMatchObject(route.endsWith('group') ? { total: 0, list: [] } : { amountPayTotal: 0 })
    },
  )
})
