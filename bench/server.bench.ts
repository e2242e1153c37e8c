/*
 * Measures list, total and latest-day requests against an in-process server, next to a raw
 * database read. After seeding, each request is checked once, every case is warmed up, and then
 * the cases are timed in rotation. Samples collect in a map keyed by case name, from which the
 * table takes its medians, 95th percentiles and ratios. The load average is read before the
 * warm-up and after the last turn, so a busy machine shows in the heading.
 */
import { loadavg } from 'node:os'
import { performance } from 'node:perf_hooks'
import { serializeQuery } from '../src/core/http/query-string'
import { EDIT_PATHS } from '../src/core/contract/batch-edit'
import { BILL_COLUMNS } from '../server/bills/bill-row'
import { call, testServer } from '../server/testing'
import { seedBills } from './generate'
import { printTable, quantile } from './table'

// Server side of the home list and the batch-edit list: one user with 100,000 bills (BENCH_BILLS) over
// three years in five ledgers, warm. Each timed request stands beside a reference of the same run.
const BILLS = Number(process.env.BENCH_BILLS ?? 100_000)
const CALLS = 300
const WARM_UP = 30
const END = new Date(2024, 2, 15)

const server = testServer()
// Noon on the last seeded day, so the server's clock agrees with the March 2024 dates written into
// the queries below.
server.clock.set(new Date(2024, 2, 15, 12, 0, 0).getTime())
const { userId, token } = server.signUp('bench')
const seeding = performance.now()
seedBills(server.ctx, userId, { bills: BILLS, end: END })
const seededMs = performance.now() - seeding

/**
 * `extra` comes last and replaces defaults: `query(year2023)` swaps the dates and `queryTimeType`
 * and keeps the rest.
 */
const query = (extra: Record<string, string | null> = {}) => ({
  type: '3',
  billId: null,
  orderName: null,
  amountDate: null,
  amountDateStart: '2024-03-01',
  amountDateEnd: '2024-03-31',
  queryTimeType: 'month',
  keyword: null,
  minAmount: null,
  maxAmount: null,
  resultLimit: null,
  timeType: null,
  ...extra,
})
const paging = (page: number) => ({
  'pageDataDTO.page': String(page),
  'pageDataDTO.limit': '10',
  'pageDataDTO.order': 'desc',
  'pageDataDTO.orderField': 'amountDate',
})
const tail = { typeHas: '1', prefix: 'home' }
const year2023 = { amountDateStart: '2023-01-01', amountDateEnd: '2023-12-31', queryTimeType: 'specYear' }
const allTime = { amountDateStart: null, amountDateEnd: null, queryTimeType: 'all' }
/**
 * The limit has to follow the spread, or the 10 from `paging` would win.
 */
const batchPaging = (page: number) => ({ ...paging(page), 'pageDataDTO.limit': '20' })
const homeMonth = '/chamberlain/record/group?' + serializeQuery({ ...query(), ...paging(1), ...tail })
const batchMonth = EDIT_PATHS.list + '?' + serializeQuery({ ...query(), ...batchPaging(1) })

/** The rows of this month's first home page, read raw and serialised: the least that page could cost. */
const homeMonthRaw = () => {
  // Finds the latest day with bills up to the month's end. Dates are fixed-width text, so
  // comparing them as strings follows time order.
  const day = server.db.get<{ day: string }>(
    `SELECT substr(MAX(amount_date), 1, 10) AS day FROM bills WHERE user_id = ? AND amount_date <= '2024-03-31 23:59:59'`,
    userId,
  )
  // Ten distinct days, newest first, to match the home page's limit of 10, which this reference
  // treats as days and not bills.
  const days = server.db.all<{ day: string }>(
    `SELECT DISTINCT substr(amount_date, 1, 10) AS day FROM bills WHERE user_id = ? AND amount_date >= ? AND amount_date <= ?
     ORDER BY day DESC LIMIT 10`,
    userId,
    '2024-03-01 00:00:00',
    (day?.day ?? '2024-03-31') + ' 23:59:59',
  )
  // The last entry is the oldest of those days. With bills on each day up to 15 March, that is
  // 2024-03-06; with none in the month, the range starts at the 1st.
  const low = days.at(-1)?.day ?? '2024-03-01'
  return JSON.stringify(
    server.db.all(
      `SELECT ${BILL_COLUMNS} FROM bills WHERE user_id = ? AND amount_date >= ? AND amount_date <= ?`,
      userId,
      low + ' 00:00:00',
      '2024-03-31 23:59:59',
    ),
  )
}

/**
 * A case needs either `path` or `run`. Names must be unique, as samples are stored under them, and
 * `beside` must repeat another case's name exactly, or looking up its samples throws.
 */
interface Case {
  name: string
  /** A request path, or a function doing the reference's work in this process. */
  path?: string
  run?: () => unknown
  /** The name of the case this one is compared with. */
  beside?: string
}

