/*
 * Drives the task routes and the runner on a test server whose clock the cases set by hand. Tasks
 * are saved and listed through the routes, while bills and untouched rows are read straight from
 * the database. A typical runner case saves a task while the clock stands before its run time,
 * moves the clock, calls runDueTasks and compares the returned count with the bills and the task's
 * log. The save has to come first, because the next run is worked out from the clock at that
 * point.
 */
import { describe, expect, it } from 'vitest'
import { BOOK_UNAVAILABLE_CODE, CHAMBERLAIN_RECORD_KEYS } from '../../src/core/contract/bills'
import { TASK_LEDGER_GONE_TEXT, TASK_PATHS, TASK_VO_KEYS } from '../../src/core/contract/tasks'
import { TIME_ZONE_HEADER } from '../../src/core/contract/time'
import { createUserDefaults } from '../ledgers/defaults'
import { createLedger } from '../ledgers/store'
import { call, testServer } from '../testing'
import { runDueTasks } from './runner'
import { momentOf } from './zone'

const ZONE = 'Asia/Shanghai'
/**
 * Reads a wall-clock text as Shanghai time, the zone in which tasks run for users here who send no
 * zone header. The New York case calls momentOf with its own zone instead.
 */
const at = (wall: string) => momentOf(wall, ZONE)

/**
 * The clock is set before the user helper can be called, so sign-ups and their default data belong
 * to the test's date.
 */
function setup(now = '2025-03-05 10:00:00') {
  const server = testServer()
  server.clock.set(at(now))
  // the clock travels months here: keep the sessions as they are
  server.ctx.settings.tokenRotateAfterMs = Number.MAX_SAFE_INTEGER
  server.ctx.settings.tokenLifetimeMs = Number.MAX_SAFE_INTEGER
  // The user's id doubles as the id of a ledger in these tests: saveBody(alice.userId) sends it as
  // billId, and billsOf looks for it as book_id.
  const user = (name: string) => {
    const signed = server.signUp(name)
    createUserDefaults(server.ctx, signed.userId)
    return signed
  }
  return { ...server, user }
}

type Server = ReturnType<typeof setup>

/**
 * billId names the ledger, not a bill. The foreign userId and the false isMine and isTaskAdd are
 * there to be overruled: the listing must answer with the server's own values. The amount is in
 * whole currency units, so 300 becomes 30000 in amount_cents.
 */
const template = (billId: string, extra: Record<string, unknown> = {}) => ({
  id: null,
  billId,
  userId: 'someone-else',
  orderName: '餐饮美食',
  subOrderName: '',
  type: '1',
  amount: 300,
  amountDate: '2025-03-05 12:00:00',
  fontFamily: 'Alias7',
  icon: '61711',
  note: '每月饭卡',
  isMine: false,
  isTaskAdd: false,
  thirdImportType: '',
  auto: '',
  ar: '',
  chamberlainBookVO: null,
  updateDate: '',
  filePath: [],
  ...extra,
})

/**
 * Type '0' with taskTime '15' repeats monthly on the 15th; the cases below use '1' for weekly, '2'
 * for daily and '3' for custom days. An empty id creates a task, a given one edits it. A key in
 * extra replaces the whole value, so passing record drops the template above rather than merging
 * with it.
 */
const saveBody = (billId: string, extra: Record<string, unknown> = {}) => ({
  id: '',
  taskName: '饭卡',
  status: '1',
  type: '0',
  taskTime: '15',
  record: template(billId),
  hide: '0',
  ...extra,
})

async function save(s: Server, token: string, body: Record<string, unknown>) {
  return (await call(s.app, 'POST', TASK_PATHS.save, { token, body })).json
}

/**
 * The default query asks for visible tasks (hide=2), oldest first, so a hidden task needs a query
 * of its own.
 */
async function list(
  s: Server,
  token: string,
  query = 'pageDataDTO.page=1&pageDataDTO.limit=20&pageDataDTO.order=asc&pageDataDTO.orderField=createDate&hide=2',
) {
  return (await call(s.app, 'GET', `${TASK_PATHS.list}?${query}`, { token })).json
}

const billsOf = (s: Server, bookId: string) =>
  s.db.all<{ amount_date: string; is_task_add: number; amount_cents: number; note: string; user_id: string }>(
    'SELECT amount_date, is_task_add, amount_cents, note, user_id FROM bills WHERE book_id = ? ORDER BY amount_date',
    bookId,
  )

