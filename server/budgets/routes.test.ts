/*
 * Exercises the budget list, save and delete routes through requests to a test server, and the
 * month and week bounds they rest on by direct calls. Each route test builds its own world of
 * users, ledgers and bills, saves budgets through the route, and reads them back through the list,
 * so a stored value is judged by what a client would receive. Time comes from the server's
 * settable clock: a test moves it between a save and a list to change the current period or to
 * separate two dates. Expected costs are in yuan, while the bills are stored in cents.
 */
import { describe, expect, it } from 'vitest'
import type { BudgetItemWire, BudgetSaveBody } from '../../src/core/contract/budgets'
import { insertBill } from '../bills/bill-row'
import { deleteBills } from '../bills/store'
import type { BillType } from '../../src/core/contract/bills'
import { createUserDefaults } from '../ledgers/defaults'
import { createLedger, setHidden, setMemberFlags } from '../ledgers/store'
import { call, testServer } from '../testing'
import { isoWeekBoundsIn, monthBoundsIn, rememberTimeZone } from '../lib/user-zone'

/**
 * Sorting is by creation date, descending, so the newest budget is the first row; the tests that
 * index into the list rely on this order.
 */
const LIST =
  '/chamberlain/budget/list?pageDataDTO.page=1&pageDataDTO.limit=100&pageDataDTO.order=desc&pageDataDTO.orderField=createDate&keyword'

/** Wednesday 29 May 2024, 10:00 in Shanghai: month May, week Monday 27 May to Sunday 2 June. */
const WEDNESDAY = Date.UTC(2024, 4, 29, 2, 0, 0)
/** Saturday 1 June 2024, 01:00 in Shanghai, still 31 May in UTC: month June, the same week. */
const SATURDAY = Date.UTC(2024, 4, 31, 17, 0, 0)

/**
 * Builds the bills so that a sum tells which of them were counted: the yuan amounts are distinct
 * powers of two, plus one 0.5 for income. The May total of 798, for example, can only be 2 + 4 + 8
 * + 16 + 256 + 512. Changing an amount or adding a bill inside these periods shifts the expected
 * figures of the list tests.
 */
function world() {
  const server = testServer()
  server.clock.set(WEDNESDAY)
  const alice = server.signUp('alice')
  const home = createUserDefaults(server.ctx, alice.userId)
  const travel = createLedger(server.ctx, alice.userId, { name: '旅行' })
  // Hiding must not take a ledger out of a budget, so the 512 spent here belongs in every total
  // that is not limited to other ledgers or categories.
  setHidden(server.db, alice.userId, travel, true)
  const uncounted = createLedger(server.ctx, alice.userId, { name: '不计' })
  // The budget switch is the one flag turned off, so a missing 1024 can be put down to that switch
  // and not to the others.
  setMemberFlags(server.db, alice.userId, uncounted, {
    calHomeSum: true,
    calHomeList: true,
    calStatistics: true,
    calPre: false,
  })
  const bob = server.signUp('bob')
  const bobs = createUserDefaults(server.ctx, bob.userId)
  // Without extras this is an expense in the home ledger under 餐饮美食. The amount is given in yuan
  // and rounded to whole cents, so 0.5 becomes 50.
  const bill = (amountDate: string, yuan: number, extra: { type?: BillType; book?: string; order?: string } = {}) =>
    insertBill(server.ctx, {
      bookId: extra.book ?? home,
      userId: alice.userId,
      type: extra.type ?? '1',
      amountCents: Math.round(yuan * 100),
      amountDate,
      orderName: extra.order ?? '餐饮美食',
    })
  // These bills sit one second either side of each edge: the start of May, Monday 27 May, the end
  // of May, and the end of Sunday 2 June. As both bounds are inclusive, 2 and 16 fall in May while
  // 1 and 32 fall outside it.
  bill('2024-04-30 23:59:59', 1)
  bill('2024-05-01 00:00:00', 2)
  bill('2024-05-26 23:59:59', 4)
  bill('2024-05-27 00:00:00', 8)
  bill('2024-05-31 23:59:59', 16)
  bill('2024-06-01 00:00:00', 32)
  bill('2024-06-02 23:59:59', 64)
  bill('2024-06-03 00:00:00', 128)
  bill('2024-05-28 12:00:00', 256, { order: '交通出行' })
  bill('2024-05-28 12:00:00', 512, { book: travel })
  bill('2024-05-28 12:00:00', 1024, { book: uncounted })
  // Same day, type and category title as Alice's bills, but in Bob's ledger: a query not scoped to
  // the user would add 2048 to her figures.
  insertBill(server.ctx, {
    bookId: bobs,
    userId: bob.userId,
    type: '1',
    amountCents: 204800,
    amountDate: '2024-05-28 12:00:00',
    orderName: '餐饮美食',
  })
  // A recycled bill inside both the month and the week; 4096 would show up in the totals if
  // deletion to the recycle bin left it counted.
  const recycled = bill('2024-05-28 12:00:00', 4096)
  deleteBills(server.ctx, alice.userId, [recycled], true)
  bill('2024-05-28 12:00:00', 0.5, { type: '0', order: '收入' })
  // Type '2' is neither expense nor income, and a budget can't be saved with it, so this 8192
  // belongs in no figure.
  bill('2024-05-28 12:00:00', 8192, { type: '2', order: '投资理财' })

  // The given fields override a valid monthly expense budget, so a test states just what matters
  // to it. An edit also starts from these defaults, not from the stored budget.
  const save = (body: Partial<BudgetSaveBody>, token = alice.token) =>
    call(server.app, 'POST', '/chamberlain/budget/save', { token, body: { ...budget(), ...body } })
  const list = async (token = alice.token) => {
    const res = await call(server.app, 'GET', LIST, { token })
    expect(res.json.code).toBe(200)
    return res.json.data as { total: number; list: BudgetItemWire[] }
  }
  return { ...server, alice, bob, home, travel, uncounted, bobs, save, list }
}

