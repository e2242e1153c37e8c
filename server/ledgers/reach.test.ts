/*
 * Follows what each user can still reach once a ledger is merged away, its owner's account is
 * cancelled, or the user leaves it, is removed or sees it recycled. world() builds three users
 * with shared ledgers on a new server; the tests then act mostly through the HTTP routes and
 * compare the answers, and the rows behind them, with what each person should be left with. The
 * last group checks that rows with equal timestamps still list in the order they were made.
 */
import { describe, expect, it } from 'vitest'
import { LEDGER_PATHS, type BookWire } from '../../src/core/contract/ledgers'
import { insertBill } from '../bills/bill-row'
import { call, testServer, atShanghai } from '../testing'
import { defaultLedgerId } from './access'
import { createUserDefaults } from './defaults'
import { createLedger } from './store'

/**
 * Alice owns "合租", shared with Bob (his default, which he hid), and "家庭"; Carol owns "公司",
 * shared with Alice.
 */
function world() {
  const server = testServer()
  server.clock.set(atShanghai('2025-03-10 09:00:00'))
  const user = (name: string) => {
    const u = server.signUp(name)
    createUserDefaults(server.ctx, u.userId)
    const api = (method: 'GET' | 'POST', path: string, body?: unknown) =>
      call(server.app, method, path, { token: u.token, body }).then((res) => res.json)
    const books = async () =>
      (await api('GET', `${LEDGER_PATHS.list}?hide=0&pageDataDTO.limit=50`)).data.list as BookWire[]
    return { ...u, api, books }
  }
  const alice = user('alice')
  const bob = user('bob')
  const carol = user('carol')
  // Writes the membership row directly instead of going through a share code, so a test can choose
  // the selected and hide flags of the new member.
  const join = (bookId: string, userId: string, flags = { selected: 0, hide: 0 }) =>
    server.db.run(
      "INSERT INTO book_members (book_id, user_id, selected, hide, joined_at) VALUES (?, ?, ?, ?, '2025-03-01 00:00:00')",
      bookId,
      userId,
      flags.selected,
      flags.hide,
    )
  const shared = createLedger(server.ctx, alice.userId, { name: '合租' })
  const family = createLedger(server.ctx, alice.userId, { name: '家庭' })
  const work = createLedger(server.ctx, carol.userId, { name: '公司' })
  // createUserDefaults made Bob's initial ledger his default. It has to be cleared before the join
  // below selects the shared one, or he would start with two defaults.
  server.db.run('UPDATE book_members SET selected = 0 WHERE user_id = ?', bob.userId)
  join(shared, bob.userId, { selected: 1, hide: 1 })
  join(work, alice.userId)
  const bill = (bookId: string, userId: string, note = '', amountDate = '2025-03-05 12:00:00') =>
    insertBill(server.ctx, { bookId, userId, type: '1', amountCents: 1000, amountDate, note })
  const member = (bookId: string, userId: string) =>
    server.db.get<{ selected: number; hide: number }>(
      'SELECT selected, hide FROM book_members WHERE book_id = ? AND user_id = ?',
      bookId,
      userId,
    )
  return { ...server, alice, bob, carol, shared, family, work, bill, member }
}

/**
 * The ids of the bills the edit list shows a user, up to 100 of them. The tests use it as the
 * measure of which bills that user can reach.
 */
const batchIds = async (u: { api: (m: 'GET', p: string) => Promise<any> }) =>
  (
    (await u.api('GET', '/chamberlain/edit/list?type=3&queryTimeType=all&pageDataDTO.limit=100')).data.list as {
      id: string
    }[]
  ).map((b) => b.id)

