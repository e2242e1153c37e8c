import { randomInt } from 'node:crypto'
import type { Db, Param } from '../db'
import { LEDGER_LIMITS, type BookWire, type CodeWire, type ShareMemberWire } from '../../src/core/contract/ledgers'
import { centsToText, type Cents } from '../bills/money'
import type { ServerContext } from '../lib/context'
import { randomId } from '../lib/secrets'
import { pageOf, sortColumn, type PageRequest, type PageUtil } from '../lib/paging'
import { containsPattern } from './sql'
import {
  defaultHolders,
  hasDefaultLedger,
  isMember,
  ledgerMemberIds,
  memberJoin,
  memberRows,
  type MemberFlagColumns,
  NOT_YOUR_LEDGER_TEXT,
} from './access'
import { userNow } from '../lib/user-zone'

export { NOT_YOUR_LEDGER_TEXT }

export interface BookRow extends MemberFlagColumns {
  id: string
  name: string
  owner_id: string
  init: number
  max_money_cents: number | null
  max_money_type: string
  created_at: string
  updated_at: string
  shared: number
  current_cents: number
}

/** A ledger as one of its members sees it: the member's own flags, in the wire's key order. */
export function bookVO(row: BookRow, userId: string): BookWire {
  return {
    id: row.id,
    name: row.name,
    createdTime: row.created_at,
    share: row.shared === 1,
    mine: row.owner_id === userId,
    selected: row.selected === 1,
    init: row.init === 1,
    hide: row.hide === 1,
    maxMoney: centsToText(row.max_money_cents),
    currentMoney: centsToText(row.current_cents),
    updatedTime: row.updated_at,
    maxMoneyType: row.max_money_type,
    calHomeSum: row.cal_home_sum === 1,
    calHomeList: row.cal_home_list === 1,
    calStatistics: row.cal_statistics === 1,
    calPre: row.cal_pre === 1,
  }
}

/**
 * What the ledger list's `hide` asks for: "1" the ledgers I hid, "2" those I did not hide;
 * "0" (the ledger cache), the empty text and anything else all of them.
 */
export type HideFilter = 'all' | 'hidden' | 'visible'
export const readHideFilter = (hide: string): HideFilter => (hide === '1' ? 'hidden' : hide === '2' ? 'visible' : 'all')

const HIDE_SQL: Record<HideFilter, string> = { all: '', hidden: ' AND m.hide = 1', visible: ' AND m.hide = 0' }

const SORT_FIELDS = { createDate: 'b.created_at', updateDate: 'b.updated_at', name: 'b.name' }

export interface BookQuery {
  keyword: string
  hide: HideFilter
  page: PageRequest
  /** This month in the user's zone, inclusive wall-clock texts: `currentMoney` is its spending. */
  month: [string, string]
}

const MEMBER_FLAGS = 'm.selected, m.hide, m.cal_home_sum, m.cal_home_list, m.cal_statistics, m.cal_pre'
const SHARED = 'EXISTS (SELECT 1 FROM book_members o WHERE o.book_id = b.id AND o.user_id <> b.owner_id) AS shared'
const CURRENT_CENTS = `(SELECT COALESCE(SUM(amount_cents), 0) FROM bills
   WHERE book_id = b.id AND type = '1' AND amount_date >= ? AND amount_date <= ?) AS current_cents`

