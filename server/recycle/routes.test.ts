/*
 * Drives the recycle bin through its HTTP routes and checks the outcome both in the answers and
 * directly in the database. Each case builds its own world(), a server with two users, a shared
 * ledger and a clock set by hand, then deletes, restores or purges by calling the routes. A
 * deleted bill moves from bills to recycled_bills and a restore moves it back, so the helpers read
 * both tables. Deletion times come from the clock, so a case must advance it before the call whose
 * time it checks. The cutoff arithmetic is also tested on its own, without a server.
 */
import { describe, expect, it } from 'vitest'
import { DELETE_TYPES, RECORD_PATHS } from '../../src/core/contract/bills'
import { BookDeleteType, LEDGER_PATHS } from '../../src/core/contract/ledgers'
import { RECYCLE_PATHS, RECYCLE_TEXTS } from '../../src/core/contract/recycle'
import { serializeQuery } from '../../src/core/http/query-string'
import { insertBill } from '../bills/bill-row'
import { createUserDefaults } from '../ledgers/defaults'
import { createLedger } from '../ledgers/store'
import { call, testServer } from '../testing'
import { expiryCutoff } from './expiry'

/**
 * A fixed 24 hours. It matches a wall-clock day in these cases because China's clock does not
 * shift during the year.
 */
const DAY = 24 * 3600_000
// the users have sent no zone: the server's default, China's
const at = (text: string) => Date.parse(text.replace(' ', 'T') + '+08:00')

/**
 * Alice owns both home and trip, and bob is a member of trip through a row written straight into
 * book_members. Bob also gets default ledgers, but the id returned for them is dropped; the cases
 * address his ledger by his user id instead.
 */
function world() {
  const server = testServer()
  // The starting moment behind the literal times below: a deletion without any clock.advance is
  // written as 2025-03-10 09:00:00.
  server.clock.set(at('2025-03-10 09:00:00'))
  const alice = server.signUp('alice')
  const bob = server.signUp('bob')
  const home = createUserDefaults(server.ctx, alice.userId)
  createUserDefaults(server.ctx, bob.userId)
  const trip = createLedger(server.ctx, alice.userId, { name: '旅行' })
  // bob has joined alice's trip
  server.db.run(
    "INSERT INTO book_members (book_id, user_id, joined_at) VALUES (?, ?, '2025-03-01 00:00:00')",
    trip,
    bob.userId,
  )
  // Inserts the row directly, without going through a route. The import, auto, rule, task and
  // attachment fields are filled in so that comparing whole rows after a restore also covers
  // columns a plain bill might leave empty.
  const bill = (book = home, note = '', user = alice.userId) =>
    insertBill(server.ctx, {
      bookId: book,
      userId: user,
      type: '1',
      amountCents: 2550,
      amountDate: '2025-03-09 12:30:00',
      orderName: '餐饮',
      subOrderName: '午餐',
      fontFamily: 'MaterialIcons',
      icon: '58732',
      note,
      thirdImportType: 'wx',
      auto: '1',
      ar: 'rule-1',
      isTaskAdd: true,
      filePath: ['a.jpg'],
    })
  const get = (path: string, params: Record<string, string> = {}, token = alice.token) =>
    call(server.app, 'GET', `${path}?${serializeQuery(params)}`, { token })
  const post = (path: string, body: unknown = {}, token = alice.token) =>
    call(server.app, 'POST', path, { token, body })
  // The expectation sits inside the helper so that a failed setup stops the case here, rather than
  // later as a confusing result about the bin.
  const deleteBill = async (id: string, token = alice.token) =>
    expect((await get(`${RECORD_PATHS.delete}${id}`, { type: DELETE_TYPES.recycle }, token)).json.code).toBe(200)
  // Takes no token and so acts as alice, who owns the ledgers the cases delete.
  const deleteBook = async (id: string) =>
    expect((await get(`${LEDGER_PATHS.delete}${id}`, { type: BookDeleteType.recycle })).json.code).toBe(200)
  // Without a token it reads alice's bin. The total counts the whole bin, while the list holds
  // just the requested page.
  const binBills = async (token = alice.token, params: Record<string, string> = {}) => {
    const res = await get(RECYCLE_PATHS.recordList, params, token)
    expect(res.json.code).toBe(200)
    return res.json.data as { total: number; list: Record<string, unknown>[] }
  }
  const binBooks = async (token = alice.token) => {
    const res = await get(RECYCLE_PATHS.bookList, {}, token)
    expect(res.json.code).toBe(200)
    return res.json.data as { total: number; list: Record<string, unknown>[] }
  }
  const billRow = (id: string) => server.db.get<Record<string, unknown>>('SELECT * FROM bills WHERE id = ?', id)
  // Together with billRow this tells the three states of a bill apart: in use (bills), in the bin
  // (recycled_bills), or gone (undefined from both).
  const binRow = (id: string) => server.db.get<Record<string, unknown>>('SELECT * FROM recycled_bills WHERE id = ?', id)
  // Sent without a token, since a purge covers what all users have deleted. The answer's data
  // carries the counts of removed bills and ledgers.
  const purge = () => call(server.app, 'POST', '/__test/recycle/purge', { body: {} })
  return {
    ...server,
    alice,
    bob,
    home,
    trip,
    bill,
    get,
    post,
    deleteBill,
    deleteBook,
    binBills,
    binBooks,
    billRow,
    binRow,
    purge,
  }
}

