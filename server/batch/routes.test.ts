/*
 * Drives the batch endpoints through the HTTP app and reads the outcome back from the tables. A
 * test builds its own `world()` with two users, inserts the bills it needs directly, then calls
 * `list` or `post`. The list tests look at page content and reach; the write tests compare stored
 * rows before and after. Refusals are checked twice over, by the answer's code and by the rows
 * being unchanged, because a batch must apply whole or not at all.
 */
import { describe, expect, it } from 'vitest'
import { EDIT_PATHS } from '../../src/core/contract/batch-edit'
import { CHAMBERLAIN_RECORD_KEYS } from '../../src/core/contract/bills'
import { serializeQuery } from '../../src/core/http/query-string'
import type { BillType } from '../../src/core/contract/bills'
import { insertBill } from '../bills/bill-row'
import { createUserDefaults } from '../ledgers/defaults'
import { createLedger, setMemberFlags } from '../ledgers/store'
import { call, testServer, atShanghai } from '../testing'

type Params = Record<string, string | string[]>

/**
 * The default query, spread first in `list` so that a test names only the parameters it changes.
 * Type '3' does not narrow by bill type.
 */
const march: Params = {
  type: '3',
  amountDateStart: '2024-03-01',
  amountDateEnd: '2024-03-31',
  queryTimeType: 'specMonth',
  'pageDataDTO.page': '1',
  'pageDataDTO.limit': '20',
  'pageDataDTO.order': 'desc',
  'pageDataDTO.orderField': 'amountDate',
  typeHas: '1',
}

/**
 * Starts without bills, so totals and whole-table comparisons count just what the test itself
 * adds. Bob exists to own a ledger Alice has not joined.
 */
function world() {
  const server = testServer()
  server.clock.set(atShanghai('2024-03-20 10:00:00'))
  const alice = server.signUp('alice')
  const bob = server.signUp('bob')
  const home = createUserDefaults(server.ctx, alice.userId)
  const trip = createLedger(server.ctx, alice.userId, { name: '旅行' })
  const bobs = createUserDefaults(server.ctx, bob.userId)
  // `book` and `user` are set apart: a bill's ledger decides who may reach it, while the user is
  // whoever recorded it. A bill of Bob's therefore needs both.
  const bill = (
    amountDate: string,
    extra: { book?: string; user?: string; cents?: number; type?: BillType; note?: string } = {},
  ) =>
    insertBill(server.ctx, {
      bookId: extra.book ?? home,
      userId: extra.user ?? alice.userId,
      type: extra.type ?? '1',
      amountCents: extra.cents ?? 100,
      amountDate,
      orderName: '餐饮',
      note: extra.note ?? '',
    })
  // Asserts success itself, so an expected total of 0 means an empty answer and not a refusal.
  const list = async (params: Params = {}, token = alice.token) => {
    const res = await call(server.app, 'GET', `${EDIT_PATHS.list}?${serializeQuery({ ...march, ...params })}`, {
      token,
    })
    expect(res.json.code).toBe(200)
    return res.json.data as { total: number; list: Record<string, unknown>[] }
  }
  // Hands back the whole response without asserting a code, since many callers expect a refusal.
  const post = (path: string, body: unknown, token = alice.token) => call(server.app, 'POST', path, { token, body })
  // Reads all columns, so comparing a row before and after also catches a change to a column the
  // test does not name.
  const row = (id: string) => server.db.get<Record<string, unknown>>('SELECT * FROM bills WHERE id = ?', id)
  return { ...server, alice, bob, home, trip, bobs, bill, list, post, row }
}