/** One page of the ledgers the user may use; the default ledger always comes first. */
export function queryBooks(db: Db, userId: string, query: BookQuery): PageUtil<BookWire> {
  const params: Param[] = [userId]
  let where = HIDE_SQL[query.hide]
  const keyword = query.keyword.trim().slice(0, LEDGER_LIMITS.keywordLength)
  if (keyword) {
    where += " AND b.name LIKE ? ESCAPE '\\'"
    params.push(containsPattern(keyword))
  }
  const from = `FROM books b ${memberJoin('m', 'b.id')} WHERE 1 = 1${where}`
  const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, ...params)?.n ?? 0

  const { page } = query
  const column = sortColumn(page.orderField, SORT_FIELDS, SORT_FIELDS.createDate)
  const direction = page.order === 'asc' ? 'ASC' : 'DESC'
  // currentMoney is this month's spending, the figure a monthly budget (maxMoney) is held against.
  const [monthStart, monthEnd] = query.month
  const rows = db.all<BookRow>(
    `SELECT b.*, ${MEMBER_FLAGS}, ${SHARED}, ${CURRENT_CENTS}
     ${from}
     ORDER BY m.selected DESC, ${column} ${direction}, b.rowid ${direction}
     LIMIT ? OFFSET ?`,
    monthStart,
    monthEnd,
    ...params,
    page.limit,
    page.offset,
  )
  return pageOf(
    rows.map((row) => bookVO(row, userId)),
    total,
  )
}

/** One ledger as the user sees it, or undefined when the user may not use it. */
export function readBook(db: Db, userId: string, bookId: string, month: [string, string]): BookWire | undefined {
  const [monthStart, monthEnd] = month
  const row = db.get<BookRow>(
    `SELECT b.*, ${MEMBER_FLAGS}, ${SHARED}, ${CURRENT_CENTS}
     FROM books b ${memberJoin('m', 'b.id')} WHERE b.id = ?`,
    monthStart,
    monthEnd,
    userId,
    bookId,
  )
  return row && bookVO(row, userId)
}

/** The ledger's own row while it is not in the recycle bin. */
export interface LedgerRow {
  id: string
  owner_id: string
  name: string
  init: number
  max_money_cents: number | null
  max_money_type: string
}

export const findLedger = (db: Db, bookId: string) =>
  db.get<LedgerRow>('SELECT * FROM books WHERE id = ? AND deleted_at IS NULL', bookId)

/** Creates a ledger owned by the user, as its first member. Answers its id. */
export function createLedger(
  ctx: ServerContext,
  ownerId: string,
  fields: { name: string; maxMoneyCents?: Cents | null; maxMoneyType?: string },
): string {
  const id = randomId()
  const now = userNow(ctx, ownerId)
  ctx.db.transaction(() => {
    ctx.db.run(
      'INSERT INTO books (id, owner_id, name, max_money_cents, max_money_type, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      id,
      ownerId,
      fields.name,
      fields.maxMoneyCents ?? null,
      fields.maxMoneyType ?? '',
      now,
      now,
    )
    ctx.db.run('INSERT INTO book_members (book_id, user_id, joined_at) VALUES (?, ?, ?)', id, ownerId, now)
  })
  return id
}

// ---- per-member flags ------------------------------------------------------------------------------

export interface MemberFlags {
  calHomeSum: boolean
  calHomeList: boolean
  calStatistics: boolean
  calPre: boolean
}

export function setMemberFlags(db: Db, userId: string, bookId: string, flags: MemberFlags): void {
  db.run(
    'UPDATE book_members SET cal_home_sum = ?, cal_home_list = ?, cal_statistics = ?, cal_pre = ? WHERE book_id = ? AND user_id = ?',
    Number(flags.calHomeSum),
    Number(flags.calHomeList),
    Number(flags.calStatistics),
    Number(flags.calPre),
    bookId,
    userId,
  )
}

export const setHidden = (db: Db, userId: string, bookId: string, hide: boolean) =>
  db.run('UPDATE book_members SET hide = ? WHERE book_id = ? AND user_id = ?', Number(hide), bookId, userId)

/** Makes the ledger the user's one default. */
export function selectLedger(db: Db, userId: string, bookId: string): void {
  db.transaction(() => {
    db.run('UPDATE book_members SET selected = 0 WHERE user_id = ? AND book_id <> ?', userId, bookId)
    db.run('UPDATE book_members SET selected = 1 WHERE user_id = ? AND book_id = ?', userId, bookId)
  })
}