describe('the deleted bills', () => {
  it('lists them newest first, paged, with the deletion time as updateDate', async () => {
    const w = world()
    const ids = [w.bill(w.home, 'first'), w.bill(w.home, 'second'), w.bill(w.home, 'third')]
    for (const id of ids) {
      await w.deleteBill(id)
      // Moving on a minute after each deletion gives distinct times to sort by: 09:00, 09:01 and
      // 09:02. With equal times the order would fall back to the bill id.
      w.clock.advance(60_000)
    }
    const page1 = await w.binBills(w.alice.token, { 'pageDataDTO.page': '1', 'pageDataDTO.limit': '2' })
    expect(page1.total).toBe(3)
    expect(page1.list.map((b) => b.note)).toEqual(['third', 'second'])
    // The third bill went at 09:02:00, and updateDate shows that time because the list puts
    // deleted_at in place of updated_at. The 2550 cents come out as 25.5.
    expect(page1.list[0]).toMatchObject({ updateDate: '2025-03-10 09:02:00', amount: 25.5, isMine: true })
    const page2 = await w.binBills(w.alice.token, { 'pageDataDTO.page': '2', 'pageDataDTO.limit': '2' })
    expect(page2.list.map((b) => b.note)).toEqual(['first'])
  })

  it('shows a shared ledger’s deleted bill to its members, and nobody else’s to anyone', async () => {
    const w = world()
    // Carol belongs to neither ledger, so her bin must be empty although two bills have been
    // deleted.
    const carol = w.signUp('carol')
    await w.deleteBill(w.bill(w.trip, 'by bob', w.bob.userId), w.bob.token)
    await w.deleteBill(w.bill(w.home, 'alice home'))
    // Alice sees bob's bill through her membership of trip. Both deletions carry the same time, so
    // the notes are sorted before comparing.
    expect((await w.binBills(w.alice.token)).list.map((b) => b.note).sort()).toEqual(['alice home', 'by bob'])
    expect((await w.binBills(w.bob.token)).list.map((b) => [b.note, b.isMine])).toEqual([['by bob', true]])
    expect((await w.binBills(carol.token)).total).toBe(0)
  })

  it('restores a bill with every field as it was', async () => {
    const w = world()
    const id = w.bill(w.home, 'lunch')
    const before = w.billRow(id)
    // The day between recording and deleting makes a restore that stamped the current time show up
    // as a difference from the earlier row.
    w.clock.advance(DAY)
    await w.deleteBill(id)
    expect(w.billRow(id)).toBeUndefined()
    expect((await w.post(RECYCLE_PATHS.recordRollback, { ids: [id] })).json.code).toBe(200)
    expect(w.billRow(id)).toEqual(before)
    expect(w.binRow(id)).toBeUndefined()
  })

  // Bob deletes alice's bill and alice brings it back. Membership of the ledger decides who may
  // restore, not who recorded or deleted the bill, and user_id still names alice afterwards.
  it('lets a member restore a bill another member deleted', async () => {
    const w = world()
    const id = w.bill(w.trip, 'shared', w.alice.userId)
    await w.deleteBill(id, w.bob.token)
    expect((await w.post(RECYCLE_PATHS.recordRollback, { ids: [id] })).json.code).toBe(200)
    expect(w.billRow(id)).toMatchObject({ book_id: w.trip, user_id: w.alice.userId })
  })

  it.each([
    { name: 'restore', path: RECYCLE_PATHS.recordRollback },
    { name: 'delete', path: RECYCLE_PATHS.recordDelete },
  ] satisfies { name: string; path: string }[])(
    '$name is all or nothing: one id outside the user’s bin refuses the whole request',
    async ({ path }) => {
      const w = world()
      const mine = w.bill(w.home, 'mine')
      // Bob's user id is passed as the ledger id, which puts the bill in a ledger alice is not a
      // member of.
      const bobs = w.bill(w.bob.userId, 'bob', w.bob.userId)
      await w.deleteBill(mine)
      await w.deleteBill(bobs, w.bob.token)
      // The valid id comes first on purpose: the store has already handled it when the second id
      // throws, so only a rollback of the transaction can leave it in the bin.
      for (const ids of [
        [mine, bobs],
        [mine, 'no-such-id'],
      ]) {
        const res = await w.post(path, { ids })
        expect(res.json).toMatchObject({ code: 403, msg: RECYCLE_TEXTS.missing })
      }
      // The answers alone would not show a partial write; the row still being in the bin does.
      expect(w.binRow(mine)).toBeDefined()
      expect(w.binRow(bobs)).toBeDefined()
    },
  )

  it('refuses to restore a bill into a ledger that is itself deleted, and restores it with the ledger', async () => {
    const w = world()
    const lone = w.bill(w.trip, 'deleted first')
    const stays = w.bill(w.trip, 'stayed with the ledger')
    await w.deleteBill(lone)
    await w.deleteBook(w.trip)
    // the bill of the deleted ledger is still listed, but goes back only with its ledger
    expect((await w.binBills()).list.map((b) => b.note)).toEqual(['deleted first'])
    // The code is 400 and not 403 because the user can see the bill; it is the state of its ledger
    // that blocks the restore.
    const refused = await w.post(RECYCLE_PATHS.recordRollback, { ids: [lone] })
    expect(refused.json).toMatchObject({ code: 400, msg: RECYCLE_TEXTS.ledgerRecycled })
    // Restoring everything skips this bill instead of refusing: its query joins only ledgers with
    // no deleted_at, finds nothing here and still succeeds.
    expect((await w.post(RECYCLE_PATHS.recordRollbackAll)).json.code).toBe(200)
    expect(w.binRow(lone)).toBeDefined()

    expect((await w.post(RECYCLE_PATHS.bookRollback, { ids: [w.trip] })).json.code).toBe(200)
    // Bringing the ledger back writes no bills at all, so this row must have stayed in the bills
    // table throughout.
    expect(w.billRow(stays)).toBeDefined()
    expect((await w.post(RECYCLE_PATHS.recordRollback, { ids: [lone] })).json.code).toBe(200)
    expect(w.billRow(lone)).toMatchObject({ book_id: w.trip })
  })

  // One bin goes through all three writes in turn: a is deleted for good, b and c come back
  // together, then b is deleted again and cleared. Bob's bill lies in the bin the whole time and
  // must outlast each of them.
  it('restores all, deletes chosen ones and clears only what the user may see', async () => {
    const w = world()
    const [a, b, c] = [w.bill(w.home, 'a'), w.bill(w.home, 'b'), w.bill(w.home, 'c')]
    const bobs = w.bill(w.bob.userId, 'bob', w.bob.userId)
    for (const id of [a, b, c]) await w.deleteBill(id)
    await w.deleteBill(bobs, w.bob.token)
    expect((await w.post(RECYCLE_PATHS.recordDelete, { ids: [a] })).json.code).toBe(200)
    expect(w.binRow(a)).toBeUndefined()
    expect(w.billRow(a)).toBeUndefined()
    expect((await w.post(RECYCLE_PATHS.recordRollbackAll)).json.code).toBe(200)
    expect([w.billRow(b), w.billRow(c)].every(Boolean)).toBe(true)
    await w.deleteBill(b)
    expect((await w.post(RECYCLE_PATHS.recordClear)).json.code).toBe(200)
    expect(w.binRow(b)).toBeUndefined()
    expect(w.binRow(bobs)).toBeDefined()
  })
})

