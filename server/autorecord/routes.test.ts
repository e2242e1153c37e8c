/*
 * Exercises the automatic bill save and the rule configuration endpoints over HTTP against a new
 * test server for each test. world() supplies two users, a ledger and a valid payment body, and
 * admins() builds on it by raising one more user to administrator. A test sends a request through
 * call(), then checks the code in the JSON envelope and, where writes matter, the table behind it.
 * Refusals are therefore tested from both sides: the answer says no and the stored rows are
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { AR_CONFIG_KEYS, AR_PATHS, AR_TEXT_KEYS } from '../../src/core/contract/autorecord'
import { createLedger } from '../ledgers/store'
import { createUserDefaults } from '../ledgers/defaults'
import { call, testServer } from '../testing'

function world() {
  const server = testServer()
  const alice = server.signUp('alice')
  const carol = server.signUp('carol')
  // The bodies below use a user's id as the id of that user's own ledger, so the defaults have to
  // be created before a bill is saved.
  createUserDefaults(server.ctx, alice.userId)
  createUserDefaults(server.ctx, carol.userId)
  const trip = createLedger(server.ctx, alice.userId, { name: '旅行' })
  // The body the app posts for a captured payment of 12.30 at 星巴克 (its 19 keys, in order).
  const captured = (change: Record<string, unknown> = {}) => ({
    id: '',
    billId: alice.userId,
    userId: null,
    orderName: '餐饮',
    subOrderName: '',
    type: '1',
    amount: 12.3,
    amountDate: '2026-03-01 12:30:05',
    fontFamily: '',
    icon: '0',
    note: '星巴克',
    isMine: true,
    isTaskAdd: false,
    thirdImportType: 'wx',
    auto: '1',
    ar: '1',
    chamberlainBookVO: null,
    updateDate: '',
    filePath: [],
    ...change,
  })
  // The token travels apart from the body, so a test can let the two name different users.
  const save = (token: string, body: Record<string, unknown>) =>
    call(server.app, 'POST', '/chamberlain/record/save', { token, body })
  // Reads the whole table without a user filter, so a bill stored under the wrong user would show
  // up as well.
  const rows = () => server.db.all<Record<string, unknown>>('SELECT * FROM bills')
  return { ...server, alice, carol, trip, captured, save, rows }
}

describe('automatic bills on /chamberlain/record/save', () => {
  it("are saved for the token's user, whatever userId the body names, with auto and ar kept", async () => {
    const w = world()
    // The spread body is overridden last: the token is alice's while userId names carol, and the
    // stored row must still carry alice's id.
    const { json } = await w.save(w.alice.token, { ...w.captured({ billId: w.trip }), userId: w.carol.userId })
    expect(json.code).toBe(200)
    expect(json.data).toMatchObject({ amount: 12.3, auto: '1', ar: '1', isMine: true, thirdImportType: 'wx' })
    // Comparing with a one-element array also proves that exactly one row was written; 12.3 is
    // stored as 1230 cents.
    expect(w.rows()).toEqual([
      expect.objectContaining({
        user_id: w.alice.userId,
        book_id: w.trip,
        amount_cents: 1230,
        amount_date: '2026-03-01 12:30:05',
        order_name: '餐饮',
        note: '星巴克',
        auto: '1',
        ar: '1',
      }),
    ])
  })

  // Each case spoils one field of an otherwise valid body, so the refusal can be put down to that
  // field. Lengths sit one past their limit: 201 for 200, 51 for 50, 9 for 8. The changes are
  // functions because user ids exist only once world() has run.
  it.each([
    ['a ledger of another user', (w: ReturnType<typeof world>) => ({ billId: w.carol.userId }), 51000],
    ['no ledger at all', () => ({ billId: '' }), 400],
    ['a type outside 0 to 2', () => ({ type: '4' }), 400],
    ['an amount below a cent', () => ({ amount: 0.001 }), 400],
    ['an amount of a million', () => ({ amount: 1_000_000 }), 400],
    ['a time that is no time', () => ({ amountDate: '2026-13-01 00:00:00' }), 400],
    ['a note longer than 200', () => ({ note: '长'.repeat(201) }), 400],
    ['a category title longer than 50', () => ({ orderName: '类'.repeat(51) }), 400],
    ['an auto mark longer than 8', () => ({ auto: '1'.repeat(9) }), 400],
  ] satisfies [string, (w: ReturnType<typeof world>) => Record<string, unknown>, number][])(
    'refuse %s and store nothing',
    async (_, change, code) => {
      const w = world()
      const { json } = await w.save(w.alice.token, { ...w.captured(), ...change(w) })
      expect(json.code).toBe(code)
      expect(w.rows()).toEqual([])
    },
  )

  it('refuse a request without a token', async () => {
    const w = world()
    const { json } = await w.save('', w.captured())
    expect(json.code).not.toBe(200)
    expect(w.rows()).toEqual([])
  })
})

describe('/chamberlain/ar/config/latest', () => {
  it('answers the newest version with its rules for the three apps', async () => {
    const w = world()
    const first = (await call(w.app, 'GET', AR_PATHS.latest, { token: w.alice.token })).json
    expect(first.code).toBe(200)
    // Compares the keys as an ordered list, so a reordered answer fails as well as one with a
    // missing or extra key.
    expect(Object.keys(first.data)).toEqual([...AR_CONFIG_KEYS])
    expect(first.data.versionCode).toBe(1)
    expect(Object.keys(first.data.config.apps)).toEqual(['wechat', 'alipay', 'jd'])
    // the patterns are regular expressions the phone can compile
    const wechatPay = first.data.config.apps.wechat.notification[1]
    // Compiling the pattern here proves it is valid, and the named groups must split the sample
    // into amount 12.30 and the merchant. Without a match the optional chain gives undefined,
    // which fails the expectation.
    expect(new RegExp(wechatPay.text).exec('已支付¥12.30，星巴克')?.groups).toMatchObject({
      amount: '12.30',
      merchant: '星巴克',
    })

    // Written straight into the table, past the administrator route. Code 3 beats the existing 1
    // because the latest version is picked by the highest code, and the gap at 2 does not matter.
    w.db.run(
      `INSERT INTO ar_configs (id, version_name, version_code, config, meta_data, create_date, update_date)
       VALUES ('ar-3', '1.2.0', 3, '{"apps":{}}', NULL, '2026-02-01 00:00:00', '2026-02-01 00:00:00')`,
    )
    const latest = (await call(w.app, 'GET', AR_PATHS.latest, { token: w.alice.token })).json
    expect(latest.data).toMatchObject({ id: 'ar-3', versionName: '1.2.0', versionCode: 3, metaData: null })
  })

  it('answers null when no version is published', async () => {
    const w = world()
    // A new database already holds version 1, so the table has to be emptied first. Having no
    // version is a normal answer with code 200, not an error.
    w.db.run('DELETE FROM ar_configs')
    const { json } = await call(w.app, 'GET', AR_PATHS.latest, { token: w.alice.token })
    expect(json).toMatchObject({ code: 200, data: null })
  })

  it('is refused without a token', async () => {
    const w = world()
    const { json } = await call(w.app, 'GET', AR_PATHS.latest)
    expect(json.code).not.toBe(200)
    // Accepts both a missing data field and an explicit null.
    expect(json.data ?? null).toBeNull()
  })
})

describe('rule administration', () => {
  function admins() {
    const w = world()
    const root = w.signUp('root')
    // Raised after signing up, and the token issued before still works, since the right is looked
    // up in the users table on every call.
    w.db.run('UPDATE users SET admin = 1 WHERE id = ?', root.userId)
    const as = (token: string) => ({
      list: () => call(w.app, 'GET', AR_PATHS.list, { token }),
      // The defaults form a complete new version with code 2 and no id; fields passed in replace
      // them one at a time.
      save: (body: Record<string, unknown>) =>
        call(w.app, 'POST', AR_PATHS.save, {
          token,
          body: { id: null, versionName: '2.0.0', versionCode: 2, config: { apps: {} }, metaData: null, ...body },
        }),
      remove: (ids: string[]) => call(w.app, 'POST', AR_PATHS.delete, { token, body: { ids } }),
    })
    return { ...w, root: as(root.token), user: as(w.alice.token) }
  }
  const codes = (w: ReturnType<typeof admins>) =>
    w.db
      .all<{ version_code: number }>('SELECT version_code FROM ar_configs ORDER BY version_code')
      .map((r) => r.version_code)

  it('lists, adds, changes and deletes versions for an administrator', async () => {
    const w = admins()
    const added = (await w.root.save({})).json
    expect(added).toMatchObject({
      code: 200,
      data: { versionName: '2.0.0', versionCode: 2, config: { apps: {} }, metaData: null },
    })
    expect(added.data.createDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Newest first, so the added 2 comes before the 1 that was there from the start.
    expect((await w.root.list()).json.data.map((v: { versionCode: number }) => v.versionCode)).toEqual([2, 1])

    // With an id the save updates in place: code 2 becomes 3 and the table reads 1, 3 rather than
    // 1, 2, 3.
    const changed = (await w.root.save({ id: added.data.id, versionName: '2.0.1', versionCode: 3 })).json
    expect(changed.data).toMatchObject({ id: added.data.id, versionName: '2.0.1', versionCode: 3 })
    expect(codes(w)).toEqual([1, 3])

    // An unknown id deletes no row and is no error, so the known one beside it still goes.
    expect((await w.root.remove([added.data.id, 'no-such-id'])).json.code).toBe(200)
    expect(codes(w)).toEqual([1])
  })

  // Code 1 is taken by the initial version. The id 'gone' comes with the free code 9, so it gets
  // past the code check and fails because the update touches no row. The oversized rules exceed 1
  // MB by only a few bytes of JSON around the text, which leaves the answer to the route's own
  // size check instead of the body limit.
  it.each([
    ['a version code another version holds', { versionCode: 1 }, '版本号已存在'],
    ['an id that does not exist', { id: 'gone', versionCode: 9 }, '配置不存在或已被删除'],
    ['rules that are a list', { config: [1, 2] }, null],
    ['rules that are a text', { config: '{"a":1}' }, null],
    ['a version code of 0', { versionCode: 0 }, null],
    ['a version code that is no integer', { versionCode: 2.5 }, null],
    ['an empty name', { versionName: ' ' }, null],
    ['a name of 21 characters', { versionName: '版'.repeat(21) }, null],
    ['rules over 1 MB', { config: { big: 'x'.repeat(1024 * 1024) } }, '配置文件不能超过1MB'],
  ] satisfies [string, Record<string, unknown>, string | null][])(
    'refuses %s and changes nothing',
    async (_, body, msg) => {
      const w = admins()
      const { json } = await w.root.save(body)
      expect(json.code).not.toBe(200)
      // A null message marks cases where only the refusal counts, not its wording.
      if (msg) expect(json.msg).toBe(msg)
      expect(codes(w)).toEqual([1])
    },
  )

  it.each([
    ['the list', (a: ReturnType<typeof admins>['user']) => a.list()],
    ['a save', (a: ReturnType<typeof admins>['user']) => a.save({})],
    ['a delete', (a: ReturnType<typeof admins>['user']) => a.remove(['ar-1'])],
  ])("refuses %s to a user who is no administrator, whatever the app's flag says", async (_, run) => {
    const w = admins()
    const { status, json } = await run(w.user)
    // The refusal is an ApiError, which the app answers with HTTP status 200 and the 403 inside
    // the envelope.
    expect([status, json.code]).toEqual([200, 403])
    expect(json.msg).toBe('仅管理员可以操作')
    expect(codes(w)).toEqual([1])
  })

  it('answers the texts of the settings page to any signed-in user', async () => {
    const w = admins()
    const { json } = await call(w.app, 'GET', AR_PATHS.note, { token: w.alice.token })
    expect(Object.keys(json.data)).toEqual([...AR_TEXT_KEYS])
    // The store fills in empty strings when the text row is missing, so the key check alone would
    // pass without one; a non-empty title shows the row is there.
    expect(json.data.arTitleTitle).not.toBe('')
  })
})