/**
 * A total budget over every ledger and category, for the month. It has no name, which is accepted
 * for this kind alone.
 */
const budget = (): BudgetSaveBody => ({
  id: '',
  budgetModel: '0',
  budgetType: '1',
  budgetAmount: '1000',
  budgetStatus: '1',
  budgetPeriod: '0',
  categoryHas: '0',
  remindStatus: '1',
  remindPercent: '80',
})

describe('the periods', () => {
  // The same instant can fall in different periods by zone: SATURDAY is in June in Shanghai but
  // still in May in UTC, with the same week in both. The February case covers a leap day and a
  // week that runs into the next month.
  it.each([
    { at: WEDNESDAY, zone: 'Asia/Shanghai', month: '2024-05', week: ['2024-05-27', '2024-06-02'] },
    { at: SATURDAY, zone: 'Asia/Shanghai', month: '2024-06', week: ['2024-05-27', '2024-06-02'] },
    { at: SATURDAY, zone: 'UTC', month: '2024-05', week: ['2024-05-27', '2024-06-02'] },
    // Sunday late in Los Angeles is Monday in Shanghai: the week starts on Monday
    {
      at: Date.UTC(2024, 5, 3, 2, 0, 0),
      zone: 'America/Los_Angeles',
      month: '2024-06',
      week: ['2024-05-27', '2024-06-02'],
    },
    { at: Date.UTC(2024, 5, 3, 2, 0, 0), zone: 'Asia/Shanghai', month: '2024-06', week: ['2024-06-03', '2024-06-09'] },
    {
      at: Date.UTC(2024, 1, 29, 12, 0, 0),
      zone: 'Asia/Shanghai',
      month: '2024-02',
      week: ['2024-02-26', '2024-03-03'],
    },
  ] satisfies { at: number; zone: string; month: string; week: string[] }[])(
    'are the month and the Monday-to-Sunday week of the zone ($zone)',
    ({ at, zone, month, week }) => {
      const [from, to] = monthBoundsIn(at, zone)
      expect(from).toBe(`${month}-01 00:00:00`)
      expect(to.slice(0, 7)).toBe(month)
      expect(to.endsWith(' 23:59:59')).toBe(true)
      expect(isoWeekBoundsIn(at, zone)).toEqual([`${week[0]} 00:00:00`, `${week[1]} 23:59:59`])
    },
  )
})

