import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { createApp } from '../server/app'
import { drawLandscapesOnThread, fixCaptchaGap } from '../server/captcha/captcha'
import { openDb } from '../server/db'
import { createUserDefaults } from '../server/ledgers/defaults'
import { hashPassword } from '../server/lib/secrets'
import { issueToken } from '../server/lib/sessions'
import { createUser } from '../server/user/store'
import { seedBills } from './generate'
import { BENCH_GAP, BENCH_PASSWORD } from './signer'

// The server of the first-page benchmark, in a process of its own so the load that the benchmark sends
// does not share its event loop. Serves the directory named by its argument; prints one JSON line.

const staticDir = process.argv[2]
const bills = Number(process.argv[3] ?? 0)
const db = openDb(':memory:')
const { app, ctx } = createApp({
  db,
  testMode: true,
  settings: { captchasPerMinute: Number.MAX_SAFE_INTEGER },
  staticDir: staticDir ? resolve(staticDir) : undefined,
})
fixCaptchaGap(ctx, BENCH_GAP)
drawLandscapesOnThread()
const user = (username: string) => {
  const id = createUser(ctx, { username })
  createUserDefaults(ctx, id)
  return { id, username, token: issueToken(ctx, id) }
}
const full = user('full')
if (bills > 0) seedBills(ctx, full.id, { bills, end: new Date() })
const signer = 'signer'
createUser(ctx, { username: signer, passwordHash: await hashPassword(BENCH_PASSWORD) })

const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => {
  const { port } = server.address() as AddressInfo
  console.log(JSON.stringify({ baseUrl: `http://127.0.0.1:${port}`, full, signer }))
})
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.close(() => process.exit(0)))
