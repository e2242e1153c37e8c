/*
 * Runs the sharing life of a ledger through the HTTP routes: who may do what, each member's own
 * flags, share codes, deletion, merging, saving and removing members. world() sets up an owner
 * (Bob), a member (Alice) and an outsider (Carol), each with an api helper bound to their own
 * token. A test acts as one of them, then checks the answer and what the others see or what the
 * tables hold, so that refusals are also shown to have changed nothing.
 */
import { describe, expect, it } from 'vitest'
import { BOOK_VO_KEYS, SHARE_MEMBER_KEYS, type BookWire } from '../../src/core/contract/ledgers'
import { insertBill } from '../bills/bill-row'
import { call, testServer, atShanghai } from '../testing'
import { createUserDefaults } from './defaults'
import {
  INITIAL_LEDGER_TEXT,
  LEAVE_OWN_TEXT,
  NAME_TEXT,
  NOT_A_MEMBER_TEXT,
  OWNER_ONLY_TEXT,
  SAME_LEDGER_TEXT,
  SHARE_CODE_TEXTS,
} from './routes'
import { NOT_YOUR_LEDGER_TEXT, createLedger } from './store'

/** Bob owns "合租" and shares it with Alice; Carol has nothing to do with it. */
function world() {
  const server = testServer()
  server.clock.set(atShanghai('2025-03-10 09:00:00'))
  const user = (name: string) => {
    const u = server.signUp(name)
    createUserDefaults(server.ctx, u.userId)
    const api = (method: 'GET' | 'POST', path: string, body?: unknown) =>
      call(server.app, method, path, { token: u.token, body }).then((res) => res.json)
    // The default filter '0' lists hidden ledgers too, so a ledger missing from the answer is one
    // the user is not in, not one they hid.
    const books = async (hide = '0') =>
      (await api('GET', `/chamberlain/book/list?hide=${hide}&pageDataDTO.limit=50`)).data.list as BookWire[]
    // Answers undefined when the user's list does not hold the ledger; the tests use that to show
    // that access is gone.
    const book = async (id: string) => (await books()).find((b) => b.id === id)
    return { ...u, api, books, book }
  }
  const alice = user('alice')
  const bob = user('bob')
  const carol = user('carol')
  // Makes the shared ledger a minute younger than the initial ones, so their creation times
  // differ.
  server.clock.advance(60_000)
  const shared = createLedger(server.ctx, bob.userId, { name: '合租', maxMoneyCents: 50000, maxMoneyType: '1' })
  // Alice joins by a direct insert, without a share code, which leaves share_codes empty for the
  // tests that count its rows. Her selected and hide flags are left to the table's defaults.
  server.db.run(
    "INSERT INTO book_members (book_id, user_id, joined_at) VALUES (?, ?, '2025-03-01 00:00:00')",
    shared,
    alice.userId,
  )
  const bill = (bookId: string, userId: string, cents = 1000) =>
    insertBill(server.ctx, { bookId, userId, type: '1', amountCents: cents, amountDate: '2025-03-05 12:00:00' })
  // The query has to name its count `n`. COUNT(*) without grouping gives one row even when nothing
  // matches, which is why the "!" holds.
  const count = (sql: string, ...params: string[]) => server.db.get<{ n: number }>(sql, ...params)!.n
  return { ...server, user, alice, bob, carol, shared, bill, count }
}

type World = ReturnType<typeof world>
/**
 * A complete body for a new ledger without a budget, with all four switches on. Tests override
 * only the fields they are about; an `id` among them turns it into a save of an existing ledger.
 */
const saveBody = (fields: Record<string, unknown>) => ({
  id: '',
  name: '旅行',
  maxMoney: '',
  maxMoneyType: '',
  selected: false,
  calHomeSum: true,
  calHomeList: true,
  calStatistics: true,
  calPre: true,
  ...fields,
})