const cases: Case[] = [
  { name: 'home list, this month, page 1: rows read raw and serialised', run: homeMonthRaw },
  {
    name: 'home list, this month, page 1',
    path: homeMonth,
    beside: 'home list, this month, page 1: rows read raw and serialised',
  },
  {
    name: 'home list, year 2023, page 20',
    path: '/chamberlain/record/group?' + serializeQuery({ ...query(year2023), ...paging(20), ...tail }),
  },
  { name: 'home totals, this month', path: '/chamberlain/record/amount?' + serializeQuery({ ...query(), ...tail }) },
  {
    name: 'home totals, year 2023',
    path: '/chamberlain/record/amount?' + serializeQuery({ ...query(year2023), ...tail }),
  },
  { name: 'latest bill day', path: '/chamberlain/record/getGroupDate' },
  { name: 'batch-edit list, this month, page 1', path: batchMonth },
  {
    name: 'batch-edit list, all time, page 1',
    path: EDIT_PATHS.list + '?' + serializeQuery({ ...query(allTime), ...batchPaging(1) }),
    beside: 'batch-edit list, this month, page 1',
  },
  {
    name: 'batch-edit list, all time by amount, page 1',
    path:
      EDIT_PATHS.list +
      '?' +
      serializeQuery({ ...query(allTime), ...batchPaging(1), 'pageDataDTO.orderField': 'amount' }),
    beside: 'batch-edit list, this month, page 1',
  },
  {
    name: 'batch-edit list, all time, page 50',
    path: EDIT_PATHS.list + '?' + serializeQuery({ ...query(allTime), ...batchPaging(50) }),
    beside: 'batch-edit list, this month, page 1',
  },
]

/**
 * `run` wins if both are set. Either way the result is an async function, so the timing loop
 * treats both kinds alike.
 */
const ask = (c: Case) =>
  c.run
    ? async () => c.run!()
    : // the server's whole answer, body written out; the client's parsing of it is not counted
      async () => (await server.app.request(c.path!, { headers: { Authorization: `Bearer ${token}` } })).text()

for (const c of cases) {
  // Cases with `run` make no request, so there is no answer code to check.
  if (!c.path) continue
  const first = await call(server.app, 'GET', c.path, { token })
  // `ask` ignores the status and code, so without this check a quick error answer would be timed
  // as a good result.
  if (first.json?.code !== 200) throw new Error(`${c.name} answered ${first.raw}`)
}
// the cases in turns of a few calls each, so a slow phase of the machine lands on every case alike
const loadAtStart = loadavg().slice(0, 2)
const times = new Map<string, number[]>(cases.map((c) => [c.name, []]))
/**
 * Same order as `cases`: the timing loop finds the function by the case's index.
 */
const asks = cases.map(ask)
for (let i = 0; i < WARM_UP; i++) for (const a of asks) await a()
const TURN = 10
// 300 calls in turns of 10 make 30 rounds. Keep `CALLS` a multiple of `TURN`: 305 would run 31
// rounds, so 310 calls, while the heading still says 305.
for (let turn = 0; turn < CALLS / TURN; turn++) {
  for (const [k, c] of cases.entries()) {
    for (let i = 0; i < TURN; i++) {
      const start = performance.now()
      await asks[k]()
      times.get(c.name)!.push(performance.now() - start)
    }
  }
}
const loadAtEnd = loadavg().slice(0, 2)
/**
 * Sorts a copy, leaving the stored samples in the order they were taken.
 */
const p50 = (name: string) =>
  quantile(
    [...times.get(name)!].sort((a, b) => a - b),
    0.5,
  )
/**
 * Runs after all timing, so a case may name a reference that stands later in the list.
 */
const rows = cases.map((c) => {
  const sorted = [...times.get(c.name)!].sort((a, b) => a - b)
  return {
    query: c.name,
    'p50 ms': quantile(sorted, 0.5),
    'p95 ms': quantile(sorted, 0.95),
    'p50 ÷ reference': c.beside ? quantile(sorted, 0.5) / p50(c.beside) : '-',
    reference: c.beside ?? '-',
  }
})
printTable(
  `Server queries: ${BILLS} bills over three years in five ledgers (seeded in ${Math.round(seededMs)} ms), ` +
    `${CALLS} calls each; load average ${loadAtStart.map((l) => l.toFixed(1)).join(' / ')} (1 / 5 min) ` +
    `at the start, ${loadAtEnd.map((l) => l.toFixed(1)).join(' / ')} at the end`,
  rows,
)
// Printed for the reader to compare by eye; no figure is checked against these goals and missing
// one does not fail the run.
console.log(
  'Goals: every request p95 ≤ 30 ms; the home page 1 ≤ 1.4 × its raw rows; the all-time batch list ≤ 2 × this month.',
)
server.db.close()