describe('/chamberlain/budget/list', () => {
  // Ledger ids exist only once a world is built, so billIds here holds the keys 'home', 'travel'
  // and 'uncounted', which the test swaps for real ids.
  type Row = { name: string; body: Partial<BudgetSaveBody>; at: number; cost: number; count: number; zone?: string }
  // The week total is 8 + 16 + 32 + 64 + 256 + 512 = 888. June on the 1st is 32 + 64 + 128 = 224,
  // as bills dated later in the period count too. 餐饮美食 in May is 2 + 4 + 8 + 16 + 512 = 542, the
  // hidden ledger included.
  it.each([
    { name: 'month total', body: {}, at: WEDNESDAY, cost: 798, count: 6 },
    { name: 'week total', body: { budgetPeriod: '1' }, at: WEDNESDAY, cost: 888, count: 6 },
    { name: 'month total on the first of June', body: {}, at: SATURDAY, cost: 224, count: 3 },
    // still 31 May on the user's phone in UTC
    { name: 'month total in the user’s own zone', body: {}, at: SATURDAY, zone: 'UTC', cost: 798, count: 6 },
    // Monday 3 June in Shanghai, Sunday 2 June in Los Angeles
    {
      name: 'week total in the user’s own zone',
      body: { budgetPeriod: '1' },
      at: Date.UTC(2024, 5, 3, 2, 0, 0),
      zone: 'America/Los_Angeles',
      cost: 888,
      count: 6,
    },
    { name: 'income month', body: { budgetType: '0' }, at: WEDNESDAY, cost: 0.5, count: 1 },
    {
      name: 'month, 餐饮美食 only',
      body: { budgetModel: '2', budgetName: '吃饭', categoryType: '1', orderNames: ['餐饮美食'] },
      at: WEDNESDAY,
      cost: 542,
      count: 5,
    },
    {
      name: 'week, all but 餐饮美食',
      body: {
        budgetModel: '2',
        budgetName: '其他',
        budgetPeriod: '1',
        categoryType: '1',
        categoryHas: '1',
        orderNames: ['餐饮美食'],
      },
      at: WEDNESDAY,
      cost: 256,
      count: 1,
    },
    {
      name: 'the hidden ledger',
      body: { budgetModel: '1', budgetName: '旅行', billIds: ['travel'] },
      at: WEDNESDAY,
      cost: 512,
      count: 1,
    },
    {
      name: 'a ledger whose budget switch is off',
      body: { budgetModel: '1', budgetName: '不计', billIds: ['uncounted'] },
      at: WEDNESDAY,
      cost: 0,
      count: 0,
    },
    {
      name: 'custom: the home ledger and 交通出行, this week',
      body: {
        budgetModel: '3',
        budgetName: '通勤',
        budgetPeriod: '1',
        billIds: ['home'],
        categoryType: '1',
        orderNames: ['交通出行'],
      },
      at: WEDNESDAY,
      cost: 256,
      count: 1,
    },
  ] satisfies Row[])(
    '$name counts the live bills of its type, period, ledgers and categories',
    async ({ body, at, cost, count, zone }) => {
      const w = world()
      // The list looks up the user's zone on each request, so it has to be remembered before
      // listing. Rows without a zone expect Shanghai's periods.
      if (zone) rememberTimeZone(w.ctx, w.alice.userId, zone)
      const ledgers: Record<string, string> = { home: w.home, travel: w.travel, uncounted: w.uncounted }
      const saved = await w.save({ ...body, billIds: body.billIds?.map((b) => ledgers[b]) })
      expect(saved.json.code).toBe(200)
      // Moved after the save on purpose: the period follows the time of the list request, so a
      // budget saved in May reports June's bills once the clock reads June.
      w.clock.set(at)
      const [row] = (await w.list()).list
      expect({ cost: row.cost, count: row.count }).toEqual({ cost, count })
    },
  )

  it('answers the budgets newest first with their fields as saved, and only the user’s own', async () => {
    const w = world()
    await w.save({ budgetAmount: '88.5', remindPercent: '79' })
    // Creation dates are kept to the second, so a minute's gap makes the date itself decide the
    // order, not the tie-break on seq.
    w.clock.set(WEDNESDAY + 60_000)
    await w.save({
      budgetModel: '3',
      budgetName: '旅行花销',
      budgetType: '1',
      budgetStatus: '0',
      billIds: [w.travel, w.home],
      categoryType: '1',
      categoryHas: '1',
      orderNames: ['交通出行', '餐饮美食'],
      remindStatus: '0',
    })
    await w.save({ budgetAmount: '5' }, w.bob.token)
    const { total, list } = await w.list()
    expect(total).toBe(2)
    // The ledgers come back as travel, then home, because the chosen order is stored as a position
    // with each entry. A new budget gets the same text for both dates.
    expect(list[0]).toMatchObject({
      budgetName: '旅行花销',
      budgetModel: '3',
      budgetStatus: '0',
      billIds: [w.travel, w.home],
      categoryType: '1',
      categoryHas: '1',
      orderNames: ['交通出行', '餐饮美食'],
      remindStatus: '0',
      updatedDate: list[0].createdDate,
    })
    // Lists left out at the save come back as null, meaning no restriction, not as empty arrays.
    expect(list[1]).toMatchObject({
      budgetName: null,
      budgetAmount: '88.5',
      billIds: null,
      categoryType: null,
      orderNames: null,
      remindPercent: '79',
    })
    expect((await w.list(w.bob.token)).list.map((b) => b.budgetAmount)).toEqual(['5'])
  })
})