/** Every signed-in ledger and category route, with a request that names ledger `id`. */
const routes = (id: string, w: World) =>
  [
    ['GET', `/chamberlain/book/list`, undefined],
    ['GET', `/chamberlain/book/share/member/${id}`, undefined],
    ['POST', '/chamberlain/book/hide', { id, hide: '1' }],
    ['POST', '/chamberlain/book/select', { id }],
    ['POST', '/chamberlain/book/unShare', { id }],
    ['POST', '/chamberlain/book/share', { id }],
    ['GET', `/chamberlain/book/delete/${id}?type=0`, undefined],
    ['POST', '/chamberlain/book/merge', { fromBookId: id, toBookId: w.carol.userId }],
    ['POST', '/chamberlain/book/merge', { fromBookId: w.carol.userId, toBookId: id }],
    ['POST', '/chamberlain/book/save', saveBody({ id, name: '合租' })],
    ['POST', '/chamberlain/book/unShareByMaster', { id, unShareUserId: w.alice.userId }],
    ['GET', `/chamberlain/function/list?type=&billId=${id}`, undefined],
    ['POST', '/chamberlain/function/save', { list: [], type: '1', billId: id }],
  ] as const

describe('rights', () => {
  it('every route answers -2 without a token, and nothing changes', async () => {
    const w = world()
    for (const [method, path, body] of routes(w.shared, w)) {
      const res = await call(w.app, method, path, { body })
      // The path is part of the comparison only so that a failure names the route it came from.
      expect([path, res.json.code]).toEqual([path, -2])
    }
    // Four ledgers are the three initial ones and the shared one. Five memberships are one for
    // each user in their initial ledger, plus Bob's and Alice's in the shared one.
    expect(w.count('SELECT COUNT(*) AS n FROM books WHERE deleted_at IS NULL')).toBe(4)
    expect(w.count('SELECT COUNT(*) AS n FROM book_members')).toBe(5)
  })

  it("refuses every route on a ledger Carol is not a member of, and changes nothing of Bob's", async () => {
    const w = world()
    const before = w.db.all('SELECT * FROM book_members ORDER BY book_id, user_id')
    const refusals = []
    // The first route, the list, names no ledger and has nothing to refuse, so it is skipped. In
    // the two merges the other side is Carol's own initial ledger, so the refusal can only be
    // about the shared one.
    for (const [method, path, body] of routes(w.shared, w).slice(1)) {
      refusals.push([path, (await w.carol.api(method, path, body)).msg])
    }
    // Expects the same text for each route, paired with its path, so that a single wrong answer
    // shows up together with its route.
    expect(refusals).toEqual(refusals.map(([path]) => [path, NOT_YOUR_LEDGER_TEXT]))
    expect(w.db.all('SELECT * FROM book_members ORDER BY book_id, user_id')).toEqual(before)
    // The share route was among the refused ones, so no code may have been stored for the ledger.
    expect(w.count('SELECT COUNT(*) AS n FROM share_codes')).toBe(0)
    expect((await w.carol.books()).map((b) => b.id)).toEqual([w.carol.userId])
  })

  // Paths and bodies are functions of the world because the ids they need exist only once a test
  // has built one. The budget row repeats the ledger's real name, so the budget is the only thing
  // that differs.
  it.each([
    ['the share members', 'GET', (w: World) => `/chamberlain/book/share/member/${w.shared}`, () => undefined],
    ['a share code', 'POST', () => '/chamberlain/book/share', (w: World) => ({ id: w.shared })],
    ['deletion', 'GET', (w: World) => `/chamberlain/book/delete/${w.shared}?type=1`, () => undefined],
    [
      'removing a member',
      'POST',
      () => '/chamberlain/book/unShareByMaster',
      (w: World) => ({ id: w.shared, unShareUserId: w.bob.userId }),
    ],
    ['a rename', 'POST', () => '/chamberlain/book/save', (w: World) => saveBody({ id: w.shared, name: '我的' })],
    [
      'a budget change',
      'POST',
      () => '/chamberlain/book/save',
      (w: World) => saveBody({ id: w.shared, name: '合租', maxMoney: '1', maxMoneyType: '1' }),
    ],
    [
      'merging it away',
      'POST',
      () => '/chamberlain/book/merge',
      (w: World) => ({ fromBookId: w.shared, toBookId: w.alice.userId }),
    ],
  ] as const)('a member who does not own the ledger is refused %s', async (_, method, path, body) => {
    const w = world()
    expect(await w.alice.api(method, path(w), body(w))).toMatchObject({ code: 403, msg: OWNER_ONLY_TEXT })
    // The ledger still has the name and the 50000 cents world() gave it, which read '500' as text.
    expect(await w.alice.book(w.shared)).toMatchObject({ name: '合租', maxMoney: '500' })
  })

  it.each([
    ['shared', 'POST', '/chamberlain/book/share', (id: string) => ({ id })],
    ['deleted', 'GET', '/chamberlain/book/delete/ID?type=0', () => undefined],
  ] as const)('the initial ledger cannot be %s', async (_, method, path, body) => {
    const w = world()
    // Bob's user id serves as the ledger id, as his initial ledger carries it. Only the delete
    // path holds the "ID" to replace; the share route takes the id from its body.
    const res = await w.bob.api(method, path.replace('ID', w.bob.userId), body(w.bob.userId))
    expect(res).toMatchObject({ code: 403, msg: INITIAL_LEDGER_TEXT })
    expect(await w.bob.book(w.bob.userId)).toBeDefined()
  })

  it('the owner cannot leave their own ledger; a member can', async () => {
    const w = world()
    expect(await w.bob.api('POST', '/chamberlain/book/unShare', { id: w.shared })).toMatchObject({
      msg: LEAVE_OWN_TEXT,
    })
    expect((await w.alice.api('POST', '/chamberlain/book/unShare', { id: w.shared })).code).toBe(200)
    expect(await w.alice.book(w.shared)).toBeUndefined()
    // `share` follows the present members: with Alice gone, Bob is alone in the ledger and it no
    // longer counts as shared.
    expect((await w.bob.book(w.shared))?.share).toBe(false)
  })

  // "..%2Fx" reaches the route as one path segment and decodes to "../x", whose dots and slash
  // ID_PATTERN does not allow. The other two rows have a good id and fail on the type.
  it.each([
    ['an id that is no id', '/chamberlain/book/delete/..%2Fx?type=0'],
    ['a deletion without type', '/chamberlain/book/delete/ID'],
    ['a deletion of another type', '/chamberlain/book/delete/ID?type=2'],
  ])('refuses %s as a bad request', async (_, path) => {
    const w = world()
    // Bob owns the ledger and it is not his initial one, so no guard would stop him; the 400 is
    // about the form of the request alone.
    expect((await w.bob.api('GET', path.replace('ID', w.shared))).code).toBe(400)
    expect(await w.bob.book(w.shared)).toBeDefined()
  })
})

