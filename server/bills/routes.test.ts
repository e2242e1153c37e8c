/*
 * Drives the bill routes through a test server and compares what they answer with what the
 * database then holds. The first group covers the counts of bills and recorded days, including how
 * they follow changes and account deletion. The second covers saving, partial edits, deletion and
 * access rights for single bills. Each test builds its own server, so expectations on whole tables
 * see just the rows that test created.
 */
import { describe, expect, it } from 'vitest'
import { CHAMBERLAIN_RECORD_KEYS } from '../../src/core/contract/bills'
import { insertBill } from './bill-row'
import { createLedger } from '../ledgers/store'
import { createUserDefaults } from '../ledgers/defaults'
import { call, testServer, atShanghai } from '../testing'

describe('record counts', () => {
  it('answers "0" and "0" for a user without bills', async () => {
    const { app, signUp } = testServer()
    const { token } = signUp()
    expect((await call(app, 'GET', '/chamberlain/record/getDays', { token })).json.data).toEqual({
      allDays: '0',
      allTimes: '0',
    })
  })

  // A day is the first ten characters of amount_date, so 08:00:00 and 23:59:59 on 2025-03-01 share
  // one day, while midnight on 2025-03-02 opens another. Alice's three bills in two ledgers
  // therefore give "2" days and "3" bills.
  it("counts the user's own bills and the distinct days they fall on, across ledgers", async () => {
    const { app, ctx, signUp } = testServer()
    const alice = signUp('alice')
    const bob = signUp('bob')
    createUserDefaults(ctx, alice.userId)
    const trip = createLedger(ctx, alice.userId, { name: '旅行' })
    const bill = (userId: string, bookId: string, amountDate: string) =>
      insertBill(ctx, { bookId, userId, type: '1', amountCents: 100, amountDate })
    // The default ledger made by createUserDefaults is addressed by its owner's user id, which is
    // why alice.userId stands in both places.
    bill(alice.userId, alice.userId, '2025-03-01 08:00:00')
    bill(alice.userId, alice.userId, '2025-03-01 23:59:59')
    bill(alice.userId, trip, '2025-03-02 00:00:00')
    // Bob recording in alice's ledger counts for bob, not for alice.
    ctx.db.run(
      "INSERT INTO book_members (book_id, user_id, joined_at) VALUES (?, ?, '2025-03-01 00:00:00')",
      trip,
      bob.userId,
    )
    bill(bob.userId, trip, '2025-03-05 10:00:00')

    const days = async (token: string) => (await call(app, 'GET', '/chamberlain/record/getDays', { token })).json.data
    expect(await days(alice.token)).toEqual({ allDays: '2', allTimes: '3' })
    expect(await days(bob.token)).toEqual({ allDays: '1', allTimes: '1' })
  })

  // Starting from 2 days and 3 bills, the steps should lead to 3 and 3, 3 and 3, 2 and 2, then 1
  // and 1. Moving the first bill adds a day without emptying 2025-03-01, because the second bill
  // still falls there.
  it('keeps the counts in step as bills are added, moved to other days, recycled and their recorder goes', async () => {
    const { app, ctx, db, signUp } = testServer()
    const alice = signUp('alice')
    createUserDefaults(ctx, alice.userId)
    const bill = (amountDate: string) =>
      insertBill(ctx, { bookId: alice.userId, userId: alice.userId, type: '1', amountCents: 100, amountDate })
    // Recounts straight from bills as the reference for the route's answer. An aggregate without
    // GROUP BY yields a row even when nothing matches, so the non-null assertion holds.
    const direct = () =>
      db.get<{ allDays: number; allTimes: number }>(
        'SELECT COUNT(DISTINCT substr(amount_date, 1, 10)) AS allDays, COUNT(*) AS allTimes FROM bills WHERE user_id = ?',
        alice.userId,
      )!
    const counted = async () =>
      (await call(app, 'GET', '/chamberlain/record/getDays', { token: alice.token })).json.data
    const first = bill('2025-03-01 08:00:00')
    const second = bill('2025-03-01 09:00:00')
    bill('2025-03-02 09:00:00')
    // The steps change bills with plain SQL instead of the routes, so the counts have to stay
    // right for direct writes too. They run in order on the same rows: the third step deletes the
    // bill that the first two moved.
    const steps: [string, () => void][] = [
      [
        'a bill moves to a day of its own',
        () => db.run("UPDATE bills SET amount_date = '2025-03-03 10:00:00' WHERE id = ?", first),
      ],
      [
        'a bill moves within its day',
        () => db.run("UPDATE bills SET amount_date = '2025-03-03 11:00:00' WHERE id = ?", first),
      ],
      ['the last bill of a day goes', () => db.run('DELETE FROM bills WHERE id = ?', first)],
      ['a bill loses its recorder', () => db.run('UPDATE bills SET user_id = NULL WHERE id = ?', second)],
    ]
    for (const [step, run] of steps) {
      run()
      const { allDays, allTimes } = direct()
      // The step's name is put into both objects so that a failure shows which change broke the
      // counts. The direct counts are numbers and the route answers texts, hence the String calls.
      expect({ step, ...(await counted()) }).toEqual({ step, allDays: String(allDays), allTimes: String(allTimes) })
    }
    // Alice still has one counted bill on 2025-03-02 here, so this checks that deleting her
    // account also clears the remaining bill_days entries.
    db.run('DELETE FROM users WHERE id = ?', alice.userId)
    expect(db.all('SELECT * FROM bill_days')).toEqual([])
  })

  it("keeps a friend's bills in a shared ledger when the friend's account goes", () => {
    const { ctx, db, signUp } = testServer()
    const alice = signUp('alice')
    const bob = signUp('bob')
    const trip = createLedger(ctx, alice.userId, { name: '旅行' })
    db.run(
      "INSERT INTO book_members (book_id, user_id, joined_at) VALUES (?, ?, '2025-03-01 00:00:00')",
      trip,
      bob.userId,
    )
    insertBill(ctx, {
      bookId: trip,
      userId: bob.userId,
      type: '1',
      amountCents: 100,
      amountDate: '2025-03-05 10:00:00',
    })
    // Deleting the account has to treat two references differently: bob's membership row
    // disappears, while his bill stays in alice's ledger with a null user_id. The ledger's history
    // and totals thus survive a member leaving the service.
    db.run('DELETE FROM users WHERE id = ?', bob.userId)
    expect(db.all('SELECT book_id, user_id FROM bills')).toEqual([{ book_id: trip, user_id: null }])
    expect(db.all('SELECT user_id FROM book_members')).toEqual([{ user_id: alice.userId }])
  })
})

