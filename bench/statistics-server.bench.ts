/*
 * Times the statistics requests one case at a time against an in-process server. Three helpers
 * build the paths: `chart` for bars, pies and compositions, `list` for bills and `totals` for
 * sums. Each case is checked, warmed up and timed before the next starts, and its median and 95th
 * percentile go into `measured`. The first entry there is the home total that all ratios divide
 * by.
 */
import { performance } from 'node:perf_hooks'
import { serializeQuery } from '../src/core/http/query-string'
import { call, testServer } from '../server/testing'
import { seedBills } from './generate'
import { printTable, quantile } from './table'

// Server side of the statistics tab: the same 100,000 bills as the home queries' bench, warm, each
// figure beside the home tab's totals of the month measured in this run.
const BILLS = 100_000
const CALLS = 300
const WARM_UP = 30
const END = new Date(2024, 2, 15)

const server = testServer()
// Fixes the server's today inside the seeded data, in the month and year that the cases ask for.
server.clock.set(new Date(2024, 2, 15, 12, 0, 0).getTime())
const { userId, token } = server.signUp('bench')
seedBills(server.ctx, userId, { bills: BILLS, end: END })

const bare = { billId: null, orderName: null, amountDate: null }
const rest = { keyword: null, minAmount: null, maxAmount: null }
/**
 * The chart requests carry full times, while `list` and `totals` are given bare days such as
 * `2024-03-01`.
 */
const month = { amountDateStart: '2024-03-01 00:00:00', amountDateEnd: '2024-03-31 23:59:59' }
const year = { amountDateStart: '2024-01-01 00:00:00', amountDateEnd: '2024-12-31 23:59:59' }
/** What the app sends for a chart or the composition: the type, the dates and one more value. */
const chart = (path: string, dates: object, extra: Record<string, string | null>) =>
  `${path}?` +
  serializeQuery({
    type: '1',
    ...bare,
    ...dates,
    queryTimeType: null,
    ...rest,
    resultLimit: null,
    timeType: null,
    ...extra,
    typeHas: null,
    prefix: null,
  })
/**
 * Rows per page default to 20; the top-ten cases pass 10 and sort by `amount`, which in descending
 * order puts the largest first.
 */
const list = (start: string, end: string, page: number, orderField: string, limit = 20) =>
  '/chamberlain/record/list?' +
  serializeQuery({
    type: '1',
    ...bare,
    amountDateStart: start,
    amountDateEnd: end,
    queryTimeType: null,
    ...rest,
    resultLimit: null,
    timeType: null,
    'pageDataDTO.page': String(page),
    'pageDataDTO.limit': String(limit),
    'pageDataDTO.order': 'desc',
    'pageDataDTO.orderField': orderField,
    typeHas: '1',
    prefix: 'statistic',
  })
/**
 * The `timeType` argument is sent as `queryTimeType`; the query's own `timeType` stays null. The
 * prefix also picks the type: `3` for `home`, `1` for anything else.
 */
const totals = (prefix: string, start: string, end: string, timeType: string) =>
  '/chamberlain/record/amount?' +
  serializeQuery({
    type: prefix === 'home' ? '3' : '1',
    ...bare,
    amountDateStart: start,
    amountDateEnd: end,
    queryTimeType: timeType,
    ...rest,
    resultLimit: null,
    timeType: null,
    typeHas: '1',
    prefix,
  })

const REFERENCE = 'home totals, this month (reference)'
/**
 * The reference must stay first, because its median is read by position. In the chart cases the
 * last argument can override `resultLimit` or `timeType`, but not `typeHas` or `prefix`, which
 * `chart` writes after it.
 */
const cases: { name: string; path: string }[] = [
  { name: REFERENCE, path: totals('home', '2024-03-01', '2024-03-31', 'month') },
  { name: 'month: total', path: totals('statistic', '2024-03-01', '2024-03-31', 'month') },
  { name: 'month: composition', path: chart('/chamberlain/record/sumByAmountName', month, { resultLimit: '' }) },
  {
    name: 'month: bars (30 days back)',
    path: chart(
      '/chamberlain/record/getBar',
      { amountDateStart: '2024-02-14 12:00:00', amountDateEnd: month.amountDateEnd },
      { timeType: '0' },
    ),
  },
  { name: 'month: pie', path: chart('/chamberlain/record/getPie', month, { resultLimit: '6' }) },
  { name: 'month: top ten', path: list('2024-03-01', '2024-03-31', 1, 'amount', 10) },
  { name: 'year: composition', path: chart('/chamberlain/record/sumByAmountName', year, { resultLimit: '' }) },
  {
    name: 'year: bars (a year back)',
    path: chart(
      '/chamberlain/record/getBar',
      { amountDateStart: '2023-03-15 00:00:00', amountDateEnd: year.amountDateEnd },
      { timeType: '2' },
    ),
  },
  { name: 'year: pie', path: chart('/chamberlain/record/getPie', year, { resultLimit: '6' }) },
  { name: 'year: top ten', path: list('2024-01-01', '2024-12-31', 1, 'amount', 10) },
  { name: 'bill list of 2023 by time, page 20', path: list('2023-01-01', '2023-12-31', 20, 'amountDate') },
]

const measured: { name: string; p50: number; p95: number }[] = []
for (const { name, path } of cases) {
  const first = await call(server.app, 'GET', path, { token })
  // Stops the run on a refused request, since the timed calls discard the body unread and would
  // count an error as a fast answer.
  if (first.json?.code !== 200) throw new Error(`${name} answered ${first.raw}`)
  const ask = async () => (await server.app.request(path, { headers: { Authorization: `Bearer ${token}` } })).text()
  // These calls are not recorded, so first-call costs stay out of the figures.
  for (let i = 0; i < WARM_UP; i++) await ask()
  const times: number[] = []
  for (let i = 0; i < CALLS; i++) {
    const start = performance.now()
    // Waits for the whole body before the next call, so one request is in flight at a time and the
    // samples hold no queueing.
    await ask()
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  measured.push({ name, p50: quantile(times, 0.5), p95: quantile(times, 0.95) })
}
/**
 * The ratio of the first row is therefore 1; a median of 6 ms beside a reference of 4 ms shows as
 * 1.5.
 */
const reference = measured[0].p50
printTable(
  `Statistics queries: ${BILLS} bills over three years in five ledgers, ${CALLS} warm calls each`,
  measured.map((m) => ({
    query: m.name,
    'p50 ms': m.p50,
    'p95 ms': m.p95,
    'p50 ÷ reference': m.p50 / reference,
  })),
)