describe('per-member flags', () => {
  it('hiding, the default and the four switches are each member’s own', async () => {
    const w = world()
    await w.alice.api('POST', '/chamberlain/book/hide', { id: w.shared, hide: '1' })
    await w.alice.api('POST', '/chamberlain/book/select', { id: w.shared })
    // The body repeats the ledger's name and budget, so the route sees no change that would need
    // the owner. It also has to repeat selected: true, because a save with false would undo the
    // select before it.
    await w.alice.api(
      'POST',
      '/chamberlain/book/save',
      saveBody({ id: w.shared, name: '合租', maxMoney: '500', maxMoneyType: '1', selected: true, calHomeSum: false }),
    )
    expect(await w.alice.book(w.shared)).toMatchObject({ hide: true, selected: true, calHomeSum: false, calPre: true })
    // Bob's row is untouched: his default is still his initial ledger, and the switch Alice turned
    // off is on for him.
    expect(await w.bob.book(w.shared)).toMatchObject({ hide: false, selected: false, calHomeSum: true })
    // Filter '1' answers the hidden ledgers and '2' those not hidden, each by the asking member's
    // own flag. That is why Bob's hidden list is empty.
    expect((await w.alice.books('1')).map((b) => b.id)).toEqual([w.shared])
    expect((await w.alice.books('2')).map((b) => b.id)).toEqual([w.alice.userId])
    expect((await w.bob.books('1')).map((b) => b.id)).toEqual([])
  })

  it('a user has one default ledger at a time', async () => {
    const w = world()
    const trip = createLedger(w.ctx, w.alice.userId, { name: '旅行' })
    await w.alice.api('POST', '/chamberlain/book/select', { id: trip })
    await w.alice.api('POST', '/chamberlain/book/select', { id: w.shared })
    // The second select has to clear the first. Filtering the whole list for selected ledgers
    // would show both if it did not.
    expect((await w.alice.books()).filter((b) => b.selected).map((b) => b.id)).toEqual([w.shared])
  })

  it('a member who loses their default ledger gets the initial ledger back as default', async () => {
    const w = world()
    await w.alice.api('POST', '/chamberlain/book/select', { id: w.shared })
    await w.bob.api('POST', '/chamberlain/book/unShareByMaster', { id: w.shared, unShareUserId: w.alice.userId })
    // Alice did not choose a new default herself; the removal has to hand it back, or she would be
    // left with none.
    expect((await w.alice.books()).map((b) => [b.id, b.selected])).toEqual([[w.alice.userId, true]])
  })

  it('answers ledgers with the contract’s keys in their order', async () => {
    const w = world()
    // Object.keys gives the keys in the order they were set, so this checks their order as well as
    // their names.
    expect(Object.keys((await w.alice.books())[0])).toEqual([...BOOK_VO_KEYS])
  })
})