describe('the deleted ledgers', () => {
  it('lists the owner’s deleted ledgers with the deletion time, and restores members and bills', async () => {
    const w = world()
    const bill = w.bill(w.trip, 'trip bill')
    // An hour after the start, so the deletion time to expect below is 10:00:00.
    w.clock.advance(3600_000)
    await w.deleteBook(w.trip)
    // the member no longer reaches it, and it is in no one else's bin
    expect((await w.binBooks(w.bob.token)).total).toBe(0)
    const books = await w.binBooks()
    // Exactly one ledger is expected. Its share flag stays true since bob's membership is kept in
    // recycled_book_members while the ledger is in the bin.
    expect(books.list).toEqual([
      expect.objectContaining({
        id: w.trip,
        name: '旅行',
        updatedTime: '2025-03-10 10:00:00',
        share: true,
        mine: true,
      }),
    ])
    expect((await w.post(RECYCLE_PATHS.bookRollback, { ids: [w.trip] })).json.code).toBe(200)
    const members = w.db.all<{ user_id: string; selected: number }>(
      'SELECT user_id, selected FROM book_members WHERE book_id = ? ORDER BY user_id',
      w.trip,
    )
    expect(members.map((m) => m.user_id).sort()).toEqual([w.alice.userId, w.bob.userId].sort())
    // The restore writes selected as 0 for every member, so the returning ledger cannot become a
    // second default beside the one a member uses now.
    expect(members.every((m) => m.selected === 0)).toBe(true)
    expect(w.billRow(bill)).toMatchObject({ book_id: w.trip })
    expect((await w.binBooks()).total).toBe(0)
  })

  it('deletes chosen ledgers for good with their bills, and refuses another user’s', async () => {
    const w = world()
    const other = createLedger(w.ctx, w.alice.userId, { name: '其他' })
    const bill = w.bill(w.trip, 'gone')
    await w.deleteBook(w.trip)
    await w.deleteBook(other)
    // Bob was a member of this ledger, yet a deleted ledger answers to its owner alone.
    expect((await w.post(RECYCLE_PATHS.bookDelete, { ids: [w.trip] }, w.bob.token)).json.code).toBe(403)
    // The ledger is put back first and the unknown id then throws. The absence of member rows on
    // the next line shows that the rollback undid the restore as well.
    expect((await w.post(RECYCLE_PATHS.bookRollback, { ids: [w.trip, 'nope'] })).json.code).toBe(403)
    expect(w.db.get('SELECT 1 FROM book_members WHERE book_id = ?', w.trip)).toBeUndefined()
    expect((await w.post(RECYCLE_PATHS.bookDelete, { ids: [w.trip] })).json.code).toBe(200)
    expect(w.db.get('SELECT 1 FROM books WHERE id = ?', w.trip)).toBeUndefined()
    // The store deletes only the books row, so the bill's disappearance rests on the database
    // removing what belongs to a ledger.
    expect(w.billRow(bill)).toBeUndefined()
    // Only the other ledger is left in the bin by now, and a null deleted_at marks it as in use
    // again.
    expect((await w.post(RECYCLE_PATHS.bookRollbackAll)).json.code).toBe(200)
    expect(w.db.get('SELECT deleted_at FROM books WHERE id = ?', other)).toEqual({ deleted_at: null })
    await w.deleteBook(other)
    expect((await w.post(RECYCLE_PATHS.bookClear)).json.code).toBe(200)
    expect(w.db.get('SELECT 1 FROM books WHERE id = ?', other)).toBeUndefined()
  })
})

