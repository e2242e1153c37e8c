import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'

// A script (a bench, a one-off tool) that used the server's threads must end once its own work is done:
// the threads are there to serve requests, not to hold the process open.
const scripts = {
  'the landscape thread': `
    import { landscapeThread } from './server/captcha/landscape-pool.ts'
    landscapeThread(new URL('./server/captcha/landscape-thread.mjs', 'file://' + process.cwd() + '/'))`,
  'the batch thread': `
    import { mkdtempSync } from 'node:fs'
    import { tmpdir } from 'node:os'
    import { join } from 'node:path'
    import { BatchWriter } from './server/batch/batch-writer.ts'
    new BatchWriter(join(mkdtempSync(join(tmpdir(), 'vellumo-exit-')), 'db.sqlite')).start()`,
} satisfies Record<string, string>

describe('a process that started a server thread', () => {
  it.each(Object.entries(scripts))('ends by itself with %s', (_, script) => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      encoding: 'utf8',
      // a process kept alive by the thread never ends: the kill turns that into a failure
      timeout: 20_000,
    })
    expect(run.stderr).toBe('')
    expect(run.signal).toBeNull()
    expect(run.status).toBe(0)
  })
})