describe('task routes: who may call them', () => {
  it.each([
    { path: TASK_PATHS.list, method: 'GET' },
    { path: TASK_PATHS.save, method: 'POST' },
    { path: TASK_PATHS.status, method: 'POST' },
    { path: TASK_PATHS.hide, method: 'POST' },
    { path: TASK_PATHS.delete, method: 'POST' },
  ])('$method $path without a token is refused', async ({ path, method }) => {
    const s = setup()
    const res = await call(s.app, method, path, method === 'POST' ? { body: {} } : {})
    expect(res.json.code).not.toBe(200)
  })

  it("another user's task cannot be switched, hidden, edited or deleted, and stays as it was", async () => {
    const s = setup()
    const alice = s.user('alice')
    const mallory = s.user('mallory')
    const { data } = await save(s, alice.token, saveBody(alice.userId))
    const id = data.id as string
    // The whole row is kept, so the comparison at the end catches a change in any column.
    const before = s.db.get('SELECT * FROM tasks WHERE id = ?', id)
    // The save attempt names mallory's own ledger, which leaves the ownership of the task as the
    // reason to refuse it.
    const attempts: [string, unknown][] = [
      [TASK_PATHS.status, { id, status: '0' }],
      [TASK_PATHS.hide, { id, hide: '1' }],
      [TASK_PATHS.delete, { ids: [id] }],
      [TASK_PATHS.save, saveBody(mallory.userId, { id, taskName: '抢走' })],
    ]
    for (const [path, body] of attempts) {
      const res = await call(s.app, 'POST', path, { token: mallory.token, body })
      expect(res.json.code, path).toBe(403)
    }
    expect(s.db.get('SELECT * FROM tasks WHERE id = ?', id)).toEqual(before)
    expect((await list(s, mallory.token)).data.total).toBe(0)
  })

  it('a template in a ledger the user may not use is refused', async () => {
    const s = setup()
    const alice = s.user('alice')
    const bob = s.user('bob')
    const res = await save(s, alice.token, saveBody(bob.userId))
    expect(res.code).toBe(BOOK_UNAVAILABLE_CODE)
    expect(s.db.get('SELECT COUNT(*) AS n FROM tasks')).toEqual({ n: 0 })
  })

  it('a delete naming one task of another user deletes none', async () => {
    const s = setup()
    const alice = s.user('alice')
    const bob = s.user('bob')
    const mine = (await save(s, alice.token, saveBody(alice.userId))).data.id
    const theirs = (await save(s, bob.token, saveBody(bob.userId))).data.id
    // The user's own task comes first in the list: a delete that went id by id would have removed
    // it before meeting the foreign one. Two remaining rows show that it is all or nothing.
    const res = await call(s.app, 'POST', TASK_PATHS.delete, { token: alice.token, body: { ids: [mine, theirs] } })
    expect(res.json.code).toBe(403)
    expect(s.db.get('SELECT COUNT(*) AS n FROM tasks')).toEqual({ n: 2 })
  })
})