describe('expiry', () => {
  it('removes bills and ledgers once they have been kept 30 days, and running it again changes nothing', async () => {
    const w = world()
    const bill = w.bill(w.home, 'old')
    const trip = w.bill(w.trip, 'in the old ledger')
    await w.deleteBill(bill)
    await w.deleteBook(w.trip)
    // One second short of 30 days the clock reads 2025-04-09 08:59:59, which puts the cutoff at
    // 2025-03-10 08:59:59, just before the deletion at 09:00:00, so both stay.
    w.clock.advance(30 * DAY - 1000)
    await w.purge()
    expect(w.binRow(bill)).toBeDefined()
    expect((await w.binBooks()).total).toBe(1)
    w.clock.advance(1000)
    // Now the cutoff equals the deletion time, and the comparison includes equality. The bill
    // inside the old ledger is not counted: it goes along with the ledger and was never in
    // recycled_bills.
    expect((await w.purge()).json.data).toEqual({ bills: 1, books: 1 })
    expect(w.binRow(bill)).toBeUndefined()
    expect(w.billRow(trip)).toBeUndefined()
    expect(w.db.get('SELECT 1 FROM books WHERE id = ?', w.trip)).toBeUndefined()
    expect((await w.purge()).json.data).toEqual({ bills: 0, books: 0 })
  })

  // In Berlin noon UTC is 14:00 in April, and the cutoff stays at 14:00 on 11 March; subtracting
  // 720 hours would give 13:00. In New York the instant is still 29 February 22:00, so counting
  // starts from the local date and not from 1 March.
  it.each([
    // the wall clock, not elapsed hours: across the spring change the cutoff keeps its time of day
    { zone: 'Europe/Berlin', now: '2025-04-10T12:00:00Z', cutoff: '2025-03-11 14:00:00' },
    { zone: 'Asia/Shanghai', now: '2025-03-01T01:00:00Z', cutoff: '2025-01-30 09:00:00' },
    { zone: 'America/New_York', now: '2024-03-01T03:00:00Z', cutoff: '2024-01-30 22:00:00' },
  ] satisfies { zone: string; now: string; cutoff: string }[])('the cutoff in $zone', ({ zone, now, cutoff }) => {
    expect(expiryCutoff(Date.parse(now), zone)).toBe(cutoff)
  })
})

