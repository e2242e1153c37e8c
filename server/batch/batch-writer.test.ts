/*
 * Tests batches big enough to leave the main thread, using a real database file because a database
 * in memory has no second connection for the worker. fileServer() builds the app, users and bills
 * directly through the stores, then the tests post batches over HTTP. Results are read on the main
 * connection, so they show what the worker really committed.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { BATCH_UNAVAILABLE_TEXT, EDIT_PATHS } from '../../src/core/contract/batch-edit'
import { createApp } from '../app'
import { insertBill } from '../bills/bill-row'
import { openDb } from '../db'
import { createUserDefaults } from '../ledgers/defaults'
import { createLedger } from '../ledgers/store'
import { issueToken } from '../lib/sessions'
import { atShanghai, call } from '../testing'
import { createUser } from '../user/store'
import { THREAD_BATCH_MIN } from './batch-writer'

const cleanups: (() => unknown)[] = []
afterEach(async () => {
  // Runs the cleanups last to first: the batch thread ends, then the database closes, and only
  // then is its directory removed. Splicing empties the list for the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

/** A server on a database file, so large batches go to the batch thread and its own connection. */
function fileServer() {
  const dir = mkdtempSync(join(tmpdir(), 'vellumo-batch-'))
  const db = openDb(join(dir, 'db.sqlite'))
  // a clock that stands still: the thread takes a while to start, and the stamps must not move with it
  const clock = { now: () => atShanghai('2024-03-20 10:00:00') }
  const { app, ctx } = createApp({ db, clock })
  cleanups.push(
    () => rmSync(dir, { recursive: true, force: true }),
    () => db.close(),
    () => ctx.batchWriter.close(),
  )
  const user = (name: string) => {
    const userId = createUser(ctx, { username: name })
    createUserDefaults(ctx, userId)
    return { userId, token: issueToken(ctx, userId) }
  }
  const alice = user('alice')
  const bob = user('bob')
  const trip = createLedger(ctx, alice.userId, { name: '旅行' })
  // Inserted on the main connection, with ids returned in insertion order and amounts that differ
  // by a cent.
  const bills = (n: number, bookId = alice.userId, userId = alice.userId) =>
    Array.from({ length: n }, (_, i) =>
      insertBill(ctx, { bookId, userId, type: '1', amountCents: 100 + i, amountDate: '2024-03-01 08:00:00' }),
    )
  const post = (path: string, body: unknown, token = alice.token) => call(app, 'POST', path, { token, body })
  const count = (sql: string, ...params: string[]) => db.get<{ n: number }>(sql, ...params)!.n
  return { ctx, db, alice, bob, trip, bills, post, count }
}

describe('large batches on the batch thread', () => {
  it('moves every bill in one go, and the rows read back on the main connection', async () => {
    const s = fileServer()
    // 250 bills, past the threshold of 200.
    const ids = s.bills(THREAD_BATCH_MIN + 50)
    const res = await s.post(EDIT_PATHS.saveBillId, { ids, billId: s.trip })
    expect(res.json.code).toBe(200)
    expect(s.count('SELECT COUNT(*) AS n FROM bills WHERE book_id = ?', s.trip)).toBe(ids.length)
    // The stamp equals the frozen clock, whose time is sent along with the job, so the worker's
    // own time plays no part.
    expect(s.db.get('SELECT updated_at FROM bills WHERE id = ?', ids[0])).toEqual({ updated_at: '2024-03-20 10:00:00' })
  })

  it('deletes into the recycle bin in one go', async () => {
    const s = fileServer()
    // Exactly 200, the smallest batch that goes to the thread, as the limit is inclusive.
    const ids = s.bills(THREAD_BATCH_MIN)
    expect((await s.post(EDIT_PATHS.delete, { ids, type: 1 })).json.code).toBe(200)
    expect(s.count('SELECT COUNT(*) AS n FROM bills')).toBe(0)
    expect(s.count('SELECT COUNT(*) AS n FROM recycled_bills WHERE deleted_by = ?', s.alice.userId)).toBe(ids.length)
  })

  it.each([
    ['one bill of another user among them', EDIT_PATHS.saveNote, { note: '改' }],
    ['one bill of another user, deleted', EDIT_PATHS.delete, { type: 0 }],
  ] satisfies [string, string, object][])(
    'refuses the whole batch with %s, and changes nothing',
    async (_, path, body) => {
      const s = fileServer()
      // The foreign bill comes last, behind 200 that alice may change, so a write that stopped
      // halfway would leave traces.
      const ids = [...s.bills(THREAD_BATCH_MIN), ...s.bills(1, s.bob.userId, s.bob.userId)]
      // Whole rows in a fixed order, so even a changed note or stamp would break the comparison
      // afterwards.
      const before = s.db.all('SELECT * FROM bills ORDER BY id')
      const res = await s.post(path, { ids, ...body })
      // An ApiError cannot cross the thread as itself: its code and message are sent back and
      // thrown anew, and must reach the client intact.
      expect(res.json).toMatchObject({ code: 403, msg: BATCH_UNAVAILABLE_TEXT })
      expect(s.db.all('SELECT * FROM bills ORDER BY id')).toEqual(before)
    },
  )
})