/** A user left without a default (their default went) gets their initial ledger back as default. */
export function restoreDefault(db: Db, userId: string): void {
  if (hasDefaultLedger(db, userId)) return
  db.run(
    `UPDATE book_members SET selected = 1
     WHERE user_id = ? AND book_id = (SELECT id FROM books WHERE owner_id = ? AND init = 1 AND deleted_at IS NULL)`,
    userId,
    userId,
  )
}

/** Clears the user's default on this ledger; the initial ledger takes over (and stays default itself). */
export function unselectLedger(db: Db, userId: string, bookId: string): void {
  db.transaction(() => {
    db.run('UPDATE book_members SET selected = 0 WHERE user_id = ? AND book_id = ?', userId, bookId)
    restoreDefault(db, userId)
  })
}

// ---- the ledger's own fields -------------------------------------------------------------------------

export function updateLedger(
  ctx: ServerContext,
  userId: string,
  bookId: string,
  fields: { name: string; maxMoneyCents: Cents | null; maxMoneyType: string },
): void {
  ctx.db.run(
    'UPDATE books SET name = ?, max_money_cents = ?, max_money_type = ?, updated_at = ? WHERE id = ?',
    fields.name,
    fields.maxMoneyCents,
    fields.maxMoneyType,
    userNow(ctx, userId),
    bookId,
  )
}

// ---- members ----------------------------------------------------------------------------------------

/** The users the owner gave the ledger to, in the order they joined. */
export function shareMembers(db: Db, bookId: string): ShareMemberWire[] {
  return db.all<ShareMemberWire>(
    `SELECT u.id AS userId, CASE WHEN u.nickname <> '' THEN u.nickname ELSE u.username END AS nickName
     FROM book_members m JOIN books b ON b.id = m.book_id JOIN users u ON u.id = m.user_id
     WHERE m.book_id = ? AND m.user_id <> b.owner_id ORDER BY m.joined_at, m.rowid`,
    bookId,
  )
}

/** Takes the ledger from a member (who left, or whom the owner removed); their default moves home. */
export function removeMember(db: Db, userId: string, bookId: string): boolean {
  return db.transaction(() => {
    const removed = db.run('DELETE FROM book_members WHERE book_id = ? AND user_id = ?', bookId, userId).changes > 0
    if (removed) restoreDefault(db, userId)
    return removed
  })
}

// ---- share codes ----------------------------------------------------------------------------------

/** Letters and digits that cannot be mistaken for one another when read aloud or typed. */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export function newShareCode(ctx: ServerContext, userId: string, bookId: string): CodeWire {
  const ttl = LEDGER_LIMITS.shareCodeTtlMinutes
  const now = ctx.clock.now()
  for (;;) {
    const code = Array.from({ length: LEDGER_LIMITS.shareCodeLength }, () => CODE_ALPHABET[randomInt(32)]).join('')
    if (ctx.db.get('SELECT 1 FROM share_codes WHERE code = ?', code)) continue
    ctx.db.run(
      'INSERT INTO share_codes (code, book_id, created_by, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      code,
      bookId,
      userId,
      now,
      now + ttl * 60_000,
    )
    return { code, ttl }
  }
}

export type JoinOutcome = 'joined' | 'invalid' | 'own' | 'already'

/**
 * Joins the user to the ledger of a share code. A code is good once, before it expires, while its
 * ledger is still there; it is used up only by a successful join.
 */