describe('share codes', () => {
  // The code is redeemed for the caller unless a test names someone else as shareToUserId.
  const join = (u: World['alice'], code: string, shareToUserId = u.userId) =>
    u.api('POST', '/code/check', { type: 5, code, metaData: { shareToUserId } })

  async function codeOf(w: World) {
    const res = await w.bob.api('POST', '/chamberlain/book/share', { id: w.shared })
    expect(res.code).toBe(200)
    return res.data as { code: string; ttl: number }
  }

  it('a code joins one other user once, in any letter case, and its ledger then counts as shared', async () => {
    const w = world()
    const { code, ttl } = await codeOf(w)
    // Codes are eight characters long, from capital letters and the digits 2 to 9; 0 and 1 do not
    // occur.
    expect(code).toMatch(/^[A-Z2-9]{8}$/)
    // The ttl is in minutes; the expiry case further down passes the same 30 minutes on the clock.
    expect(ttl).toBe(30)
    // Lower case and surrounding blanks are both tolerated, so the text has to be normalised
    // before it is compared with the stored code.
    expect((await join(w.carol, ` ${code.toLowerCase()} `)).data).toEqual({ status: true })
    expect(await w.carol.book(w.shared)).toMatchObject({ mine: false, share: true, selected: false, hide: false })
    const members = (await w.bob.api('GET', `/chamberlain/book/share/member/${w.shared}`)).data
    expect(Object.keys(members[0])).toEqual([...SHARE_MEMBER_KEYS])
    // Alice joined at an earlier time than Carol and comes first. Bob, as the owner, is not
    // listed.
    expect(members).toEqual([
      { userId: w.alice.userId, nickName: 'alice' },
      { userId: w.carol.userId, nickName: 'carol' },
    ])
    // Carol is a member by now, so trying again as her could not tell a used code from a ledger
    // already joined. Dave is new to the ledger and gets the answer for the code itself.
    const dave = w.user('dave')
    expect((await join(dave, code)).data).toEqual({
      status: false,
      errorMsg: SHARE_CODE_TEXTS.invalid,
    })
  })

  // Each row gives what happens between making the code and using it, who uses it, and the text
  // they get. The first moves the clock one millisecond past the 30 minutes.
  it.each([
    ['after its 30 minutes', (w: World) => w.clock.advance(30 * 60_000 + 1), 'carol', SHARE_CODE_TEXTS.invalid],
    ['by its own ledger’s owner', () => {}, 'bob', SHARE_CODE_TEXTS.own],
    ['by a member already', () => {}, 'alice', SHARE_CODE_TEXTS.already],
    [
      'once the ledger is in the recycle bin',
      async (w: World) => {
        await w.bob.api('GET', `/chamberlain/book/delete/${w.shared}?type=1`)
      },
      'carol',
      SHARE_CODE_TEXTS.invalid,
    ],
  ] as const)('is refused %s, and not used up', async (_, before, who, errorMsg) => {
    const w = world()
    const { code } = await codeOf(w)
    await before(w)
    expect((await join(w[who], code)).data).toEqual({ status: false, errorMsg })
    // A refused attempt must leave used_at empty, so that it does not spend the code. In the
    // recycle bin case the code's row is gone altogether, which also counts as 0.
    expect(w.count('SELECT COUNT(*) AS n FROM share_codes WHERE used_at IS NOT NULL')).toBe(0)
  })

  it('joins only the token’s user, whatever shareToUserId says', async () => {
    const w = world()
    const { code } = await codeOf(w)
    // Carol's token goes with Alice's id here. The request is refused outright; it neither joins
    // Alice nor quietly falls back to Carol.
    expect((await join(w.carol, code, w.alice.userId)).data).toEqual({
      status: false,
      errorMsg: SHARE_CODE_TEXTS.notYou,
    })
    expect(await w.carol.book(w.shared)).toBeUndefined()
  })

  it('locks a user out for a while after five wrong codes, even for a good one', async () => {
    const w = world()
    const { code } = await codeOf(w)
    // The tries run from 'WRONG0' to 'WRONG4'. The fifth failure reaches the limit, so the sixth
    // request is refused as locked although its code is good.
    for (let i = 0; i < 5; i++) await join(w.carol, 'WRONG' + i)
    expect((await join(w.carol, code)).data).toEqual({ status: false, errorMsg: SHARE_CODE_TEXTS.locked })
    // The lock lasts 15 minutes; one millisecond more and it is over.
    w.clock.advance(15 * 60_000 + 1)
    const fresh = await codeOf(w)
    expect((await join(w.carol, fresh.code)).data).toEqual({ status: true })
  })
})