describe('saving and listing tasks', () => {
  it('answers a saved task with its next run and a template the server vouches for', async () => {
    const s = setup('2025-03-05 10:00:00')
    const alice = s.user('alice')
    expect((await save(s, alice.token, saveBody(alice.userId))).code).toBe(200)
    const { data } = await list(s, alice.token)
    expect(data.total).toBe(1)
    const [task] = data.list
    // Comparing the key lists as arrays fixes their order too, not just which keys are present.
    expect(Object.keys(task)).toEqual([...TASK_VO_KEYS])
    expect(task).toMatchObject({
      taskName: '饭卡',
      status: '1',
      type: '0',
      taskTime: '15',
      nextTaskTime: '2025-03-15 08:00:00',
      hide: false,
      taskLogList: [],
    })
    expect(Object.keys(task.record)).toEqual([...CHAMBERLAIN_RECORD_KEYS])
    expect(task.record).toMatchObject({
      billId: alice.userId,
      userId: alice.userId,
      isMine: true,
      isTaskAdd: true,
      amount: 300,
      orderName: '餐饮美食',
      note: '每月饭卡',
    })
  })

  // Each case spoils one part of an otherwise valid body. A daily task must have no items while a
  // weekly one needs at least one, so the same empty taskTime is wrong for type '1' and right for
  // '2'.
  it.each([
    { why: 'an empty name', body: { taskName: '' } },
    { why: 'an eleven-character name', body: { taskName: 'abcdefghijk' } },
    { why: 'a name with a blank', body: { taskName: 'a b' } },
    { why: 'a weekly task without weekdays', body: { type: '1', taskTime: '' } },
    { why: 'a custom day past the 28th', body: { type: '3', taskTime: '5,30' } },
    { why: 'a daily task with items', body: { type: '2', taskTime: '1' } },
    { why: 'an unknown repeat type', body: { type: '9', taskTime: '' } },
    { why: 'a template without an amount', body: { record: { billId: 'x', type: '1', amount: 0 } } },
    { why: 'a status other than 0 or 1', body: { status: '2' } },
  ] satisfies { why: string; body: Record<string, unknown> }[])('refuses $why', async ({ body }) => {
    const s = setup()
    const alice = s.user('alice')
    // The ledger 'x' is replaced by the user's own, so that the zero amount is tested and not an
    // unknown ledger.
    const fixed = 'record' in body ? { record: { ...body.record, billId: alice.userId } } : {}
    const res = await save(s, alice.token, saveBody(alice.userId, { ...body, ...fixed }))
    expect(res.code).toBe(400)
    expect(s.db.get('SELECT COUNT(*) AS n FROM tasks')).toEqual({ n: 0 })
  })

  it('ten Chinese characters are a name; the daily and weekly rules store what was sent', async () => {
    const s = setup()
    const alice = s.user('alice')
    expect(
      (
        await save(
          s,
          alice.token,
          saveBody(alice.userId, { taskName: '一二三四五六七八九十', type: '2', taskTime: '' }),
        )
      ).code,
    ).toBe(200)
    expect(
      (await save(s, alice.token, saveBody(alice.userId, { taskName: 'week', type: '1', taskTime: '3,1' }))).code,
    ).toBe(200)
    const { data } = await list(s, alice.token)
    // 5 March 2025 is a Wednesday and 08:00 has already passed at 10:00. The daily task therefore
    // starts on the 6th, and '3,1' (Wednesday and Monday) skips to Monday the 10th. The weekdays
    // come back in the order sent, unsorted.
    expect(data.list.map((t: { taskTime: string; nextTaskTime: string }) => [t.taskTime, t.nextTaskTime])).toEqual([
      ['', '2025-03-06 08:00:00'],
      ['3,1', '2025-03-10 08:00:00'],
    ])
  })

  it('lists hidden and visible tasks apart, oldest first, and finds names with literal wildcards', async () => {
    const s = setup()
    const alice = s.user('alice')
    const names = ['房租', '100_off', '1000off', '隐藏的']
    for (const taskName of names) {
      // A second between saves gives the tasks different creation times, without which the
      // oldest-first order would not be settled by createDate.
      s.clock.advance(1000)
      await save(s, alice.token, saveBody(alice.userId, { taskName, hide: taskName === '隐藏的' ? '1' : '0' }))
    }
    const namesOf = async (query: string) =>
      (
        await list(
          s,
          alice.token,
          `pageDataDTO.page=1&pageDataDTO.limit=20&pageDataDTO.order=asc&pageDataDTO.orderField=createDate&${query}`,
        )
      ).data.list.map((t: { taskName: string }) => t.taskName)
    expect(await namesOf('hide=2')).toEqual(['房租', '100_off', '1000off'])
    expect(await namesOf('hide=1')).toEqual(['隐藏的'])
    // As an SQL wildcard the underscore would stand for any character, and '0_' would also find
    // '1000off'.
    expect(await namesOf('keyword=0_&hide=2')).toEqual(['100_off'])
    expect(await namesOf('keyword=&hide=2')).toEqual(['房租', '100_off', '1000off'])
  })

  it('switches, hides and deletes its own task', async () => {
    const s = setup()
    const alice = s.user('alice')
    const id = (await save(s, alice.token, saveBody(alice.userId))).data.id
    const post = (path: string, body: unknown) => call(s.app, 'POST', path, { token: alice.token, body })
    expect((await post(TASK_PATHS.status, { id, status: '0' })).json.code).toBe(200)
    expect((await post(TASK_PATHS.hide, { id, hide: '1' })).json.code).toBe(200)
    // The two flags are stored differently: status stays a text, hide becomes a number.
    expect(s.db.get('SELECT status, hide FROM tasks WHERE id = ?', id)).toEqual({ status: '0', hide: 1 })
    expect((await post(TASK_PATHS.delete, { ids: [id] })).json.code).toBe(200)
    expect(s.db.get('SELECT COUNT(*) AS n FROM tasks')).toEqual({ n: 0 })
  })
})

