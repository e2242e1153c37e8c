/*
 * Compares figures answered by the API with plain SQL over the bills, and the rows of
 * `book_bill_days` with a fresh GROUP BY. A case builds its own world with `world()`, then `act`
 * performs one write, and the kept rows are compared before the totals are asked for through HTTP.
 * Both sides must cover the same ledgers and the same inclusive range of days, or a difference
 * would say nothing about the kept counts.
 */
import { describe, expect, it } from 'vitest'
import { EDIT_PATHS } from '../../src/core/contract/batch-edit'
import { RECORD_PATHS, type BillType } from '../../src/core/contract/bills'
import { RECORD_AMOUNT_PATH } from '../../src/core/contract/queries'
import { serializeQuery } from '../../src/core/http/query-string'
import { insertBill } from '../bills/bill-row'
import { inUsableLedgers } from '../ledgers/access'
import { createUserDefaults } from '../ledgers/defaults'
import { createLedger } from '../ledgers/store'
import { atShanghai, call, testServer } from '../testing'
import { BILL_WRITES, type BillWrite } from '../testing-bill-writes'

// The batch list's total, the home list's days and the home totals come from counts and sums kept beside
// the bills; after every kind of write they must equal a plain count and sum of the bills themselves.
function world() {
  const server = testServer()
  server.clock.set(atShanghai('2024-03-20 10:00:00'))
  const alice = server.signUp('alice')
  const bob = server.signUp('bob')
  const home = createUserDefaults(server.ctx, alice.userId)
  const trip = createLedger(server.ctx, alice.userId, { name: '旅行' })
  const spare = createLedger(server.ctx, alice.userId, { name: '备用' })
  const bobs = createUserDefaults(server.ctx, bob.userId)
  const bill = (bookId: string, amountDate: string, type: BillType, amountCents: number, userId = alice.userId) =>
    insertBill(server.ctx, { bookId, userId, type, amountCents, amountDate, orderName: '餐饮' })
  // Order matters: WRITES picks bills by index, `ids[0]` being the 100-cent expense and `ids[1]`
  // the 5000-cent income of the same ledger and day.
  const ids = [
    bill(home, '2024-03-01 08:00:00', '1', 100),
    bill(home, '2024-03-01 20:00:00', '0', 5000),
    bill(trip, '2024-03-01 12:00:00', '1', 250),
    bill(trip, '2024-03-05 12:00:00', '2', 700),
    bill(spare, '2024-02-10 12:00:00', '1', 900),
    bill(home, '2023-12-31 23:59:59', '0', 30),
  ]
  // Left out of `ids`: it shares a day with Alice's bills, so a total that mixed in Bob's ledger
  // would differ from the plain count.
  bill(bobs, '2024-03-01 09:00:00', '1', 100, bob.userId)
  // The code is asserted here because a refused write would leave the counts equal and let the
  // case pass without testing anything.
  const post = async (path: string, body: unknown) => {
    const res = await call(server.app, 'POST', path, { token: alice.token, body })
    expect(res.json?.code, res.raw).toBe(200)
  }
  const get = async (path: string) => {
    const res = await call(server.app, 'GET', path, { token: alice.token })
    expect(res.json?.code, res.raw).toBe(200)
    return res.json.data
  }
  return { ...server, alice, home, trip, spare, ids, post, get }
}

type World = ReturnType<typeof world>

/**
 * Without a start the end is ignored and no date bounds are sent.
 */
const period = (from: string | null, to: string | null) =>
  from ? { amountDateStart: from, amountDateEnd: to, queryTimeType: 'specMonth' } : { queryTimeType: 'all' }
/**
 * All time, a whole month and a single day; in the last, both bounds fall on the day that holds
 * bills of two ledgers.
 */
const PERIODS = [period(null, null), period('2024-03-01', '2024-03-31'), period('2024-03-01', '2024-03-01')]

const batchTotal = async (w: World, range: object, page: number, limit: number) =>
  (
    (await w.get(
      `${EDIT_PATHS.list}?${serializeQuery({
        type: '3',
        ...range,
        'pageDataDTO.page': String(page),
        'pageDataDTO.limit': String(limit),
        'pageDataDTO.order': 'desc',
        'pageDataDTO.orderField': 'amountDate',
      })}`,
    )) as { total: number }
  ).total

