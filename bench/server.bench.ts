import { performance } from 'node:perf_hooks'
import { serializeQuery } from '../src/core/http/query-string'
import { call, testServer } from '../server/testing'
import { seedBills } from './generate'
import { printTable, quantile } from './table'

// Server side of the home list: one user with 100,000 bills over three years in five ledgers, warm.
const BILLS = 100_000
const CALLS = 300
const WARM_UP = 30
const END = new Date(2024, 2, 15)

const server = testServer()
server.clock.set(new Date(2024, 2, 15, 12, 0, 0).getTime())
const { userId, token } = server.signUp('bench')
const seeding = performance.now()
seedBills(server.ctx, userId, { bills: BILLS, end: END })
const seededMs = performance.now() - seeding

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

const cases: { name: string; path: string }[] = [
  {
    name: 'home list, this month, page 1',
    path: '/chamberlain/record/group?' + serializeQuery({ ...query(), ...paging(1), ...tail }),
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
]

const rows = []
for (const { name, path } of cases) {
  const first = await call(server.app, 'GET', path, { token })
  if (first.json?.code !== 200) throw new Error(`${name} answered ${first.raw}`)
  // the server's whole answer, body written out; the client's parsing of it is not counted
  const ask = async () => (await server.app.request(path, { headers: { Authorization: `Bearer ${token}` } })).text()
  for (let i = 0; i < WARM_UP; i++) await ask()
  const times: number[] = []
  for (let i = 0; i < CALLS; i++) {
    const start = performance.now()
    await ask()
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  rows.push({ query: name, 'p50 ms': quantile(times, 0.5), 'p95 ms': quantile(times, 0.95), calls: CALLS })
}
printTable(
  `Server queries: ${BILLS} bills over three years in five ledgers (seeded in ${Math.round(seededMs)} ms)`,
  rows,
)
server.db.close()