describe('a ledger merge', () => {
  it("carries the source's friends and hidden state to the target, with its bills and recycled bills", async () => {
    const w = world()
    const mine = w.bill(w.shared, w.alice.userId)
    const bobs = w.bill(w.shared, w.bob.userId)
    // Alice is a member of both ledgers and hides only the source, so a hidden target afterwards
    // can only come from the merge.
    w.db.run('UPDATE book_members SET hide = 1 WHERE book_id = ? AND user_id = ?', w.shared, w.alice.userId)
    const deleted = w.bill(w.shared, w.bob.userId)
    // Bob's deletion with type=1 moves the bill to recycled_bills, where it still carries the id
    // of the source ledger. The merge has to rewrite that id as well.
    await w.bob.api('GET', `/chamberlain/record/delete/${deleted}?type=1`)

    const res = await w.alice.api('POST', LEDGER_PATHS.merge, { fromBookId: w.shared, toBookId: w.family })
    expect(res.code).toBe(200)
    expect(w.db.get('SELECT 1 AS gone FROM books WHERE id = ?', w.shared)).toBeUndefined()
    // Bob keeps his bills and his default, now in the target, hidden as he kept the source
    expect((await batchIds(w.bob)).sort()).toEqual([mine, bobs].sort())
    // Bob had no row in the target before the merge; both flags are the ones world() gave him on
    // the source.
    expect(w.member(w.family, w.bob.userId)).toEqual({ selected: 1, hide: 1 })
    expect(defaultLedgerId(w.db, w.bob.userId)).toBe(w.family)
    expect(w.member(w.family, w.alice.userId)).toMatchObject({ hide: 1 })
    // A recycled bill left with the old id would point at a ledger that no longer exists.
    expect(w.db.get('SELECT book_id FROM recycled_bills WHERE id = ?', deleted)).toEqual({ book_id: w.family })
  })

  it("gives no one a friend's ledger: merged into it, the source's friends stay out and get their default back", async () => {
    const w = world()
    const bobs = w.bill(w.shared, w.bob.userId)
    // Alice owns the source but is only a member of the target. The merge route asks for no more
    // than that.
    const res = await w.alice.api('POST', LEDGER_PATHS.merge, { fromBookId: w.shared, toBookId: w.work })
    expect(res.code).toBe(200)
    expect(w.member(w.work, w.bob.userId)).toBeUndefined()
    // An initial ledger has its user's id, so this expects Bob's default to fall back to his own
    // initial ledger.
    expect(defaultLedgerId(w.db, w.bob.userId)).toBe(w.bob.userId)
    expect(w.member(w.bob.userId, w.bob.userId)).toMatchObject({ selected: 1 })
    // The bill is still Bob's by user_id, yet it is Carol who sees it now: it moved into her
    // ledger, which Bob is not in.
    expect(await batchIds(w.carol)).toEqual([bobs])
  })
})

describe('cancelling an account', () => {
  it('gives a friend whose default was one of its shared ledgers their initial ledger back', async () => {
    const w = world()
    w.bill(w.shared, w.bob.userId)
    const bobsOwn = w.bill(w.bob.userId, w.bob.userId)
    expect((await w.alice.api('POST', '/user/cancelAccount', {})).code).toBe(200)
    // Reads every selected row and not just one default, so a second default left behind would
    // fail the comparison too.
    const defaults = w.db.all('SELECT book_id FROM book_members WHERE user_id = ? AND selected = 1', w.bob.userId)
    expect(defaults).toEqual([{ book_id: w.bob.userId }])
    expect((await w.bob.books()).find((b) => b.selected)?.id).toBe(w.bob.userId)
    // his bills in her ledger went with it; his own ledger's stay
    expect(await batchIds(w.bob)).toEqual([bobsOwn])
  })
})

