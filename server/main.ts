import { serve } from '@hono/node-server'
import { resolve } from 'node:path'
import { createApp, purgeExpired } from './app'
import { drawLandscapesOnThread } from './captcha/captcha'
import { openDb } from './db'
import { DEMO_ACCOUNT, seedDemo, wantsDemo } from './seed'
import { startTaskRunner } from './tasks/runner'
import { findUserByAccount } from './user/store'

const port = Number(process.env.VELLUMO_PORT ?? 8787)
const host = process.env.VELLUMO_HOST ?? '127.0.0.1'
const dbFile = process.env.VELLUMO_DB ?? resolve('data/vellumo.sqlite')
const testMode = process.env.VELLUMO_TEST_HOOKS === '1'

const db = openDb(dbFile)
const compiled = !import.meta.url.endsWith('.ts')
const { app, ctx } = createApp({
  db,
  // Compiled, the batch thread is a file of its own beside this one (scripts/build-server.mjs).
  batchThread: compiled ? new URL('./batch-worker.mjs', import.meta.url) : undefined,
  testMode,
  staticDir: resolve(process.env.VELLUMO_STATIC ?? 'dist'),
  // The local server has no mail sender: codes for registration and the like appear on its console.
  settings: { mailToConsole: process.env.VELLUMO_MAIL_TO_CONSOLE !== '0' },
})
// Compiled, the worker is a file of its own beside this one (scripts/build-server.mjs).
const COMPILED_WORKER = './landscape-worker.mjs'
ctx.batchWriter.start()
drawLandscapesOnThread(compiled ? new URL(COMPILED_WORKER, import.meta.url) : undefined)
const demo = wantsDemo(host, process.env.VELLUMO_DEMO)
if (demo) await seedDemo(ctx)

purgeExpired(ctx)
setInterval(() => purgeExpired(ctx), 3600_000).unref()
// Scheduled bills: the runs missed while the server was down are caught up at once.
startTaskRunner(ctx)

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`Vellumo is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${info.port}/`)
  if (demo && findUserByAccount(db, DEMO_ACCOUNT.username))
    console.log(`Demo account: ${DEMO_ACCOUNT.username} / ${DEMO_ACCOUNT.password}`)
  console.log('Mail (registration and other codes) is printed here.')
  if (testMode) console.log('Test hooks are on.')
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close()
    db.close()
    process.exit(0)
  })
}