describe('/chamberlain/budget/save', () => {
  it('replaces an edited budget whole, keeps its creation date and moves its update date', async () => {
    const w = world()
    const id = (
      await w.save({
        budgetModel: '1',
        budgetName: '家',
        billIds: [w.home],
        categoryType: '1',
        orderNames: ['餐饮美食'],
      })
    ).json.data as string
    const created = (await w.list()).list[0].createdDate
    w.clock.set(WEDNESDAY + 3_600_000)
    // Ledgers and categories are left out here, so the edit must clear the ones saved before; null
    // in the answer shows that the old child rows went.
    expect((await w.save({ id, budgetModel: '1', budgetName: '家2', budgetAmount: '12.34' })).json.code).toBe(200)
    const [row] = (await w.list()).list
    expect(row).toMatchObject({ id, budgetName: '家2', budgetAmount: '12.34', billIds: null, orderNames: null })
    expect(row.createdDate).toBe(created)
    // Comparing as text works because 'yyyy-MM-dd HH:mm:ss' sorts in time order.
    expect(row.updatedDate > created).toBe(true)
  })

  // The body is built from the world because the foreign-ledger case needs the id of Bob's ledger.
  type Refusal = { rule: string; body: (w: ReturnType<typeof world>) => Partial<BudgetSaveBody>; msg: RegExp }
  it.each([
    { rule: 'a named kind needs a name', body: () => ({ budgetModel: '2', budgetName: '' }), msg: /预算名称/ },
    { rule: 'names take the name rule', body: () => ({ budgetModel: '2', budgetName: '吃 饭' }), msg: /预算名称/ },
    {
      rule: 'names are at most 15 Chinese characters',
      // Sixteen characters pass the schema's cap of 64, so it is the name rule that refuses them
      // with its own message.
      body: () => ({ budgetModel: '2', budgetName: '一'.repeat(16) }),
      msg: /预算名称/,
    },
    { rule: 'the amount is above 0', body: () => ({ budgetAmount: '0' }), msg: /预算金额/ },
    { rule: 'the amount has at most two decimals', body: () => ({ budgetAmount: '1.234' }), msg: /预算金额/ },
    { rule: 'the amount is below 1,000,000', body: () => ({ budgetAmount: '1000000' }), msg: /预算金额/ },
    { rule: 'the amount is a number', body: () => ({ budgetAmount: '12a' }), msg: /预算金额/ },
    { rule: 'the alert percentage is at most 100', body: () => ({ remindPercent: '101' }), msg: /提醒比例/ },
    { rule: 'the alert percentage is whole', body: () => ({ remindPercent: '79.5' }), msg: /提醒比例/ },
    { rule: 'the kind is one of four', body: () => ({ budgetModel: '4' }), msg: /参数/ },
    { rule: 'the type is expense or income', body: () => ({ budgetType: '2' }), msg: /参数/ },
    {
      rule: 'ledgers are the user’s',
      body: (w) => ({ budgetModel: '1', budgetName: 'x', billIds: [w.bobs] }),
      msg: /无权/,
    },
    {
      rule: 'category titles exist',
      body: () => ({ budgetModel: '2', budgetName: 'x', categoryType: '1', orderNames: ['不存在的'] }),
      msg: /分类不存在/,
    },
    {
      rule: 'category titles are of the budget’s own type',
      // budgetType stays at the default '1', so the mismatch with '0' is refused before any title
      // is looked up.
      body: () => ({ budgetModel: '2', budgetName: 'x', categoryType: '0', orderNames: ['收入'] }),
      msg: /分类类型/,
    },
  ] satisfies Refusal[])('refuses when $rule, and stores nothing', async ({ body, msg }) => {
    const w = world()
    const res = await w.save(body(w))
    expect(res.json.code).not.toBe(200)
    expect(res.json.msg).toMatch(msg)
    // Reading the list afterwards shows the refusal came before any write.
    expect((await w.list()).total).toBe(0)
  })

  it('takes the built-in titles from a user who has no categories of that type, as the app shows those', async () => {
    const w = world()
    // With no income categories left, the title check falls back to the built-in ones for that
    // type. Her expense categories remain, so the fallback doesn't apply to the second save below,
    // where 退款 is unknown.
    w.db.run("DELETE FROM categories WHERE user_id = ? AND type = '0'", w.alice.userId)
    const res = await w.save({
      budgetType: '0',
      budgetModel: '2',
      budgetName: 'x',
      categoryType: '0',
      orderNames: ['退款'],
    })
    expect(res.json.code).toBe(200)
    const refused = await w.save({ budgetModel: '2', budgetName: 'x', categoryType: '1', orderNames: ['退款'] })
    expect(refused.json.msg).toMatch(/分类不存在/)
  })

  // The edges of the accepted range: 0.01 is one cent, the smallest amount above 0, and 999999.99
  // is the largest below the limit, sent as a JSON number. A trailing point is dropped, so '12.'
  // reads back as '12'.
  it.each([
    { amount: '12.', cents: '12' },
    { amount: 999999.99, cents: '999999.99' },
    { amount: '0.01', cents: '0.01' },
  ])('takes the amount $amount as the app sends it', async ({ amount, cents }) => {
    const w = world()
    expect((await w.save({ budgetAmount: amount as string })).json.code).toBe(200)
    expect((await w.list()).list[0].budgetAmount).toBe(cents)
  })
})

