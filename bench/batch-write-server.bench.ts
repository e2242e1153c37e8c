import { performance } from 'node:perf_hooks'
import { EDIT_PATHS } from '../src/core/contract/batch-edit'
import { startChildServer, stopChildServer, type ChildServer } from './child-server'
import { printTable, quantile } from './table'

// Another user's "/user/info" while one user's largest batch writes run (10,000 bills moved, then
// deleted into the recycle bin), beside the same call on the idle server of the same run. The load is
// open: a call starts every few milliseconds whether or not the last one answered, so a stalled
// server shows in the figures instead of delaying the calls that would measure it.

const PERIOD_MS = 4
const IDLE_MS = 1500

type Served = ChildServer<{
  baseUrl: string
  writer: { id: string; token: string }
  reader: { id: string; token: string }
  target: string
  ids: string[]
}>

/** Calls "/user/info" every PERIOD_MS until `until` settles (or for IDLE_MS); answers the latencies. */
async function probe(s: Served, until?: Promise<unknown>): Promise<number[]> {
  const latencies: Promise<number>[] = []
  const one = async () => {
    const start = performance.now()
    const res = await fetch(`${s.baseUrl}/user/info`, { headers: { Authorization: `Bearer ${s.reader.token}` } })
    await res.text()
    return performance.now() - start
  }
  let done = false
  const stop = until ?? new Promise((resolve) => setTimeout(resolve, IDLE_MS))
  void stop.finally(() => (done = true))
  while (!done) {
    latencies.push(one())
    await new Promise((resolve) => setTimeout(resolve, PERIOD_MS))
  }
  return (await Promise.all(latencies)).sort((a, b) => a - b)
}

const post = async (s: Served, path: string, body: unknown) => {
  const start = performance.now()
  const res = await fetch(`${s.baseUrl}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${s.writer.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  const json = (await res.json()) as { code: number; msg: string }
  if (json.code !== 200) throw new Error(`${path}: ${json.code} ${json.msg}`)
  return performance.now() - start
}

const rows: Record<string, string | number>[] = []
for (const mode of ['thread', 'inline'] as const) {
  const s = await startChildServer<Served>('bench/batch-load-server.ts', [mode])
  await probe(s) // warm-up
  const idle = await probe(s)
  const idleP95 = quantile(idle, 0.95)
  const row = (name: string, latencies: number[], writeMs: number | string) =>
    rows.push({
      'batch writes': mode === 'thread' ? 'on the batch thread' : 'on the main thread',
      case: name,
      calls: latencies.length,
      'p50 ms': quantile(latencies, 0.5),
      'p95 ms': quantile(latencies, 0.95),
      'max ms': latencies.at(-1) ?? Number.NaN,
      'p95 / idle p95': quantile(latencies, 0.95) / idleP95,
      'write ms': writeMs,
    })
  row('idle (reference)', idle, '')
  for (const [name, path, body] of [
    // the process's first large body is read by code not yet optimised: a one-time cost, shown apart
    ['first batch of the process: 10,000 notes', EDIT_PATHS.saveNote, { ids: s.ids, note: '首次' }],
    ['10,000 bills moved', EDIT_PATHS.saveBillId, { ids: s.ids, billId: s.target }],
    ['10,000 bills deleted', EDIT_PATHS.delete, { ids: s.ids, type: 1 }],
  ] as const) {
    const write = post(s, path, body)
    const latencies = await probe(s, write)
    row(name, latencies, await write)
  }
  await stopChildServer(s)
}
printTable("Another user's /user/info during the largest batch writes", rows)