describe('delete', () => {
  it('type 1 puts the ledger into the recycle bin: gone for every member, its bills kept', async () => {
    const w = world()
    w.bill(w.shared, w.alice.userId)
    // Makes the shared ledger Alice's default, so that recycling it also has to give her another
    // one.
    await w.alice.api('POST', '/chamberlain/book/select', { id: w.shared })
    await w.bob.api('POST', '/chamberlain/book/share', { id: w.shared })

    expect((await w.bob.api('GET', `/chamberlain/book/delete/${w.shared}?type=1`)).code).toBe(200)

    expect(await w.bob.book(w.shared)).toBeUndefined()
    expect(await w.alice.book(w.shared)).toBeUndefined()
    expect((await w.alice.books()).find((b) => b.selected)?.id).toBe(w.alice.userId)
    expect(w.count('SELECT COUNT(*) AS n FROM bills WHERE book_id = ?', w.shared)).toBe(1)
    // Bob's and Alice's memberships are not lost but held in a table of their own, while the
    // ledger's row stays in books with the user who deleted it.
    expect(w.count('SELECT COUNT(*) AS n FROM recycled_book_members WHERE book_id = ?', w.shared)).toBe(2)
    expect(w.db.get('SELECT deleted_by FROM books WHERE id = ?', w.shared)).toEqual({ deleted_by: w.bob.userId })
    // The code made above is dropped with the recycling, so nobody can join a ledger that lies in
    // the bin.
    expect(w.count('SELECT COUNT(*) AS n FROM share_codes')).toBe(0)
  })

  it('type 0 deletes the ledger with its bills, members and codes', async () => {
    const w = world()
    w.bill(w.shared, w.alice.userId)
    // A bill in another ledger of Bob's as a control: the last check expects exactly this one to
    // survive.
    w.bill(w.bob.userId, w.bob.userId)
    await w.bob.api('POST', '/chamberlain/book/share', { id: w.shared })

    expect((await w.bob.api('GET', `/chamberlain/book/delete/${w.shared}?type=0`)).code).toBe(200)

    // Each entry is the tail of a query up to its column, so the second becomes `SELECT COUNT(*)
    // AS n FROM bills WHERE book_id = ?`.
    for (const table of [
      'books WHERE id',
      'bills WHERE book_id',
      'book_members WHERE book_id',
      'share_codes WHERE book_id',
    ])
      expect([table, w.count(`SELECT COUNT(*) AS n FROM ${table} = ?`, w.shared)]).toEqual([table, 0])
    expect(w.count('SELECT COUNT(*) AS n FROM bills')).toBe(1)
  })
})