describe('the batch list', () => {
  it('answers one flat, sorted page of bills with the record keys, and the total of the query', async () => {
    const w = world()
    // `ids[0]` is 1 March and `ids[24]` is 25 March; the February bill added next lies outside the
    // period and must not count.
    const ids = Array.from({ length: 25 }, (_, i) => w.bill(`2024-03-${String(i + 1).padStart(2, '0')} 12:00:00`))
    w.bill('2024-02-28 12:00:00')
    const first = await w.list()
    expect(first.total).toBe(25)
    expect(first.list).toHaveLength(20)
    // Comparing the arrays checks the order of the keys as well as their presence.
    expect(Object.keys(first.list[0])).toEqual([...CHAMBERLAIN_RECORD_KEYS])
    // Newest first, page 1 runs from `ids[24]` down to `ids[5]`, which leaves `ids[4]` to `ids[0]`
    // for page 2.
    expect(first.list.map((b) => b.id)).toEqual(ids.slice(5).reverse())
    const second = await w.list({ 'pageDataDTO.page': '2' })
    expect(second.list.map((b) => b.id)).toEqual(ids.slice(0, 5).reverse())
  })

  it('sorts by amount when asked, and by date for any other field', async () => {
    const w = world()
    const small = w.bill('2024-03-02 08:00:00', { cents: 100 })
    const large = w.bill('2024-03-01 08:00:00', { cents: 900 })
    const byAmount = await w.list({ 'pageDataDTO.orderField': 'amount', 'pageDataDTO.order': 'asc' })
    expect(byAmount.list.map((b) => b.id)).toEqual([small, large])
    // The field is matched against the known sort columns and falls back to the date. The order is
    // still 'desc' here, so by date the bill of 2 March leads; by amount the 900-cent bill would.
    const injected = await w.list({ 'pageDataDTO.orderField': 'amount_cents; DROP TABLE bills' })
    expect(injected.list.map((b) => b.id)).toEqual([small, large])
  })

  it("reaches ledgers the home list leaves out by their switches, never another user's", async () => {
    const w = world()
    const hiddenFromHome = w.bill('2024-03-05 08:00:00', { book: w.trip })
    // With every switch off the bill must still be found: `batchPage` asks for the ledgers the
    // user may use without naming a switch.
    setMemberFlags(w.db, w.alice.userId, w.trip, {
      calHomeList: false,
      calHomeSum: false,
      calStatistics: false,
      calPre: false,
    })
    w.bill('2024-03-05 09:00:00', { book: w.bobs, user: w.bob.userId })
    const found = await w.list()
    expect(found.list.map((b) => b.id)).toEqual([hiddenFromHome])
    // Naming Bob's ledger narrows the query to nothing; it is answered with a total of 0, not with
    // an error.
    expect((await w.list({ bookIdList: [w.bobs] })).total).toBe(0)
  })

  it('applies the home filter: types, keyword and amounts', async () => {
    const w = world()
    const income = w.bill('2024-03-05 08:00:00', { type: '0', cents: 5000, note: '工资' })
    w.bill('2024-03-05 09:00:00', { type: '1', cents: 300, note: '早餐' })
    expect((await w.list({ type: '0' })).list.map((b) => b.id)).toEqual([income])
    expect((await w.list({ keyword: '工资' })).list.map((b) => b.id)).toEqual([income])
    // The bound is in units, not cents: 40 keeps the 5000-cent bill (50) and drops the 300-cent
    // one (3). Read as cents it would keep both.
    expect((await w.list({ minAmount: '40' })).list.map((b) => b.id)).toEqual([income])
  })
})

