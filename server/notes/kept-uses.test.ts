/*
 * Applies one write at a time to a small world of bills, then compares the kept `bill_note_uses`
 * rows with a fresh count, and the hints answered over HTTP with a ranking in plain SQL. Every
 * write starts from its own world, and all of them are judged by the same comparison, so a new
 * kind of write needs only an entry in the list. The last block builds a database from the earlier
 * migrations, fills it with bills and opens it with `openDb` to see the counts appear.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { EDIT_PATHS } from '../../src/core/contract/batch-edit'
import { RECORD_PATHS } from '../../src/core/contract/bills'
import { BookDeleteType, LEDGER_PATHS } from '../../src/core/contract/ledgers'
import { NOTE_HINT_PATH, type NoteHintBody } from '../../src/core/contract/notes'
import { RECYCLE_PATHS } from '../../src/core/contract/recycle'
import { insertBill } from '../bills/bill-row'
import type { Db } from '../db'
import { openDb } from '../db'
import { inUsableLedgers } from '../ledgers/access'
import { createUserDefaults } from '../ledgers/defaults'
import { createLedger } from '../ledgers/store'
import { atShanghai, call, testServer } from '../testing'
import { BILL_WRITES, recycleBill, type BillWrite } from '../testing-bill-writes'
import { deleteUser } from '../user/store'

// The note hints read counts kept beside the bills; after every kind of write the kept rows must equal a
// plain count of the bills, and the hints what a ranking of the bills themselves answers.
function world() {
  const server = testServer()
  // Later than every bill set up below, so none of them lies in the future.
  server.clock.set(atShanghai('2024-03-20 10:00:00'))
  const alice = server.signUp('alice')
  const bob = server.signUp('bob')
  const home = createUserDefaults(server.ctx, alice.userId)
  const trip = createLedger(server.ctx, alice.userId, { name: '旅行' })
  const spare = createLedger(server.ctx, alice.userId, { name: '备用' })
  createUserDefaults(server.ctx, bob.userId)
  const shared = createLedger(server.ctx, bob.userId, { name: '合租' })
  // Hides the `join` of node:path inside this function; it writes a membership row directly.
  const join = (bookId: string, userId: string) =>
    server.db.run(
      "INSERT INTO book_members (book_id, user_id, joined_at) VALUES (?, ?, '2024-03-01 00:00:00')",
      bookId,
      userId,
    )
  // Each user is a member of a ledger the other owns, so one ledger can hold bills of both and the
  // uses must be kept apart by user as well as by ledger.
  join(shared, alice.userId)
  join(trip, bob.userId)
  const bill = (
    bookId: string,
    note: string,
    orderName: string,
    amountCents: number,
    day: string,
    userId = alice.userId,
  ) =>
    insertBill(server.ctx, {
      bookId,
      userId,
      type: '1',
      amountCents,
      amountDate: `2024-${day} 12:00:00`,
      orderName,
      note,
    })
  // The writes below pick bills by their place here, so new ones belong at the end: 0 and 1 share
  // a note, category and ledger, with 1 the later; 4 has no note; 2 and 6 repeat the note of 0 in
  // other ledgers.
  const ids = [
    bill(home, '午饭', '餐饮', 1250, '03-01'),
    bill(home, '午饭', '餐饮', 1250, '03-05'),
    bill(trip, '午饭', '餐饮', 800, '03-03'),
    bill(home, '打车', '交通', 1250, '03-02'),
    bill(home, '', '餐饮', 1250, '03-04'),
    bill(spare, '咖啡', '饮品', 3000, '02-10'),
    bill(shared, '午饭', '餐饮', 1250, '03-06'),
  ]
  // Bob's bills stay out of `ids`, as the requests are sent with Alice's token. His rows are
  // counted too, and must disappear when his account is deleted.
  bill(shared, '午饭', '交通', 500, '03-07', bob.userId)
  bill(trip, '打车', '餐饮', 1250, '03-08', bob.userId)
  // Fails on a refused write. Otherwise a request that changed nothing would leave rows and bills
  // equal, and its case would pass without testing anything.
  const post = async (path: string, body: unknown) => {
    const res = await call(server.app, 'POST', path, { token: alice.token, body })
    expect(res.json?.code, res.raw).toBe(200)
  }
  // Moving a ledger to the recycle bin is a GET request, so it needs the same check.
  const get = async (path: string) => {
    const res = await call(server.app, 'GET', path, { token: alice.token })
    expect(res.json?.code, res.raw).toBe(200)
  }
  // The count of 10 must match the LIMIT in `plainHints`, or the two lists could differ in length
  // alone.
  const hints = async (body: Partial<NoteHintBody>) => {
    const res = await call(server.app, 'POST', NOTE_HINT_PATH, {
      token: alice.token,
      body: { amount: '', orderName: '', count: 10, keyword: null, ...body },
    })
    return res.json?.data?.dataList as string[]
  }
  return { ...server, alice, bob, home, trip, spare, shared, ids, post, get, hints }
}

type World = ReturnType<typeof world>

/**
 * Sorted by the same four columns as the fresh count, since the lists are compared in order.
 */