describe('merge', () => {
  it('moves every bill into the target; the source goes, with its members', async () => {
    const w = world()
    const trip = createLedger(w.ctx, w.bob.userId, { name: '旅行' })
    w.bill(trip, w.bob.userId)
    w.bill(trip, w.bob.userId)
    // The target already holds one bill, so after the merge it must have 1 + 2 = 3: its own is
    // kept beside those moved in.
    w.bill(w.shared, w.alice.userId)

    expect((await w.bob.api('POST', '/chamberlain/book/merge', { fromBookId: trip, toBookId: w.shared })).code).toBe(
      200,
    )

    expect(w.count('SELECT COUNT(*) AS n FROM bills WHERE book_id = ?', w.shared)).toBe(3)
    expect(w.count('SELECT COUNT(*) AS n FROM books WHERE id = ?', trip)).toBe(0)
  })

  it('bills of the source in the recycle bin move with it, so they can still be restored', async () => {
    const w = world()
    const trip = createLedger(w.ctx, w.bob.userId, { name: '旅行' })
    // The id is turned into text because it is put into a path and later compared with the text id
    // of the recycled row.
    const id = String(w.bill(trip, w.bob.userId))
    expect((await w.bob.api('GET', `/chamberlain/record/delete/${id}?type=1`)).code).toBe(200)

    await w.bob.api('POST', '/chamberlain/book/merge', { fromBookId: trip, toBookId: w.shared })

    // The row must name the target; with the purged source's id, a restore would have no ledger to
    // put the bill into.
    expect(w.db.all('SELECT id, book_id FROM recycled_bills')).toEqual([{ id, book_id: w.shared }])
  })

  it('an initial source stays, empty', async () => {
    const w = world()
    w.bill(w.bob.userId, w.bob.userId)
    // The merge route has no guard against an initial ledger as the source, unlike delete and
    // share. Its bills move, but the ledger has to stay.
    await w.bob.api('POST', '/chamberlain/book/merge', { fromBookId: w.bob.userId, toBookId: w.shared })
    expect(await w.bob.book(w.bob.userId)).toMatchObject({ init: true })
    expect(w.count('SELECT COUNT(*) AS n FROM bills WHERE book_id = ?', w.bob.userId)).toBe(0)
    expect(w.count('SELECT COUNT(*) AS n FROM bills WHERE book_id = ?', w.shared)).toBe(1)
  })

  // Both refusals come from guards, hence 403: one compares the two ids, the other asks for
  // membership of the target.
  it.each([
    ['into itself', (w: World) => w.shared, SAME_LEDGER_TEXT],
    ['into a ledger the owner cannot use', (w: World) => w.carol.userId, NOT_YOUR_LEDGER_TEXT],
  ])('refuses a merge %s', async (_, target, msg) => {
    const w = world()
    w.bill(w.shared, w.bob.userId)
    expect(
      await w.bob.api('POST', '/chamberlain/book/merge', { fromBookId: w.shared, toBookId: target(w) }),
    ).toMatchObject({
      code: 403,
      msg,
    })
    expect(w.count('SELECT COUNT(*) AS n FROM bills WHERE book_id = ?', w.shared)).toBe(1)
  })
})

