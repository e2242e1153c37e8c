import type { Db } from '../db'
import { ApiError } from '../lib/envelope'

/**
 * Who may use a ledger, written once. A user may use a ledger while they own it or joined it and it is
 * not in the recycle bin: recycling moves its members out of `book_members`, and leaving or being
 * removed deletes the member's row, so one row of `book_members` is the whole test.
 */

export const NOT_YOUR_LEDGER_TEXT = '无权访问该账本'

/** A member's switches that say which lists and sums count the ledger for them. */
export type CountSwitch = 'cal_home_list' | 'cal_home_sum' | 'cal_statistics' | 'cal_pre'

const SQL_NAME = /^[a-z_]+(\.[a-z_]+)?$/

function sqlName(name: string): string {
  if (!SQL_NAME.test(name)) throw new Error(`not a column name: ${name}`)
  return name
}

/**
 * SQL: the ids of the ledgers the user may use now, optionally only those the member's switch counts.
 * It has one parameter: bind the user's id to its `?`.
 */
export const usableLedgerIds = (counts: CountSwitch | null = null): string =>
  `SELECT book_id FROM book_members WHERE user_id = ?${counts ? ` AND ${sqlName(counts)} = 1` : ''}`

/**
 * SQL condition: `column` (a ledger id column, "b.book_id") names a ledger the user may use now.
 * It has one parameter: bind the user's id to its `?`, where the condition stands in the statement.
 */
export const inUsableLedgers = (column: string, counts: CountSwitch | null = null): string =>
  `${sqlName(column)} IN (${usableLedgerIds(counts)})`

/**
 * SQL join: the user's own membership row of the ledger `bookColumn` ("b.id"), as `alias`, with their
 * flags (selected, hide, the switches); ledgers the user may not use drop out. Bind the user's id to
 * its one `?`.
 */
export const memberJoin = (alias: string, bookColumn: string): string =>
  `JOIN book_members ${sqlName(alias)} ON ${alias}.book_id = ${sqlName(bookColumn)} AND ${alias}.user_id = ?`

/** Whether the user may use the ledger now. */
export const isMember = (db: Db, userId: string, bookId: string): boolean =>
  !!db.get('SELECT 1 FROM book_members WHERE book_id = ? AND user_id = ?', bookId, userId)

/** Refuses (403, or the caller's own refusal) a ledger the user may not use now. */
export function requireMember(
  db: Db,
  userId: string,
  bookId: string,
  refusal: { code: number; text: string } = { code: 403, text: NOT_YOUR_LEDGER_TEXT },
): void {
  if (!isMember(db, userId, bookId)) throw new ApiError(refusal.code, refusal.text)
}

/** The ids of the users who may use the ledger now, its owner included. */
export const ledgerMemberIds = (db: Db, bookId: string): string[] =>
  db.all<{ user_id: string }>('SELECT user_id FROM book_members WHERE book_id = ?', bookId).map((r) => r.user_id)

// ---- the default ledger -----------------------------------------------------------------------------

/** The user's default ledger: the one marked selected, else the initial ledger, whose id is the user's. */
export function defaultLedgerId(db: Db, userId: string): string {
  const row = db.get<{ book_id: string }>(
    'SELECT book_id FROM book_members WHERE user_id = ? AND selected = 1 LIMIT 1',
    userId,
  )
  return row?.book_id ?? userId
}

export const hasDefaultLedger = (db: Db, userId: string): boolean =>
  !!db.get('SELECT 1 FROM book_members WHERE user_id = ? AND selected = 1', userId)

/** The members whose default the ledger is. */
export const defaultHolders = (db: Db, bookId: string): string[] =>
  db
    .all<{ user_id: string }>('SELECT user_id FROM book_members WHERE book_id = ? AND selected = 1', bookId)
    .map((r) => r.user_id)

/** The other users whose default is one of the owner's ledgers. */
export const friendsDefaultingTo = (db: Db, ownerId: string): string[] =>
  db
    .all<{ user_id: string }>(
      `SELECT m.user_id FROM book_members m JOIN books b ON b.id = m.book_id
       WHERE b.owner_id = ? AND m.user_id <> b.owner_id AND m.selected = 1`,
      ownerId,
    )
    .map((r) => r.user_id)

/** A member's own flags of a ledger, as stored. */
export interface MemberFlagColumns {
  selected: number
  hide: number
  cal_home_sum: number
  cal_home_list: number
  cal_statistics: number
  cal_pre: number
}

/** A member's own row of a ledger. */
export interface MemberRow extends MemberFlagColumns {
  user_id: string
  joined_at: string
}

/** Every member's row of the ledger. */
export const memberRows = (db: Db, bookId: string): MemberRow[] =>
  db.all<MemberRow>(
    `SELECT user_id, selected, hide, cal_home_sum, cal_home_list, cal_statistics, cal_pre, joined_at
     FROM book_members WHERE book_id = ?`,
    bookId,
  )