const keptUses = (db: Db) =>
  db.all('SELECT user_id, book_id, note, order_name, uses, latest FROM bill_note_uses ORDER BY 1, 2, 3, 4')
/**
 * A group without bills gives no row here, so a kept row left behind with 0 uses makes the
 * comparison fail.
 */
const countedNow = (db: Db) =>
  db.all(
    `SELECT user_id, book_id, note, order_name, COUNT(*) AS uses, MAX(amount_date) AS latest FROM bills
     WHERE user_id IS NOT NULL AND note <> '' GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`,
  )

/** The ranking read from the bills themselves, every one of them. */
function plainHints(w: World, orderName: string | null, amountCents: number | null, keyword: string): string[] {
  // The tier is worked out for each bill and the best one stands for the note; uses and latest
  // cover all its bills. A null category or amount equals nothing in SQL, so that tier is skipped,
  // and an empty keyword is found in every note. Alice's id is bound twice: for the bill's user
  // and for the usable-ledger condition. For 餐饮 and 1250, 午饭 reaches tier 3 with 4 uses, 打车 tier 1
  // through its amount, and 咖啡 stays at 0.
  return w.db
    .all<{ note: string }>(
      `SELECT note,
         MAX(CASE WHEN order_name = ? AND amount_cents = ? THEN 3 WHEN order_name = ? THEN 2
                  WHEN amount_cents = ? THEN 1 ELSE 0 END) AS tier,
         COUNT(*) AS uses, MAX(amount_date) AS latest
       FROM bills WHERE user_id = ? AND note <> '' AND ${inUsableLedgers('book_id')} AND instr(note, ?) > 0
       GROUP BY note ORDER BY tier DESC, uses DESC, latest DESC, note LIMIT 10`,
      orderName,
      amountCents,
      orderName,
      amountCents,
      w.alice.userId,
      w.alice.userId,
      keyword,
    )
    .map((row) => row.note)
}

/**
 * Each query is written twice: as the app sends it and as the plain ranking takes it. The two must
 * agree: '12.5' is 1250 cents, and a category left empty is null. The amount '5' matches only a
 * bill of Bob's, which must not lift the note for Alice.
 */
const QUERIES = [
  { body: { amount: '12.5', orderName: '餐饮' }, orderName: '餐饮', cents: 1250, keyword: '' },
  { body: { orderName: '交通' }, orderName: '交通', cents: null, keyword: '' },
  { body: { amount: '8' }, orderName: null, cents: 800, keyword: '' },
  { body: { amount: '5', orderName: '饮品', keyword: '饭' }, orderName: '饮品', cents: 500, keyword: '饭' },
  { body: {}, orderName: null, cents: null, keyword: '' },
]