describe('batch writes', () => {
  // A valid body for `saveOrderName`; the refusal cases below spread it and spoil one field.
  // `fontPackage` is accepted but has no expected column, as the route does not pass it on.
  const category = {
    orderName: '交通',
    subOrderName: '地铁',
    fontPackage: '',
    fontFamily: 'Alias2',
    type: '0',
    icon: '59000',
  }

  // Operation, the fields sent beside the ids, and the columns they must end up in. Amounts travel
  // as text, so '12.50' must be stored as 1250 cents.
  it.each([
    ['saveAmount', { amount: '12.50' }, { amount_cents: 1250 }],
    ['saveThirdImportType', { thirdImportType: 'wx' }, { third_import_type: 'wx' }],
    ['saveThirdImportType', { thirdImportType: '' }, { third_import_type: '' }],
    [
      'saveOrderName',
      category,
      { order_name: '交通', sub_order_name: '地铁', font_family: 'Alias2', icon: '59000', type: '0' },
    ],
    ['saveTime', { amountDate: '2024-01-02 03:04:05' }, { amount_date: '2024-01-02 03:04:05' }],
    ['saveNote', { note: '出差' }, { note: '出差' }],
  ] satisfies [keyof typeof EDIT_PATHS, Record<string, unknown>, Record<string, unknown>][])(
    '%s gives every selected bill the value, and leaves the others alone',
    async (op, value, columns) => {
      const w = world()
      const a = w.bill('2024-03-01 08:00:00', { note: '旧' })
      // In a second ledger, since one batch may cover bills of several ledgers.
      const b = w.bill('2024-03-02 08:00:00', { book: w.trip, note: '旧' })
      const untouched = w.bill('2024-03-03 08:00:00', { note: '旧' })
      const before = w.row(untouched)
      // Moved on after the inserts, so the expected `updated_at` can come only from the edit.
      w.clock.set(atShanghai('2024-03-21 09:00:00'))
      const { json } = await w.post(EDIT_PATHS[op], { ids: [b, a], ...value })
      expect(json.code).toBe(200)
      for (const id of [a, b]) expect(w.row(id)).toMatchObject({ ...columns, updated_at: '2024-03-21 09:00:00' })
      expect(w.row(untouched)).toEqual(before)
    },
  )

  // `b` is already in the target ledger. That is no reason to refuse the batch, and `a` must still
  // move.
  it('moves the bills into a ledger the user may use, the one they are in included', async () => {
    const w = world()
    const a = w.bill('2024-03-01 08:00:00')
    const b = w.bill('2024-03-02 08:00:00', { book: w.trip })
    expect((await w.post(EDIT_PATHS.saveBillId, { ids: [a, b], billId: w.trip })).json.code).toBe(200)
    expect([w.row(a)?.book_id, w.row(b)?.book_id]).toEqual([w.trip, w.trip])
  })

  // The body schema takes any text as an amount, so these are refused by `billCents`, before a
  // write is begun. '1.005' would be 100.5 cents, which is no whole number.
  it.each([
    ['a tenth of a cent', '1.005'],
    ['nothing', '0'],
    ['a negative amount', '-3'],
    ['a million', '1000000'],
    ['words', '十二'],
  ])('refuses an amount of %s and changes nothing', async (_, amount) => {
    const w = world()
    const a = w.bill('2024-03-01 08:00:00', { cents: 700 })
    const { json } = await w.post(EDIT_PATHS.saveAmount, { ids: [a], amount })
    // The exact code is left open; the 700 cents staying in place is what shows that nothing was
    // written.
    expect(json.code).not.toBe(200)
    expect(w.row(a)?.amount_cents).toBe(700)
  })

  // Each row spoils one thing. 30 February is well formed but no day of any year, '3' is a code
  // the list query uses but no bill type, and '1' as text is not the number the delete schema asks
  // for.
  it.each([
    ['no ids', EDIT_PATHS.saveNote, { ids: [], note: 'x' }],
    ['a time that is no moment', EDIT_PATHS.saveTime, { amountDate: '2024-02-30 10:00:00' }],
    ['a category without a title', EDIT_PATHS.saveOrderName, { ...category, orderName: '' }],
    ['a bill type outside the codes', EDIT_PATHS.saveOrderName, { ...category, type: '3' }],
    ['a delete type outside 1 and 0', EDIT_PATHS.delete, { type: 2 }],
    ['a delete type as text', EDIT_PATHS.delete, { type: '1' }],
    ['a time past the calendar', EDIT_PATHS.saveTime, { amountDate: '9999-12-31 23:59:59' }],
    ['a note with a bidi override', EDIT_PATHS.saveNote, { note: '\u202e123' }],
    ['a note with NUL', EDIT_PATHS.saveNote, { note: 'a\u0000' }],
    ['a category title with a lone surrogate', EDIT_PATHS.saveOrderName, { ...category, orderName: '餐\udc00' }],
    ['a sub-category with a control', EDIT_PATHS.saveOrderName, { ...category, subOrderName: '\u0085早餐' }],
  ])('refuses %s with 400', async (_, path, body) => {
    const w = world()
    const a = w.bill('2024-03-01 08:00:00', { note: '旧' })
    const before = w.row(a)
    // `body` is spread last so that the row with `ids: []` replaces the valid id.
    const { json } = await w.post(path, { ids: [a], ...body })
    expect(json.code).toBe(400)
    expect(w.row(a)).toEqual(before)
  })
})