describe('rights', () => {
  // The write paths are taken from RECYCLE_PATHS itself, so a path added there is covered without
  // a change here. A new one ending in /list is filtered out and has to be named by hand as a GET.
  const paths: [method: 'GET' | 'POST', path: string][] = [
    ['GET', RECYCLE_PATHS.recordList],
    ['GET', RECYCLE_PATHS.bookList],
    ...Object.values(RECYCLE_PATHS)
      .filter((p) => !p.endsWith('/list'))
      .map((p): ['POST', string] => ['POST', p]),
  ]

  it.each(paths)('%s %s needs a signed-in user', async (method, path) => {
    const w = world()
    // The POST body is a valid one, so the refusal can only come from the absent token and not
    // from the body check.
    const res = await call(w.app, method, path, { body: method === 'POST' ? { ids: [] } : undefined })
    expect(res.json.code).toBe(-2)
  })

  // The filter leaves out paths ending in /all, /clear or /list, and each remaining path is tried
  // with three bodies: ids that is no array, ids missing, and an empty id. The empty id must give
  // 400 from the body check; had it reached the store, it would be answered 403 as not found.
  it.each(
    Object.values(RECYCLE_PATHS)
      .filter((p) => !p.endsWith('/all') && !p.endsWith('/clear') && !p.endsWith('/list'))
      .flatMap((p) => [
        [p, { ids: 'x' }],
        [p, {}],
        [p, { ids: [''] }],
      ]),
  )('%s refuses the body %j', async (path, body) => {
    const w = world()
    expect((await w.post(path, body)).json.code).toBe(400)
  })
})