export function joinByShareCode(ctx: ServerContext, userId: string, typed: string): JoinOutcome {
  const { db } = ctx
  const code = typed.trim().toUpperCase()
  return db.transaction(() => {
    const row = db.get<{ book_id: string; owner_id: string }>(
      `SELECT s.book_id, b.owner_id FROM share_codes s JOIN books b ON b.id = s.book_id
       WHERE s.code = ? AND s.used_at IS NULL AND s.expires_at > ? AND b.deleted_at IS NULL`,
      code,
      ctx.clock.now(),
    )
    if (!row) return 'invalid'
    if (row.owner_id === userId) return 'own'
    if (isMember(db, userId, row.book_id)) return 'already'
    db.run(
      'INSERT INTO book_members (book_id, user_id, joined_at) VALUES (?, ?, ?)',
      row.book_id,
      userId,
      userNow(ctx, userId),
    )
    db.run('UPDATE share_codes SET used_by = ?, used_at = ? WHERE code = ?', userId, ctx.clock.now(), code)
    return 'joined'
  })
}

// ---- delete and merge ----------------------------------------------------------------------------

/**
 * Puts the ledger into the recycle bin: its members move out of `book_members` (so no list, sum or
 * check sees it), its bills stay with it, its share codes stop working.
 */
export function recycleLedger(ctx: ServerContext, userId: string, bookId: string): void {
  const { db } = ctx
  db.transaction(() => {
    const holders = defaultHolders(db, bookId)
    db.run(
      `INSERT INTO recycled_book_members SELECT book_id, user_id, selected, hide, cal_home_sum, cal_home_list,
         cal_statistics, cal_pre, joined_at FROM book_members WHERE book_id = ?`,
      bookId,
    )
    db.run('DELETE FROM book_members WHERE book_id = ?', bookId)
    db.run('DELETE FROM share_codes WHERE book_id = ?', bookId)
    db.run('UPDATE books SET deleted_at = ?, deleted_by = ? WHERE id = ?', userNow(ctx, userId), userId, bookId)
    for (const holder of holders) restoreDefault(db, holder)
  })
}

/** Deletes the ledger for good, with its bills, members and codes. */
export function purgeLedger(db: Db, bookId: string): void {
  db.transaction(() => {
    const holders = defaultHolders(db, bookId)
    db.run('DELETE FROM books WHERE id = ?', bookId)
    for (const holder of holders) restoreDefault(db, holder)
  })
}

/**
 * Merges `fromId` into `toId`, as the merge page's dialog tells the user: every bill of the source moves
 * to the target, those in the recycle bin too; its members' hidden state is carried to the target, and
 * so are its share friends when the user owns the target (a friend's ledger is its owner's to share).
 * The source then goes for good (its members, codes), except the initial ledger, which stays, empty;
 * a member whose default it was takes the target as default. Answers the number of bills moved.
 */
export function mergeLedgers(ctx: ServerContext, userId: string, fromId: string, toId: string): number {
  const { db } = ctx
  return db.transaction(() => {
    const now = userNow(ctx, userId)
    const moved = db.run('UPDATE bills SET book_id = ?, updated_at = ? WHERE book_id = ?', toId, now, fromId).changes
    // Deleted bills go along too: purging the source would otherwise take them out of the recycle bin.
    db.run('UPDATE recycled_bills SET book_id = ? WHERE book_id = ?', toId, fromId)
    const sourceStays = findLedger(db, fromId)?.init === 1
    const ownsTarget = findLedger(db, toId)?.owner_id === userId
    const inTarget = new Set(ledgerMemberIds(db, toId))
    for (const member of memberRows(db, fromId)) {
      if (inTarget.has(member.user_id)) {
        setHidden(db, member.user_id, toId, member.hide === 1)
      } else if (ownsTarget) {
        db.run(
          `INSERT INTO book_members (book_id, user_id, selected, hide, cal_home_sum, cal_home_list, cal_statistics,
             cal_pre, joined_at) VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?)`,
          toId,
          member.user_id,
          member.hide,
          member.cal_home_sum,
          member.cal_home_list,
          member.cal_statistics,
          member.cal_pre,
          now,
        )
      } else continue
      // the one default moves with the bills, unless the source stays (and stays default)
      if (member.selected === 1 && !sourceStays) selectLedger(db, member.user_id, toId)
    }
    if (!sourceStays) purgeLedger(db, fromId)
    return moved
  })
}