describe('rights', () => {
  it('no token is -2; another user’s budget can be neither edited nor deleted', async () => {
    const w = world()
    const id = (await w.save({})).json.data as string
    expect((await call(w.app, 'GET', LIST)).json.code).toBe(-2)
    // The body names no ledgers and is otherwise valid, so the refusal rests on the budget's id
    // belonging to Alice.
    expect((await w.save({ id, budgetAmount: '1' }, w.bob.token)).json.code).not.toBe(200)
    const del = (ids: string[], token: string) =>
      call(w.app, 'POST', '/chamberlain/budget/delete', { token, body: { ids } })
    // one foreign id refuses the whole delete
    const bobsOwn = (await w.save({}, w.bob.token)).json.data as string
    // Bob's own id comes first, so a delete that worked through the ids one at a time would
    // already have removed it; his total of 1 below rules that out.
    expect((await del([bobsOwn, id], w.bob.token)).json.code).not.toBe(200)
    expect((await w.list(w.bob.token)).total).toBe(1)
    // The amount is still 1000, so neither Bob's edit to 1 nor his delete reached the row.
    expect((await w.list()).list[0]).toMatchObject({ id, budgetAmount: '1000' })
    expect((await del([id], w.alice.token)).json.code).toBe(200)
    expect((await w.list()).total).toBe(0)
  })
})