/**
 * An empty id makes a new bill, a given one changes that bill. `billId` carries the ledger's id.
 * The amount equals the 1250 cents of `ids[1]`, so saving over that bill changes only what the
 * case names.
 */
const saveBody = (bookId: string, orderName: string, note: string, amountDate: string, id = '') => ({
  id,
  billId: bookId,
  type: '1',
  amount: 12.5,
  amountDate,
  orderName,
  note,
})

const WRITES = [
  {
    name: 'a new bill of a kept note, later than its latest',
    // The row for this ledger, category and note goes from 2 uses to 3, and its latest moves to 9
    // March.
    act: (w) => w.post(RECORD_PATHS.save, saveBody(w.home, '餐饮', '午饭', '2024-03-09 18:00:00')),
  },
  {
    name: 'a new bill of a new note',
    act: (w) => w.post(RECORD_PATHS.save, saveBody(w.trip, '交通', '机场', '2024-03-09 18:00:00')),
  },
  {
    name: 'a new bill without a note',
    // A bill without a note must add no row.
    act: (w) => w.post(RECORD_PATHS.save, saveBody(w.trip, '交通', '', '2024-03-09 18:00:00')),
  },
  { name: "the latest bill's note changed", act: (w) => w.post(RECORD_PATHS.saveNote, { id: w.ids[1], note: '晚饭' }) },
  { name: 'a note cleared', act: (w) => w.post(RECORD_PATHS.saveNote, { id: w.ids[0], note: '' }) },
  {
    name: 'a note written on a bill without one',
    // Its category is 餐饮, so this is a new row beside the 打车 already kept under 交通.
    act: (w) => w.post(RECORD_PATHS.saveNote, { id: w.ids[4], note: '打车' }),
  },
  {
    name: 'the latest bill of a note given an earlier time',
    // The latest has to fall back to 1 March, the date of `ids[0]`. Keeping the larger of the old
    // and new dates would leave it at 5 March.
    act: (w) => w.post(RECORD_PATHS.saveTime, { id: w.ids[1], amountDate: '2024-02-01 10:00:00' }),
  },
  {
    name: 'an earlier bill of a note given a later time',
    act: (w) => w.post(RECORD_PATHS.saveTime, { id: w.ids[0], amountDate: '2024-03-10 10:00:00' }),
  },
  {
    name: "a bill's category saved",
    // One row loses a use and another gains it: 餐饮 drops to 1 use with 1 March as its latest, and
    // 交通 starts with 1 use on 5 March.
    act: (w) => w.post(RECORD_PATHS.save, saveBody(w.home, '交通', '午饭', '2024-03-05 12:00:00', w.ids[1])),
  },
  {
    name: 'a bill saved into another ledger and day',
    // Ledger, day and so both rows change at once: home falls to 1 use, and spare gets a row dated
    // 5 January.
    act: (w) => w.post(RECORD_PATHS.save, saveBody(w.spare, '餐饮', '午饭', '2024-01-05 12:00:00', w.ids[1])),
  },
  { name: 'a batch given one note', act: (w) => w.post(EDIT_PATHS.saveNote, { ids: w.ids.slice(2), note: '午饭' }) },
  { name: 'a batch given no note', act: (w) => w.post(EDIT_PATHS.saveNote, { ids: w.ids, note: '' }) },
  { name: 'the latest bill of a note into the recycle bin', act: (w) => recycleBill(w, w.ids[1]) },
  ...BILL_WRITES,
  {
    name: 'a ledger restored from the recycle bin',
    // Compared only once the ledger is back; it holds bills of both users, so the rows of both
    // must be right again.
    act: async (w) => {
      await w.get(`${LEDGER_PATHS.delete}${w.trip}?type=${BookDeleteType.recycle}`)
      await w.post(RECYCLE_PATHS.bookRollback, { ids: [w.trip] })
    },
  },
  { name: 'a shared ledger left', act: (w) => w.post(LEDGER_PATHS.unShare, { id: w.shared }) },
  { name: "another member's account deleted", act: (w) => deleteUser(w.db, w.bob.userId) },
] satisfies BillWrite<World>[]

