/*
 * Times the note-hint request in one process, without a network. It seeds one user, checks that a
 * full request succeeds, then warms up and times each case in turn. The first case asks for no
 * hints, and its median is the divisor for every ratio in the table.
 */
import { performance } from 'node:perf_hooks'
import { NOTE_HINT_PATH } from '../src/core/contract/notes'
import { call, testServer } from '../server/testing'
import { seedBills } from './generate'
import { printTable, quantile } from './table'

// Note hints over one user's 100,000 bills, warm, beside the cheapest signed-in answer of the same server.
const BILLS = 100_000
const CALLS = 300
const WARM_UP = 30

const server = testServer()
server.clock.set(new Date(2024, 2, 15, 12, 0, 0).getTime())
const { userId, token } = server.signUp('bench')
seedBills(server.ctx, userId, { bills: BILLS, end: new Date(2024, 2, 15) })

const post = (path: string, body: unknown) => async () => {
  const res = await server.app.request(path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.text()
}
/**
 * `extra` is spread last, so a case names just the fields that differ from the usual request.
 */
const hints = (extra: Record<string, unknown>) =>
  post(NOTE_HINT_PATH, { amount: '12.5', orderName: '餐饮', count: 5, keyword: null, ...extra })

const cases = [
  { name: 'reference: note hints for nothing (count 0)', ask: hints({ amount: '', orderName: '', count: 0 }) },
  { name: 'hints for an amount and category', ask: hints({}) },
  { name: 'hints with a keyword (搜索)', ask: hints({ keyword: '饭' }) },
]

const first = await call(server.app, 'POST', NOTE_HINT_PATH, {
  token,
  body: { amount: '12.5', orderName: '餐饮', count: 5, keyword: null },
})
// The timed calls read the body but never look at its code, so a refused request has to stop the
// run here.
if (first.json?.code !== 200) throw new Error(`note hints answered ${first.raw}`)

const rows = []
let reference = 0
for (const { name, ask } of cases) {
  for (let i = 0; i < WARM_UP; i++) await ask()
  const times: number[] = []
  for (let i = 0; i < CALLS; i++) {
    const start = performance.now()
    await ask()
    times.push(performance.now() - start)
  }
  // Needs the comparator: the default sort compares as text and puts 10 before 9.
  times.sort((a, b) => a - b)
  const p50 = quantile(times, 0.5)
  // Assigns while `reference` is still 0, so the first case sets it and later ones keep it.
  reference ||= p50
  rows.push({ query: name, 'p50 ms': p50, 'p95 ms': quantile(times, 0.95), 'p50 ratio': p50 / reference })
}
printTable(`Note hints: ${BILLS} bills of one user`, rows)
server.db.close()
