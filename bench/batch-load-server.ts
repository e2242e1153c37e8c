import { serve } from '@hono/node-server'
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { MAX_BATCH_IDS } from '../src/core/contract/batch-edit'
import { createApp } from '../server/app'
import { insertBill } from '../server/bills/bill-row'
import { openDb } from '../server/db'
import { createUserDefaults } from '../server/ledgers/defaults'
import { createLedger } from '../server/ledgers/store'
import { issueToken } from '../server/lib/sessions'
import { createUser } from '../server/user/store'

// The server of the batch-write benchmark, in a process of its own on a database file (WAL), so the
// load the benchmark sends does not share its event loop. Argument "inline" writes batches on the
// thread that answers requests, as the server did before the batch thread. Prints one JSON line.

const inline = process.argv[2] === 'inline'
const dir = mkdtempSync(join(tmpdir(), 'vellumo-bench-batch-'))
const db = openDb(join(dir, 'bench.sqlite'))
const { app, ctx } = createApp({ db, batchThread: inline ? false : undefined })
ctx.batchWriter.start()
const user = (username: string) => {
  const id = createUser(ctx, { username })
  createUserDefaults(ctx, id)
  return { id, token: issueToken(ctx, id) }
}
const writer = user('writer')
const reader = user('reader')
const target = createLedger(ctx, writer.id, { name: '目标' })
// The largest batch the app sends, and as many bills besides, so the write is not the whole table.
const ids = db
  .transaction(() =>
    Array.from({ length: 2 * MAX_BATCH_IDS }, (_, i) =>
      insertBill(ctx, {
        bookId: writer.id,
        userId: writer.id,
        type: '1',
        amountCents: 100 + (i % 5000),
        amountDate: `2024-03-${String(1 + (i % 28)).padStart(2, '0')} 12:00:00`,
        note: `备注${i % 300}`,
      }),
    ),
  )
  .slice(0, MAX_BATCH_IDS)

const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => {
  const { port } = server.address() as AddressInfo
  console.log(JSON.stringify({ baseUrl: `http://127.0.0.1:${port}`, writer, reader, target, ids }))
})
const stop = () =>
  server.close(() => {
    void ctx.batchWriter.close()
    db.close()
    rmSync(dir, { recursive: true, force: true })
    process.exit(0)
  })
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop)