describe('the kept note uses', () => {
  it('start from the bills stored before, and rank as the bills do', async () => {
    const w = world()
    expect(keptUses(w.db)).toEqual(countedNow(w.db))
    // A row spelled out by hand, because two empty lists would be equal too. It has 2 uses, not 4:
    // the same note in the trip and shared ledgers has rows of its own.
    expect(keptUses(w.db)).toContainEqual({
      user_id: w.alice.userId,
      book_id: w.home,
      note: '午饭',
      order_name: '餐饮',
      uses: 2,
      latest: '2024-03-05 12:00:00',
    })
    for (const { body, orderName, cents, keyword } of QUERIES) {
      expect(await w.hints(body)).toEqual(plainHints(w, orderName, cents, keyword))
    }
  })

  it.each(WRITES)('equal a plain count of the bills after $name', async ({ act }) => {
    const w = world()
    await act(w)
    expect(keptUses(w.db)).toEqual(countedNow(w.db))
    for (const { body, orderName, cents, keyword } of QUERIES) {
      // The request body is the failure message, as one case runs all the queries.
      expect(await w.hints(body), JSON.stringify(body)).toEqual(plainHints(w, orderName, cents, keyword))
    }
  })
})

describe('upgrading a database with bills', () => {
  const dirs: string[] = []
  // `splice(0)` empties the list while handing it over, so no directory is removed twice.
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

  it('counts the notes of the bills stored before', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vellumo-note-uses-'))
    dirs.push(dir)
    const file = join(dir, 'db.sqlite')
    const migrations = join(import.meta.dirname, '..', 'migrations')
    const old = new Database(file)
    old.function('sha256', (text: unknown) => text) // the token migration's; no tokens here
    old.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY)')
    // File names compare as text, so this takes those sorting before '0904'.
    for (const name of readdirSync(migrations).filter((f) => f < '0904')) {
      old.exec(readFileSync(join(migrations, name), 'utf8'))
      // Recorded as applied, which leaves `openDb` only the later migrations to run on this file.
      old.prepare('INSERT INTO schema_migrations (name) VALUES (?)').run(name)
    }
    // Bills 1 and 2 share a row with 2 uses, the later on 3 January; bill 3 is in another ledger
    // and gets its own. Bill 4 has no note and bill 5 no user, so neither may leave a row.
    old.exec(`
      INSERT INTO users (id, username, created_at) VALUES ('u1', 'liming', '2026-01-01 00:00:00');
      INSERT INTO books (id, owner_id, name, created_at, updated_at) VALUES ('b1', 'u1', 'a', '', ''), ('b2', 'u1', 'b', '', '');
      INSERT INTO bills (id, book_id, user_id, type, amount_cents, amount_date, order_name, note, created_at, updated_at) VALUES
        ('1', 'b1', 'u1', '1', 100, '2025-01-01 08:00:00', '餐饮', '午饭', '', ''),
        ('2', 'b1', 'u1', '1', 200, '2025-01-03 08:00:00', '餐饮', '午饭', '', ''),
        ('3', 'b2', 'u1', '1', 300, '2025-01-02 08:00:00', '餐饮', '午饭', '', ''),
        ('4', 'b1', 'u1', '1', 300, '2025-01-02 08:00:00', '餐饮', '', '', ''),
        ('5', 'b1', NULL, '1', 300, '2025-01-02 08:00:00', '餐饮', '无主', '', '');
    `)
    old.close()

    const db = openDb(file)
    expect(keptUses(db)).toEqual([
      { user_id: 'u1', book_id: 'b1', note: '午饭', order_name: '餐饮', uses: 2, latest: '2025-01-03 08:00:00' },
      { user_id: 'u1', book_id: 'b2', note: '午饭', order_name: '餐饮', uses: 1, latest: '2025-01-02 08:00:00' },
    ])
    // Closed before the directory goes, since some systems refuse to delete a file that is open.
    db.close()
  })
})
