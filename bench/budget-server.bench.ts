/*
 * Times one GET in-process through `server.app.request`, so no socket adds to the figures, for two
 * users of one test server. Bills are seeded first because the budgets pick from the ledgers that
 * seeding returns. One checked call confirms the list before any timing starts. The user without
 * budgets is timed first, and that median divides both rows.
 */
import { performance } from 'node:perf_hooks'
import { BUDGET_PATHS } from '../src/core/contract/budgets'
import { saveBudget, type BudgetInput } from '../server/budgets/store'
import { call, testServer } from '../server/testing'
import { seedBills } from './generate'
import { printTable, quantile } from './table'

// The budget list of one user with 20 budgets over 100,000 bills, warm, beside the same list of a user
// without budgets on the same server (the cheapest answer of the route).
const BILLS = 100_000
const BUDGETS = 20
const CALLS = 300
const WARM_UP = 30

const server = testServer()
server.clock.set(new Date(2024, 2, 15, 12, 0, 0).getTime())
const { userId, token } = server.signUp('bench')
const ledgers = seedBills(server.ctx, userId, { bills: BILLS, end: new Date(2024, 2, 15) })
const nobody = server.signUp('nobody')

// every kind, type and period, over chosen ledgers and included or excluded categories
const TITLES = [['餐饮'], ['交通', '购物'], ['工资'], ['娱乐', '医疗', '居家']]
for (let i = 0; i < BUDGETS; i++) {
  const model = String(i % 4)
  // 4 and 5 share no factor, so the 20 budgets meet each pair of model and type once: type '0'
  // falls on i = 4, 9, 14 and 19, which are models '0', '1', '2' and '3'.
  const type = i % 5 === 4 ? '0' : '1'
  const budget: BudgetInput = {
    id: '',
    model,
    type,
    amountCents: 100_000 * (i + 1),
    status: i % 7 === 6 ? '0' : '1',
    period: i % 3 === 2 ? '1' : '0',
    name: model === '0' ? null : `预算${i}`,
    bookIds: model === '1' || model === '3' ? ledgers.slice(0, 1 + (i % ledgers.length)) : null,
    categoryType: model === '2' || model === '3' ? type : null,
    categoryHas: i % 2 === 0 ? '0' : '1',
    titles: model === '2' || model === '3' ? TITLES[i % TITLES.length] : null,
    remindStatus: '1',
    remindPercent: 80,
  }
  saveBudget(server.ctx, userId, budget)
}

// the query as the app sends it
const path = `${BUDGET_PATHS.list}?pageDataDTO.page=1&pageDataDTO.limit=100&pageDataDTO.order=desc&pageDataDTO.orderField=createDate&keyword`
/**
 * Reads the whole body but checks no status, so a failing answer would be timed like a good one.
 */
const ask = (as: string) => async () =>
  (await server.app.request(path, { headers: { Authorization: `Bearer ${as}` } })).text()

const cases = [
  { name: 'reference: the list of a user without budgets', ask: ask(nobody.token) },
  { name: `the list of ${BUDGETS} budgets with their figures`, ask: ask(token) },
]

const first = await call(server.app, 'GET', path, { token })
if (first.json?.code !== 200 || first.json.data.list.length !== BUDGETS) throw new Error(`list answered ${first.raw}`)

const rows = []
let reference = 0
for (const { name, ask: run } of cases) {
  for (let i = 0; i < WARM_UP; i++) await run()
  const times: number[] = []
  for (let i = 0; i < CALLS; i++) {
    const start = performance.now()
    await run()
    times.push(performance.now() - start)
  }
  // Without the comparator, sort would order the times as text, 10 before 9.
  times.sort((a, b) => a - b)
  const p50 = quantile(times, 0.5)
  // Only the first case finds 0 here and sets it: medians of 2 and 5 ms give ratios 1 and 2.5.
  reference ||= p50
  rows.push({ query: name, 'p50 ms': p50, 'p95 ms': quantile(times, 0.95), 'p50 ratio': p50 / reference })
}
printTable(`Budget list: ${BILLS} bills of one user in ${ledgers.length} ledgers`, rows)
server.db.close()