/** What a plain count of the bills says: every bill of the ledgers Alice may use, in the period. */
function plainCount(w: World, range: { amountDateStart?: string; amountDateEnd?: string | null }): number {
  // Dates compare as text, so '0' sorts before and '9 23:59:59' after the years used here, which
  // leaves all time unbounded. The added time takes in the whole last day.
  const [from, to] = [range.amountDateStart ?? '0', (range.amountDateEnd ?? '9') + ' 23:59:59']
  return (
    w.db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM bills WHERE ${inUsableLedgers('book_id')} AND amount_date >= ? AND amount_date <= ?`,
      w.alice.userId,
      from,
      to,
    )?.n ?? 0
  )
}

/**
 * The same sort order as `countedNow` lets the lists be compared row by row. A kept row left
 * behind with zero bills would fail, since GROUP BY gives no row for an empty day.
 */
const keptCounts = (w: World) =>
  w.db.all('SELECT book_id, day, bills, pay_cents, income_cents FROM book_bill_days ORDER BY book_id, day')
/**
 * A bill of type '2' counts as a bill but adds to neither sum: the trip ledger on 2024-03-05
 * starts with one bill, pay 0 and income 0.
 */
const countedNow = (w: World) =>
  w.db.all(
    `SELECT book_id, substr(amount_date, 1, 10) AS day, COUNT(*) AS bills,
       COALESCE(SUM(CASE WHEN type = '1' THEN amount_cents END), 0) AS pay_cents,
       COALESCE(SUM(CASE WHEN type = '0' THEN amount_cents END), 0) AS income_cents
     FROM bills GROUP BY book_id, day ORDER BY book_id, day`,
  )

const homeTotals = async (w: World, range: object, type: string | string[] = '3') => {
  const data = (await w.get(
    `${RECORD_AMOUNT_PATH}?${serializeQuery({ type, typeHas: '1', prefix: 'home', ...range })}`,
  )) as { amountPayTotal: number; amountIncomeTotal: number }
  return [data.amountPayTotal, data.amountIncomeTotal]
}

/** What a plain sum of the bills says: pay and income of the ledgers Alice counts in the home totals. */
function plainSums(
  w: World,
  range: { amountDateStart?: string; amountDateEnd?: string | null },
  types = ['0', '1', '2'],
): number[] {
  // The same text bounds as in `plainCount`, so both comparisons cover the same days.
  const [from, to] = [range.amountDateStart ?? '0', (range.amountDateEnd ?? '9') + ' 23:59:59']
  const row = w.db.get<{ pay: number; income: number }>(
    `SELECT COALESCE(SUM(CASE WHEN type = '1' THEN amount_cents END), 0) AS pay,
       COALESCE(SUM(CASE WHEN type = '0' THEN amount_cents END), 0) AS income
     FROM bills WHERE ${inUsableLedgers('book_id', 'cal_home_sum')} AND amount_date >= ? AND amount_date <= ?
       AND type IN (SELECT value FROM json_each(?))`,
    w.alice.userId,
    from,
    to,
    JSON.stringify(types),
  )
  // The API answers in units, the table holds cents: 350 cents of pay become 3.5.
  return [(row?.pay ?? 0) / 100, (row?.income ?? 0) / 100]
}

/**
 * `billId` carries the ledger's id; the bill's own id goes in `id`.
 */
const saveBody = (bookId: string, amountDate: string, id = '') => ({
  id,
  billId: bookId,
  type: '1',
  amount: 12,
  amountDate,
  orderName: '餐饮',
})

const WRITES = [
  { name: 'a new bill', act: (w) => w.post(RECORD_PATHS.save, saveBody(w.trip, '2024-03-05 18:00:00')) },
  {
    name: 'a bill saved into another ledger and day',
    // Changes ledger and day at once: the home day must drop from two bills to one while the spare
    // ledger gains a day.
    act: (w) => w.post(RECORD_PATHS.save, saveBody(w.spare, '2024-03-09 18:00:00', w.ids[0])),
  },
  {
    name: "a bill's time",
    // Takes the income out of March, so the month's total changes while the all-time total must
    // not.
    act: (w) => w.post(RECORD_PATHS.saveTime, { id: w.ids[1], amountDate: '2024-01-02 10:00:00' }),
  },
  {
    name: 'a time on the same day',
    // Old and new day are the same, so taking the bill off and adding it back must cancel out.
    act: (w) => w.post(RECORD_PATHS.saveTime, { id: w.ids[1], amountDate: '2024-03-01 21:00:00' }),
  },
  {
    name: "a bill's type and amount saved",
    // Ledger, day and bill count stay as they were while the amount crosses from income to pay, so
    // both sums must change.
    act: (w) =>
      w.post(RECORD_PATHS.save, { ...saveBody(w.home, '2024-03-01 20:00:00', w.ids[1]), type: '1', amount: 3 }),
  },
  ...BILL_WRITES,
] satisfies BillWrite<World>[]

describe('the kept day counts', () => {
  // The kept rows are compared directly first, which covers Bob's ledger too; the API totals that
  // follow see only what Alice may use.
  it.each(WRITES)('equal a plain count and sum of the bills after $name', async ({ act }) => {
    const w = world()
    await act(w)
    expect(keptCounts(w)).toEqual(countedNow(w))
    for (const range of PERIODS) {
      // the first page is read by a merge of the ledgers, a deep one through the counts: both totals
      expect(await batchTotal(w, range, 1, 20)).toBe(plainCount(w, range))
      // Page 9 of 20 reaches to bill 180, past `PLAIN_MERGE_DEPTH` (100), while page 1 stops at
      // 20. The total is summed over every day even when the page itself is empty.
      expect(await batchTotal(w, range, 9, 20)).toBe(plainCount(w, range))
      expect(await homeTotals(w, range)).toEqual(plainSums(w, range))
    }
  })

  // Type '2' must give zero for both totals, since neither sum takes it in. The lists check that
  // several types add up without pulling in the one left out.
  it.each([
    { type: '1', types: ['1'] },
    { type: '0', types: ['0'] },
    { type: '2', types: ['2'] },
    { type: ['0', '1'], types: ['0', '1'] },
    { type: ['1', '2'], types: ['1', '2'] },
  ] satisfies { type: string | string[]; types: string[] }[])(
    'give the home totals of bill types $type as a plain sum does',
    async ({ type, types }) => {
      const w = world()
      for (const range of PERIODS) expect(await homeTotals(w, range, type)).toEqual(plainSums(w, range, types))
    },
  )

  // The literal row guards against both queries answering empty lists, which would also be equal:
  // the home ledger's 1 March holds one expense of 100 and one income of 5000.
  it('start from the bills already stored', () => {
    const w = world()
    expect(keptCounts(w)).toEqual(countedNow(w))
    expect(keptCounts(w)).toContainEqual({
      book_id: w.home,
      day: '2024-03-01',
      bills: 2,
      pay_cents: 100,
      income_cents: 5000,
    })
  })
})