/**
 * A path in the accepted form, used both for a full save and for saveFile.
 */
const PHOTO = '/storage/emulated/0/Android/data/app.vellumo/files/chamberlain/1718000000000.jpg'

describe('single bills', () => {
  // A complete request body that is valid apart from its ledger: billId is empty, so a test has to
  // supply one. The empty id makes the save a creation. Overrides are spread last and replace the
  // defaults.
  const body = (overrides: Record<string, unknown> = {}) => ({
    id: '',
    billId: '',
    userId: null,
    orderName: '餐饮美食',
    subOrderName: '早餐',
    type: '1',
    amount: 12.5,
    amountDate: '2025-03-01 08:15:00',
    fontFamily: 'Alias4',
    icon: '58923',
    note: '豆浆',
    isMine: true,
    isTaskAdd: false,
    thirdImportType: 'wx',
    auto: '',
    ar: '',
    chamberlainBookVO: null,
    updateDate: '',
    filePath: [],
    ...overrides,
  })

  // Sets up three relations to the shared ledger `trip`: alice owns it, bob has joined it and
  // carol has no access. Alice and carol also get default ledgers, addressed by their user ids,
  // which serve as a private source and a forbidden target.
  function world() {
    const server = testServer()
    const alice = server.signUp('alice')
    const bob = server.signUp('bob')
    const carol = server.signUp('carol')
    createUserDefaults(server.ctx, alice.userId)
    createUserDefaults(server.ctx, carol.userId)
    const trip = createLedger(server.ctx, alice.userId, { name: '旅行' })
    server.db.run(
      "INSERT INTO book_members (book_id, user_id, joined_at) VALUES (?, ?, '2025-03-01 00:00:00')",
      trip,
      bob.userId,
    )
    const save = (token: string, overrides: Record<string, unknown>) =>
      call(server.app, 'POST', '/chamberlain/record/save', { token, body: body(overrides) })
    return { ...server, alice, bob, carol, trip, save }
  }

  const row = (db: ReturnType<typeof testServer>['db'], id: string) =>
    db.get<Record<string, unknown>>('SELECT * FROM bills WHERE id = ?', id)

  it('creates a bill without an id, in cents, and answers it with the 19 keys in order', async () => {
    const w = world()
    const { json } = await w.save(w.alice.token, { billId: w.trip })
    expect(json.code).toBe(200)
    // Comparing the keys as arrays makes their order count; the object match below would accept
    // the same fields in any order.
    expect(Object.keys(json.data)).toEqual([...CHAMBERLAIN_RECORD_KEYS])
    expect(json.data).toMatchObject({ billId: w.trip, userId: w.alice.userId, amount: 12.5, isMine: true })
    expect(row(w.db, json.data.id)).toMatchObject({
      amount_cents: 1250,
      user_id: w.alice.userId,
      third_import_type: 'wx',
      sub_order_name: '早餐',
    })
  })

  // Bob may edit because he belongs to the ledger, but provenance stays with the bill. His body
  // carries a null userId, empty auto and ar, and isTaskAdd false, yet the row keeps alice's
  // values. isMine is worked out for the viewer, so bob gets false even though his body says true.
  it('updates in place and keeps the author, auto, ar and isTaskAdd; isMine follows the viewer', async () => {
    const w = world()
    const created = await w.save(w.alice.token, { billId: w.trip, auto: '1', ar: '1', isTaskAdd: true })
    const id = created.json.data.id
    // bob, a member of the shared ledger, edits alice's bill and tries to claim it as his own manual bill
    const edited = await w.save(w.bob.token, { id, billId: w.trip, amount: '30', note: '改过', auto: '', ar: '' })
    expect(edited.json.data).toMatchObject({ id, amount: 30, note: '改过', isMine: false, auto: '1', ar: '1' })
    expect(row(w.db, id)).toMatchObject({ user_id: w.alice.userId, auto: '1', ar: '1', is_task_add: 1, note: '改过' })
    expect(w.db.all('SELECT id FROM bills')).toHaveLength(1)
  })

  // The loop tries a real ledger of somebody else's and an id that does not exist; both must get
  // the same code.
  it('refuses with 51000 a ledger the user neither owns nor joined, and stores nothing', async () => {
    const w = world()
    for (const billId of [w.carol.userId, 'no-such-ledger']) {
      const { json } = await w.save(w.alice.token, { billId })
      expect(json.code).toBe(51000)
      expect(json.msg).not.toBe('')
    }
    // moving an own bill into carol's ledger is refused too, and the bill stays where it was
    const { json } = await w.save(w.alice.token, { billId: w.alice.userId })
    expect((await w.save(w.alice.token, { id: json.data.id, billId: w.carol.userId })).json.code).toBe(51000)
    expect(row(w.db, json.data.id)).toMatchObject({ book_id: w.alice.userId })
    // The one row is the permitted save into alice's own ledger; the refused creations left
    // nothing behind.
    expect(w.db.all('SELECT id FROM bills')).toHaveLength(1)
  })

  // Each case overrides one field of an otherwise valid body, so the expected code hangs on that
  // value. The amount cases mark both ends of the range: 0 is refused and 0.01 accepted, 999999.99
  // is accepted and 1000000 refused.
  it.each([
    ['a tenth of a cent', { amount: 12.345 }, 400],
    ['zero', { amount: 0 }, 400],
    ['a negative amount', { amount: '-5' }, 400],
    ['a million', { amount: 1_000_000 }, 400],
    ['no amount', { amount: null }, 400],
    ['a type outside 0 to 2', { type: '3' }, 400],
    ['a date that does not exist', { amountDate: '2025-02-30 08:00:00' }, 400],
    ['a date without its time', { amountDate: '2025-03-01' }, 400],
    ['six photos', { filePath: ['a', 'b', 'c', 'd', 'e', 'f'] }, 400],
    ['one cent', { amount: 0.01 }, 200],
    ['just below a million as text', { amount: '999999.99' }, 200],
    // a phone's wall clock: a time in New York's daylight-saving gap is a real time in China
    ['a time in a daylight-saving gap', { amountDate: '2024-03-10 02:30:00' }, 200],
    ['the first second of 1970', { amountDate: '1970-01-01 00:00:00' }, 200],
    ['a date before 1970', { amountDate: '1969-12-31 23:59:59' }, 400],
    ['a date past the calendar', { amountDate: '9999-12-31 23:59:59' }, 400],
    ['a note with NUL', { note: 'a\u0000b' }, 400],
    ['a note with a bell', { note: 'a\u0007b' }, 400],
    ['a note with a bidi override', { note: '\u202e123' }, 400],
    ['a note with a bidi isolate', { note: '\u2066x\u2069' }, 400],
    ['a note with a lone surrogate', { note: 'x\ud800' }, 400],
    ['a category title with a bidi mark', { orderName: '\u200f餐饮' }, 400],
    ['a sub-category with a line separator', { subOrderName: '早\u2028餐' }, 400],
    ['a note with an emoji and a line break-free text', { note: '面条🍜' }, 200],
    ['a photo path in the photo folder', { filePath: [PHOTO] }, 200],
    ['a photo path climbing out of it', { filePath: ['/storage/files/chamberlain/../../1.jpg'] }, 400],
    ['a relative photo path', { filePath: ['../chamberlain/1.jpg'] }, 400],
    ['a file: photo path', { filePath: ['file:///storage/files/chamberlain/1.jpg'] }, 400],
    ['an https: photo path', { filePath: ['https://example.com/chamberlain/1.jpg'] }, 400],
    ['a photo path with NUL', { filePath: ['/storage/files/chamberlain/1\u0000.jpg'] }, 400],
    ['a photo outside the photo folder', { filePath: ['/storage/files/other/1.jpg'] }, 400],
    ['a photo that is no .jpg', { filePath: ['/storage/files/chamberlain/1.png'] }, 400],
  ] satisfies [string, Record<string, unknown>, number][])('a save with %s answers %i', async (_, overrides, code) => {
    const w = world()
    const { json } = await w.save(w.alice.token, { billId: w.alice.userId, ...overrides })
    expect(json.code).toBe(code)
    // Checks the table as well as the code: a refused save must leave no row, and an accepted one
    // exactly one.
    expect(w.db.all('SELECT id FROM bills')).toHaveLength(code === 200 ? 1 : 0)
  })

  // Both cases use the same instant. 09:30 in Shanghai (UTC+8) is 01:30 UTC, which in New York
  // (UTC-5 on that date) is 20:30 the evening before, so the stamped date changes along with the
  // hour.
  it.each([
    ['Asia/Shanghai', '2025-03-02 09:30:00'],
    ['America/New_York', '2025-03-01 20:30:00'],
  ])('stamps the update time on the wall clock of the user in %s', async (zone, updateDate) => {
    const w = world()
    w.clock.set(atShanghai('2025-03-02 09:30:00'))
    const { json } = await call(w.app, 'POST', '/chamberlain/record/save', {
      token: w.alice.token,
      headers: { 'X-Time-Zone': zone },
      body: body({ billId: w.trip }),
    })
    expect(json.data.updateDate).toBe(updateDate)
  })

  // Two equal bills are deleted in the two ways. Both leave bills, but just the type 1 deletion
  // adds a recycle bin row, with its cents, time and deleter.
  it('deletes into the recycle bin with its deletion time for type 1, for good for type 0', async () => {
    const w = world()
    w.clock.set(atShanghai('2025-03-02 09:30:00'))
    const first = (await w.save(w.alice.token, { billId: w.trip })).json.data.id
    const second = (await w.save(w.alice.token, { billId: w.trip })).json.data.id
    const del = (id: string, type: string) =>
      call(w.app, 'GET', `/chamberlain/record/delete/${id}?type=${type}`, { token: w.alice.token })

    expect((await del(first, '1')).json.code).toBe(200)
    expect((await del(second, '0')).json.code).toBe(200)
    expect(w.db.all('SELECT id FROM bills')).toEqual([])
    expect(w.db.all('SELECT id, amount_cents, deleted_at, deleted_by FROM recycled_bills')).toEqual([
      { id: first, amount_cents: 1250, deleted_at: '2025-03-02 09:30:00', deleted_by: w.alice.userId },
    ])
    // The bill now sits in the recycle bin, so deleting it again is refused instead of adding a
    // second bin row.
    expect((await del(first, '1')).json.code).toBe(403)
  })

  // The last column gives the stored form of the change, with the photo list kept as JSON text.
  // Bob sends the edits to alice's bill, so membership of the ledger is enough for partial saves
  // as well.
  it.each([
    ['saveNote', { note: '新备注' }, { note: '新备注' }],
    ['saveTime', { amountDate: '2025-03-04 23:59:59' }, { amount_date: '2025-03-04 23:59:59' }],
    ['saveFile', { filePath: [PHOTO] }, { file_path: JSON.stringify([PHOTO]) }],
  ] satisfies [string, Record<string, unknown>, Record<string, unknown>][])(
    '%s changes only its own field',
    async (path, change, changed) => {
      const w = world()
      const id = (await w.save(w.alice.token, { billId: w.trip })).json.data.id
      const before = row(w.db, id)!
      // the partial bodies carry the rest of the bill as null; none of it may change
      const sent = { ...Object.fromEntries(CHAMBERLAIN_RECORD_KEYS.map((k) => [k, null])), id, ...change }
      const { json } = await call(w.app, 'POST', `/chamberlain/record/${path}`, { token: w.bob.token, body: sent })
      expect(json.code).toBe(200)
      // updated_at is taken out of both rows because an edit may move it; the other columns must
      // match exactly, apart from the intended change.
      const { updated_at: _, ...rest } = row(w.db, id)!
      const { updated_at: __, ...restBefore } = before
      expect(rest).toEqual({ ...restBefore, ...changed })
    },
  )

  // The inputs fail for different reasons: month 13 does not exist, a bare string is not a list,
  // and 2 is neither delete type. The final check makes sure that the unknown type did not fall
  // through to a deletion.
  it('refuses a bad time, a bad delete type and a path list that is not one', async () => {
    const w = world()
    const id = (await w.save(w.alice.token, { billId: w.trip })).json.data.id
    const post = (path: string, b: unknown) => call(w.app, 'POST', path, { token: w.alice.token, body: b })
    expect((await post('/chamberlain/record/saveTime', { id, amountDate: '2025-13-01 00:00:00' })).json.code).toBe(400)
    expect((await post('/chamberlain/record/saveFile', { id, filePath: 'a.jpg' })).json.code).toBe(400)
    const del = await call(w.app, 'GET', `/chamberlain/record/delete/${id}?type=2`, { token: w.alice.token })
    expect(del.json.code).toBe(400)
    expect(row(w.db, id)).toBeDefined()
  })

  describe('refusals', () => {
    // Path and body are functions of the id because the table is built before any bill exists;
    // each test creates its bill and then fills in the id.
    type Request = { method: 'GET' | 'POST'; path: (id: string) => string; body?: (id: string) => unknown }
    const requests: [string, Request][] = [
      [
        'save an update',
        { method: 'POST', path: () => '/chamberlain/record/save', body: (id) => body({ id, billId: 'x' }) },
      ],
      ['delete', { method: 'GET', path: (id) => `/chamberlain/record/delete/${id}?type=0` }],
      ['saveNote', { method: 'POST', path: () => '/chamberlain/record/saveNote', body: (id) => ({ id, note: 'x' }) }],
      [
        'saveTime',
        {
          method: 'POST',
          path: () => '/chamberlain/record/saveTime',
          body: (id) => ({ id, amountDate: '2025-03-09 10:00:00' }),
        },
      ],
      [
        'saveFile',
        { method: 'POST', path: () => '/chamberlain/record/saveFile', body: (id) => ({ id, filePath: [] }) },
      ],
    ]

    // Carol is signed in but has no access to alice's default ledger, so her requests get past the
    // token check and must fail on rights. Either refusal code is accepted, since the requests
    // differ in whether they name a ledger.
    it.each(requests)(
      '%s: no token is -2, a bill in a ledger not mine is refused; the bill is untouched',
      async (_, r) => {
        const w = world()
        const id = (await w.save(w.alice.token, { billId: w.alice.userId })).json.data.id
        const before = row(w.db, id)
        const send = (token?: string) => call(w.app, r.method, r.path(id), { token, body: r.body?.(id) })
        expect((await send()).json.code).toBe(-2)
        const refused = await send(w.carol.token)
        expect([403, 51000]).toContain(refused.json.code)
        // Compares the whole row, updated_at included, so a refused request may not even touch the
        // timestamp.
        expect(row(w.db, id)).toEqual(before)
      },
    )
  })
})