describe('what a user reaches after leaving, removal or the recycle bin', () => {
  // One way for Bob to lose the shared ledger. Both tests below run once for each entry in the
  // list, so each loss is held to the same outcome.
  type Cut = (w: ReturnType<typeof world>) => Promise<unknown>
  const cuts: [string, Cut][] = [
    ['leaves the shared ledger', (w) => w.bob.api('POST', LEDGER_PATHS.unShare, { id: w.shared })],
    [
      'is removed by its owner',
      (w) => w.alice.api('POST', LEDGER_PATHS.unShareByMaster, { id: w.shared, unShareUserId: w.bob.userId }),
    ],
    ['sees it go to the recycle bin', (w) => w.alice.api('GET', `${LEDGER_PATHS.delete}${w.shared}?type=1`)],
  ]

  it.each(cuts)('when he %s, his note hints leave out its bills', async (_, cut) => {
    const w = world()
    w.bill(w.shared, w.bob.userId, '房租')
    w.bill(w.bob.userId, w.bob.userId, '早餐')
    const hints = async () =>
      (await w.bob.api('POST', '/qov/note', { count: 10, keyword: '', orderName: '', amount: '' })).data
    // Both notes have to show before the cut; otherwise the absence of '房租' afterwards would prove
    // nothing.
    expect(Object.values(await hints()).flat()).toEqual(expect.arrayContaining(['房租', '早餐']))
    await cut(w)
    // a note another member writes on his old bill later must not reach him either
    w.db.run("UPDATE bills SET note = '密码1234' WHERE book_id = ? AND user_id = ?", w.shared, w.bob.userId)
    expect(Object.values(await hints()).flat()).toEqual(['早餐'])
  })

  it.each(cuts)('when he %s, the mine tab counts leave out its bills', async (_, cut) => {
    const w = world()
    w.bill(w.shared, w.bob.userId, '', '2025-03-01 10:00:00')
    w.bill(w.shared, w.bob.userId, '', '2025-03-02 10:00:00')
    w.bill(w.bob.userId, w.bob.userId, '', '2025-03-02 11:00:00')
    const days = async () => (await w.bob.api('GET', '/chamberlain/record/getDays')).data
    // Three bills fall on two dates, 1 March once and 2 March twice, and the counts come as text.
    // After the cut only the 2 March bill of Bob's own ledger remains, so both counts drop to '1'.
    expect(await days()).toEqual({ allDays: '2', allTimes: '3' })
    await cut(w)
    expect(await days()).toEqual({ allDays: '1', allTimes: '1' })
  })
})

describe('the ledger list', () => {
  it('keeps ledgers created in the same second in the order they were made, whatever their ids', async () => {
    const w = world()
    // ids against the order of creation, all in one second
    const ids = ['zz', 'aa', 'mm', 'bb']
    for (const id of ids) {
      w.db.run(
        "INSERT INTO books (id, owner_id, name, created_at, updated_at) VALUES (?, ?, ?, '2025-03-10 09:00:00', '2025-03-10 09:00:00')",
        id,
        w.carol.userId,
        `账本${id}`,
      )
      w.db.run(
        "INSERT INTO book_members (book_id, user_id, joined_at) VALUES (?, ?, '2025-03-10 09:00:00')",
        id,
        w.carol.userId,
      )
    }
    // Carol's list also holds her initial ledger and '公司', so the filter keeps only the four
    // ledgers inserted here.
    const order = async (dir: string) =>
      (
        (await w.carol.api('GET', `${LEDGER_PATHS.list}?pageDataDTO.order=${dir}&pageDataDTO.limit=50`)).data
          .list as BookWire[]
      )
        .filter((b) => ids.includes(b.id))
        .map((b) => b.name)
    expect(await order('asc')).toEqual(['账本zz', '账本aa', '账本mm', '账本bb'])
    // With four equal timestamps, the tie-break has to turn round with the direction too; one that
    // stayed ascending would give the same list both times.
    expect(await order('desc')).toEqual(['账本bb', '账本mm', '账本aa', '账本zz'])
  })

  it('lists the friends who joined in the same second in the order they joined, whatever their ids', async () => {
    const w = world()
    const joined = ['u-zz', 'u-aa', 'u-mm']
    for (const id of joined) {
      // Writing the users directly lets the test pick their ids. Sorted by id they would come as
      // u-aa, u-mm, u-zz, which differs from the order of joining.
      w.db.run(
        "INSERT INTO users (id, username, nickname, created_at) VALUES (?, ?, ?, '2025-03-10 09:00:00')",
        id,
        id,
        id,
      )
      w.db.run(
        "INSERT INTO book_members (book_id, user_id, joined_at) VALUES (?, ?, '2025-03-10 09:00:00')",
        w.family,
        id,
      )
    }
    const members = (await w.alice.api('GET', `${LEDGER_PATHS.shareMembers}${w.family}`)).data as { userId: string }[]
    // The answer holds only the three friends; Alice, who owns the ledger and asks for the list,
    // is not in it.
    expect(members.map((m) => m.userId)).toEqual(joined)
  })
})