describe('batch delete', () => {
  // The third value is used as a yes or no: when it is 0 the recycle bin must be empty.
  it.each([
    ['type 1 moves the bills into the recycle bin', 1, 2],
    ['type 0 deletes them for good', 0, 0],
  ])('%s', async (_, type, recycled) => {
    const w = world()
    const a = w.bill('2024-03-01 08:00:00')
    const b = w.bill('2024-03-02 08:00:00', { book: w.trip })
    const kept = w.bill('2024-03-03 08:00:00')
    // `a` is sent twice on purpose. The rights check compares distinct ids, 2 wanted and 2 usable;
    // counting the raw list would give 3 and refuse the batch.
    const { json } = await w.post(EDIT_PATHS.delete, { ids: [a, b, a], type })
    expect(json.code).toBe(200)
    expect(w.db.all('SELECT id FROM bills')).toEqual([{ id: kept }])
    expect(w.db.all('SELECT id FROM recycled_bills ORDER BY amount_date')).toEqual(
      recycled ? [{ id: a }, { id: b }] : [],
    )
  })
})

describe('a batch with a foreign or missing id is refused whole', () => {
  // Bodies that are valid in themselves, so the 403 comes from the rights check and not from the
  // schema. 'own' only marks the place of a ledger id, which does not exist until the world is
  // built.
  const writes = [
    ['delete', { type: 1 }],
    ['saveAmount', { amount: '9' }],
    ['saveBillId', { billId: 'own' }],
    ['saveThirdImportType', { thirdImportType: 'jd' }],
    [
      'saveOrderName',
      { orderName: '交通', subOrderName: '', fontPackage: '', fontFamily: 'Alias4', type: '1', icon: '1' },
    ],
    ['saveTime', { amountDate: '2024-01-02 03:04:05' }],
    ['saveNote', { note: '改' }],
  ] satisfies [Exclude<keyof typeof EDIT_PATHS, 'list'>, Record<string, unknown>][]

  const foreign = [
    ["bob's bill in his own ledger", 'bob'],
    ['an id of no bill', 'missing'],
  ] as const

  // Crosses the seven writes with the two kinds of foreign id, fourteen cases in all.
  it.each(writes.flatMap(([op, value]) => foreign.map(([what, kind]) => [op, what, kind, value] as const)))(
    '%s with %s',
    async (op, _, kind, value) => {
      const w = world()
      const own = w.bill('2024-03-01 08:00:00', { note: '原' })
      const bobs = w.bill('2024-03-01 09:00:00', { book: w.bobs, user: w.bob.userId, note: '原' })
      // The whole table is kept, so a change to Alice's bill, to Bob's or to any other column
      // would show.
      const before = w.db.all('SELECT * FROM bills ORDER BY id')
      const other = kind === 'bob' ? bobs : 'no-such-bill'
      // Alice's own bill is in the batch as well: one usable id out of two wanted must refuse
      // both. The move gets a ledger she may use, which leaves the foreign bill as the sole reason
      // to refuse.
      const body = { ids: [own, other], ...value, ...('billId' in value ? { billId: w.trip } : {}) }
      const { json } = await w.post(EDIT_PATHS[op], body)
      expect(json.code).toBe(403)
      expect(json.msg).not.toBe('')
      expect(w.db.all('SELECT * FROM bills ORDER BY id')).toEqual(before)
      expect(w.db.all('SELECT id FROM recycled_bills')).toEqual([])
    },
  )

  it('refuses a move into a ledger the user may not use, and moves nothing', async () => {
    const w = world()
    const own = w.bill('2024-03-01 08:00:00')
    // The bill passes the rights check and the target fails it. Another user's ledger and one that
    // does not exist get the same code.
    for (const billId of [w.bobs, 'no-such-ledger']) {
      const { json } = await w.post(EDIT_PATHS.saveBillId, { ids: [own], billId })
      expect(json.code).toBe(51000)
      expect(w.row(own)?.book_id).toBe(w.home)
    }
  })

  it('lets a member of a shared ledger edit its bills, recorded by whoever', async () => {
    const w = world()
    // Joins Bob to the ledger by a row in the table; membership is what the rights check goes by,
    // not who recorded the bill.
    w.db.run(
      "INSERT INTO book_members (book_id, user_id, joined_at) VALUES (?, ?, '2024-03-01 00:00:00')",
      w.trip,
      w.bob.userId,
    )
    const alices = w.bill('2024-03-01 08:00:00', { book: w.trip })
    const { json } = await w.post(EDIT_PATHS.saveNote, { ids: [alices], note: '鲍勃改的' }, w.bob.token)
    expect(json.code).toBe(200)
    // `user_id` must still be Alice's: an edit sets the changed columns and `updated_at`, not the
    // recorder.
    expect(w.row(alices)).toMatchObject({ note: '鲍勃改的', user_id: w.alice.userId })
  })
})