describe('save', () => {
  it('creates the user’s own ledger with its budget and flags, and makes it the default when asked', async () => {
    const w = world()
    const res = await w.carol.api(
      'POST',
      '/chamberlain/book/save',
      saveBody({ maxMoney: '300.5', maxMoneyType: '1', selected: true, calStatistics: false }),
    )
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({ name: '旅行', mine: true, init: false, maxMoney: '300.5', maxMoneyType: '1' })
    // The new default leads the list although it is the younger ledger, and the initial ledger has
    // lost its selected flag. Its own switches are not touched by the save.
    expect((await w.carol.books()).map((b) => [b.name, b.selected, b.calStatistics])).toEqual([
      ['旅行', true, false],
      ['初始账本', false, true],
    ])
  })

  it('a member changes their own switches; the ledger’s name and budget stay', async () => {
    const w = world()
    // Alice may save although she is not the owner, because the name is the same and "500" parses
    // to the stored 50000 cents.
    const res = await w.alice.api(
      'POST',
      '/chamberlain/book/save',
      saveBody({ id: w.shared, name: '合租', maxMoney: '500', maxMoneyType: '1', calPre: false }),
    )
    expect(res.code).toBe(200)
    expect(await w.alice.book(w.shared)).toMatchObject({ calPre: false })
    expect(await w.bob.book(w.shared)).toMatchObject({ calPre: true })
  })

  it('unsetting the default of the initial ledger leaves it the default', async () => {
    const w = world()
    // saveBody sends selected: false unless told otherwise, so this save asks to unset the
    // default. The initial ledger is what a user falls back to, so it keeps the flag.
    await w.carol.api('POST', '/chamberlain/book/save', saveBody({ id: w.carol.userId, name: '初始账本' }))
    expect(await w.carol.book(w.carol.userId)).toMatchObject({ selected: true })
  })

  // Characters above "z" count twice, so 26 ideographs are 52 wide and break the limit of 50. The
  // name of two blanks is trimmed to nothing first. The budget rows keep the valid name from
  // saveBody, so only the amount is at fault.
  it.each([
    ['an empty name', { name: '  ' }, NAME_TEXT],
    ['a name with a blank inside', { name: '旅 行' }, NAME_TEXT],
    ['a name wider than 50', { name: '账'.repeat(26) }, NAME_TEXT],
    ['a budget with three decimals', { maxMoney: '1.005', maxMoneyType: '1' }, '预算金额格式不正确'],
    ['a negative budget', { maxMoney: '-1', maxMoneyType: '1' }, '预算金额格式不正确'],
  ])('refuses %s', async (_, fields, msg) => {
    const w = world()
    expect(await w.carol.api('POST', '/chamberlain/book/save', saveBody(fields))).toMatchObject({ code: 400, msg })
    // Only the initial ledger is left, so a refused save has created nothing.
    expect(await w.carol.books()).toHaveLength(1)
  })

  it('accepts a name of exactly 50 in width', async () => {
    const w = world()
    // 24 ideographs at 2 each and two letters at 1 each give 48 + 2 = 50, the widest name allowed.
    expect((await w.carol.api('POST', '/chamberlain/book/save', saveBody({ name: '账'.repeat(24) + 'ab' }))).code).toBe(
      200,
    )
  })
})

describe('removing a member', () => {
  it('refuses a user who is not a member, and the owner themself', async () => {
    const w = world()
    // Carol has no membership to remove. Bob has one, but as the owner he is refused with the same
    // text before anything is deleted.
    for (const unShareUserId of [w.carol.userId, w.bob.userId]) {
      expect(
        await w.bob.api('POST', '/chamberlain/book/unShareByMaster', { id: w.shared, unShareUserId }),
      ).toMatchObject({
        code: 400,
        msg: NOT_A_MEMBER_TEXT,
      })
    }
    // The ledger still counts as shared, so Alice's membership came through both refusals.
    expect(await w.bob.book(w.shared)).toMatchObject({ share: true })
  })
})