describe('the runner', () => {
  // Monthly is just the default: extra can replace the rule, as the daily catch-up case does.
  async function monthlyTask(s: Server, bookId: string, token: string, extra: Record<string, unknown> = {}) {
    return (await save(s, token, saveBody(bookId, extra))).data.id as string
  }
  // Reads the first listed task, which is enough because a case that uses it has a single visible
  // task.
  const logOf = async (s: Server, token: string) => (await list(s, token)).data.list[0].taskLogList

  it('adds the bill once at its run time and logs the run; later ticks add none', async () => {
    const s = setup('2025-03-05 10:00:00')
    const alice = s.user('alice')
    await monthlyTask(s, alice.userId, alice.token)
    s.clock.set(at('2025-03-15 07:59:59'))
    expect(runDueTasks(s.ctx)).toBe(0)
    s.clock.set(at('2025-03-15 08:00:01'))
    expect(runDueTasks(s.ctx)).toBe(1)
    expect(runDueTasks(s.ctx)).toBe(0)
    // The bill carries the planned time, 08:00:00, not the 08:00:01 at which the tick ran.
    expect(billsOf(s, alice.userId)).toEqual([
      {
        amount_date: '2025-03-15 08:00:00',
        is_task_add: 1,
        amount_cents: 30000,
        note: '每月饭卡',
        user_id: alice.userId,
      },
    ])
    const log = await logOf(s, alice.token)
    // Status '2' marks a run that added its bill; a failed one is logged as '3' with its reason in
    // msg.
    expect(log).toEqual([{ logId: expect.any(String), logTime: '2025-03-15 08:00:00', status: '2', msg: '' }])
    expect((await list(s, alice.token)).data.list[0].nextTaskTime).toBe('2025-04-15 08:00:00')
  })

  it('a clock moved back and forward again over a run adds no second bill', async () => {
    const s = setup('2025-03-05 10:00:00')
    const alice = s.user('alice')
    const id = await monthlyTask(s, alice.userId, alice.token)
    s.clock.set(at('2025-03-15 09:00:00'))
    runDueTasks(s.ctx)
    // the clock goes back before the run and the task is switched off and on again there
    s.clock.set(at('2025-03-14 09:00:00'))
    await call(s.app, 'POST', TASK_PATHS.status, { token: alice.token, body: { id, status: '0' } })
    // Seen from 14 March, the monthly rule points to 15 March 08:00 again, a run that already has
    // its bill. The next tick must count no run, and the task must move on to 15 April.
    await call(s.app, 'POST', TASK_PATHS.status, { token: alice.token, body: { id, status: '1' } })
    s.clock.set(at('2025-03-15 09:00:00'))
    expect(runDueTasks(s.ctx)).toBe(0)
    expect(billsOf(s, alice.userId)).toHaveLength(1)
    expect((await list(s, alice.token)).data.list[0].nextTaskTime).toBe('2025-04-15 08:00:00')
  })

  it('runs missed while the server was down are caught up by one run', async () => {
    const s = setup('2025-03-05 10:00:00')
    const alice = s.user('alice')
    await monthlyTask(s, alice.userId, alice.token, { type: '2', taskTime: '' })
    s.clock.set(at('2025-03-20 12:00:00'))
    expect(runDueTasks(s.ctx)).toBe(1)
    expect(runDueTasks(s.ctx)).toBe(0)
    // Fifteen daily runs, 6 to 20 March, were due by noon on the 20th. The one bill is dated to
    // the first of them, and the next run lies after the present, on the 21st.
    expect(billsOf(s, alice.userId).map((b) => b.amount_date)).toEqual(['2025-03-06 08:00:00'])
    expect((await list(s, alice.token)).data.list[0].nextTaskTime).toBe('2025-03-21 08:00:00')
  })

  it('a task that is off does not run', async () => {
    const s = setup('2025-03-05 10:00:00')
    const alice = s.user('alice')
    await monthlyTask(s, alice.userId, alice.token, { status: '0' })
    s.clock.set(at('2025-03-15 09:00:00'))
    expect(runDueTasks(s.ctx)).toBe(0)
    expect(billsOf(s, alice.userId)).toEqual([])
  })

  it.each([
    {
      why: 'the user left the shared ledger',
      // The membership row is deleted directly and synchronously, while the other variant returns
      // a promise from a route call; the awaiting caller handles both.
      lose: (s: Server, bookId: string, userId: string, _ownerToken: string) =>
        s.db.run('DELETE FROM book_members WHERE book_id = ? AND user_id = ?', bookId, userId),
    },
    {
      why: 'the ledger went into the recycle bin',
      lose: (s: Server, bookId: string, _userId: string, ownerToken: string) =>
        call(s.app, 'GET', `/chamberlain/book/delete/${bookId}?type=1`, { token: ownerToken }),
    },
  ])('a run whose ledger is gone ($why) fails with its reason and adds no bill', async ({ lose }) => {
    const s = setup('2025-03-05 10:00:00')
    const owner = s.user('owner')
    const alice = s.user('alice')
    const shared = createLedger(s.ctx, owner.userId, { name: '合租' })
    // Alice must be a member before the save, since a template in a ledger she may not use is
    // refused. The ledger is taken away only after the task exists.
    s.db.run(
      "INSERT INTO book_members (book_id, user_id, joined_at) VALUES (?, ?, '2025-03-01 00:00:00')",
      shared,
      alice.userId,
    )
    await monthlyTask(s, shared, alice.token)
    await lose(s, shared, alice.userId, owner.token)
    s.clock.set(at('2025-03-15 09:00:00'))
    // The count covers failed runs as well, so 1 here does not mean that a bill was added.
    expect(runDueTasks(s.ctx)).toBe(1)
    expect(billsOf(s, shared)).toEqual([])
    expect(await logOf(s, alice.token)).toEqual([
      { logId: expect.any(String), logTime: '2025-03-15 08:00:00', status: '3', msg: TASK_LEDGER_GONE_TEXT },
    ])
  })

  it("runs at 08:00 of the owner's own zone, as their phone last named it", async () => {
    const s = setup('2025-03-05 10:00:00')
    const alice = s.user('alice')
    // 5 March, 10:00 in Shanghai is 4 March, 21:00 in New York
    const res = await call(s.app, 'POST', TASK_PATHS.save, {
      token: alice.token,
      headers: { [TIME_ZONE_HEADER]: 'America/New_York' },
      body: saveBody(alice.userId, { type: '2', taskTime: '' }),
    })
    expect(res.json.code).toBe(200)
    // This list call sends no zone header, so the zone named at the save must have been
    // remembered. In New York it is still the evening of the 4th, which makes the first run the
    // 5th; by Shanghai time it would be the 6th.
    expect((await list(s, alice.token)).data.list[0].nextTaskTime).toBe('2025-03-05 08:00:00')
    s.clock.set(momentOf('2025-03-05 07:59:00', 'America/New_York'))
    expect(runDueTasks(s.ctx)).toBe(0)
    s.clock.set(momentOf('2025-03-05 08:01:00', 'America/New_York'))
    expect(runDueTasks(s.ctx)).toBe(1)
    // The bill's date is wall-clock time in the owner's zone; the same moment in Shanghai is
    // 21:00.
    expect(billsOf(s, alice.userId).map((b) => b.amount_date)).toEqual(['2025-03-05 08:00:00'])
  })

  it('the test hook moves the clock and runs a tick', async () => {
    const s = setup('2025-03-05 10:00:00')
    const alice = s.user('alice')
    await monthlyTask(s, alice.userId, alice.token)
    // Both ticks send the same moment, so the second finds the run already done and reports 0.
    const tick = async () =>
      (await call(s.app, 'POST', '/__test/tasks/tick', { body: { now: at('2025-03-15 09:00:00') } })).json.data
    expect(await tick()).toEqual({ now: expect.any(Number), runs: 1 })
    expect(await tick()).toEqual({ now: expect.any(Number), runs: 0 })
  })
})
