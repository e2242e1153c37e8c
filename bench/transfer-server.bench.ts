/*
 * Fills one account of a test server with generated bills, streams them out as CSV and uploads
 * that CSV into a second account, timing each step and sampling the heap. Two reference steps run
 * in between, and the table divides each measurement by its reference. The steps run one after
 * another, because the import and its parsing reference both need the file from the export route.
 */
import { performance } from 'node:perf_hooks'
import { EXPORT_PATHS, IMPORT_PATHS } from '../src/core/contract/transfer'
import { createUserDefaults } from '../server/ledgers/defaults'
import { testServer } from '../server/testing'
import { parseImportFile } from '../server/transfer/parse'
import { seedBills } from './generate'
import { printTable } from './table'

// Export and import of 50,000 bills through the server, beside references measured in this run: reading
// the same bills whole into one text (what an export that is not streamed holds), and parsing the file
// alone (what an import costs before it writes).
const BILLS = 50_000
const END = new Date(2024, 2, 15)

const server = testServer()
// Months count from 0, so this is noon on 15 March 2024, the day of END, whatever the real date of
// the run.
server.clock.set(new Date(2024, 2, 15, 12, 0, 0).getTime())
const { userId, token } = server.signUp('bench-export')
seedBills(server.ctx, userId, { bills: BILLS, end: END })
const other = server.signUp('bench-import')
createUserDefaults(server.ctx, other.userId)

const body = {
  type: '3',
  amountDateStart: '',
  amountDateEnd: '',
  queryTimeType: 'any',
  typeHas: '1',
  exportType: 'csv',
  orderField: 'amountDate',
  order: 'desc',
}

/** Time and the growth of the heap's peak, sampled while `work` runs. */
async function measure(work: () => Promise<unknown>): Promise<{ ms: number; peakMb: number }> {
  // gc exists only when Node is started with --expose-gc; without it the base may include garbage
  // from earlier steps.
  global.gc?.()
  const base = process.memoryUsage().heapUsed
  let peak = base
  // The timer fires only when the work yields to the event loop, so the heap is read once more
  // after the work for what a synchronous stretch leaves behind.
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 5)
  const start = performance.now()
  await work()
  const ms = performance.now() - start
  clearInterval(sampler)
  peak = Math.max(peak, process.memoryUsage().heapUsed)
  return { ms, peakMb: (peak - base) / 1024 / 1024 }
}

/**
 * Declared outside the callback so the joined text is still referenced when measure takes its last
 * reading.
 */
let csv = ''
const exported = await measure(async () => {
  const res = await server.app.request(EXPORT_PATHS.record, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  // read piece by piece as a client would, keeping only the size
  const reader = res.body!.getReader()
  let bytes = 0
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) bytes += chunk.value.byteLength
  if (bytes === 0) throw new Error('empty export')
})
const whole = await measure(async () => {
  const rows = server.db.all('SELECT * FROM bills WHERE user_id = ?', userId)
  csv = rows.map((row) => Object.values(row).join(',')).join('\n')
})
/**
 * Fetched again outside measure, because the measured export dropped its chunks and the next two
 * steps need the entire file.
 */
const file = await (
  await server.app.request(EXPORT_PATHS.record, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
).arrayBuffer()
const parsed = await measure(async () => parseImportFile('tramlek', new Uint8Array(file)))
const imported = await measure(async () => {
  const form = new FormData()
  form.append('bookId', '')
  form.append('file', new File([file], 'bills.csv', { type: 'text/csv' }))
  const res = await server.app.request(IMPORT_PATHS.upload + 'tramlek', {
    method: 'POST',
    headers: { Authorization: `Bearer ${other.token}` },
    body: form,
  })
  // The outcome is read from the code in the body, so a refused import stops the run instead of
  // counting as a fast one.
  const json = (await res.json()) as { code: number; msg: string }
  if (json.code !== 200) throw new Error(json.msg)
})

/**
 * A heap that never rose above its base gives a peak of 0, and a reference of 0 prints a dash.
 */
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '-')
printTable(`Import and export of ${BILLS} bills (${(file.byteLength / 1024 / 1024).toFixed(1)} MB of CSV)`, [
  {
    task: 'export, streamed',
    ms: Math.round(exported.ms),
    'heap peak MB': exported.peakMb.toFixed(1),
    'ms ratio': ratio(exported.ms, whole.ms),
    'heap ratio': ratio(exported.peakMb, whole.peakMb),
  },
  {
    task: 'reference: the bills read whole into one text',
    ms: Math.round(whole.ms),
    'heap peak MB': whole.peakMb.toFixed(1),
    'ms ratio': '1.00',
    'heap ratio': '1.00',
  },
  {
    task: 'import, auto mode',
    ms: Math.round(imported.ms),
    'heap peak MB': imported.peakMb.toFixed(1),
    'ms ratio': ratio(imported.ms, parsed.ms),
    'heap ratio': ratio(imported.peakMb, parsed.peakMb),
  },
  {
    task: 'reference: parsing the file alone',
    ms: Math.round(parsed.ms),
    'heap peak MB': parsed.peakMb.toFixed(1),
    'ms ratio': '1.00',
    'heap ratio': '1.00',
  },
])
void csv
server.db.close()
