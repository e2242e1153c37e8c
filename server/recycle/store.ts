import { RECYCLE_TEXTS } from '../../src/core/contract/recycle'
import type { BookWire } from '../../src/core/contract/ledgers'
import { BILL_COLUMNS, billVO, type BillRow } from '../bills/bill-row'
import type { Db } from '../db'
import type { ServerContext } from '../lib/context'
import { ApiError } from '../lib/envelope'
import { pageOf, sortColumn, type PageRequest, type PageUtil } from '../lib/paging'
import { inUsableLedgers } from '../ledgers/access'
import { bookVO, type BookRow } from '../ledgers/store'
import { deletionZone, expiryCutoff } from './expiry'

// Who sees a deleted bill: every member of its ledger, as every member may delete its bills. A bill of a
// ledger that is itself in the bin is seen by that ledger's members too, and goes back only with it.
const SEES_BILL = `(${inUsableLedgers('r.book_id')}
  OR EXISTS (SELECT 1 FROM recycled_book_members rm WHERE rm.book_id = r.book_id AND rm.user_id = ?))`
// Only the owner deletes a ledger, so only the owner finds it in the bin.
const OWNS_RECYCLED_BOOK = 'b.deleted_at IS NOT NULL AND b.owner_id = ?'

const BILL_SORT = { updateDate: 'r.deleted_at', amountDate: 'r.amount_date' }
const BOOK_SORT = { updateDate: 'b.deleted_at', createDate: 'b.created_at', name: 'b.name' }

type RecycledBillRow = BillRow & { deleted_at: string }

/** Runs `each` on every named id (once each) in one transaction: a throw undoes all of them. */
function allOrNothing(ctx: ServerContext, ids: readonly string[], each: (id: string) => void): number {
  const named = [...new Set(ids)]
  return ctx.db.transaction(() => {
    for (const id of named) each(id)
    return named.length
  })
}

const missing = () => new ApiError(403, RECYCLE_TEXTS.missing)

/** A page of the deleted bills the user may see; each bill's `updateDate` is when it was deleted. */
export function listRecycledBills(db: Db, userId: string, page: PageRequest): PageUtil<ReturnType<typeof billVO>> {
  const where = `FROM recycled_bills r WHERE ${SEES_BILL}`
  const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n ${where}`, userId, userId)?.n ?? 0
  const column = sortColumn(page.orderField, BILL_SORT, BILL_SORT.updateDate)
  const direction = page.order === 'asc' ? 'ASC' : 'DESC'
  const rows = db.all<RecycledBillRow>(
    `SELECT r.* ${where} ORDER BY ${column} ${direction}, r.id ${direction} LIMIT ? OFFSET ?`,
    userId,
    userId,
    page.limit,
    page.offset,
  )
  return pageOf(
    rows.map((row) => billVO({ ...row, updated_at: row.deleted_at }, userId)),
    total,
  )
}

type RecycledBookRow = Omit<BookRow, 'updated_at' | 'selected' | 'current_cents'> & { deleted_at: string }

/** A page of the user's deleted ledgers; each ledger's `updatedTime` is when it was deleted. */
export function listRecycledBooks(db: Db, userId: string, page: PageRequest): PageUtil<BookWire> {
  const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM books b WHERE ${OWNS_RECYCLED_BOOK}`, userId)?.n ?? 0
  const column = sortColumn(page.orderField, BOOK_SORT, BOOK_SORT.updateDate)
  const direction = page.order === 'asc' ? 'ASC' : 'DESC'
  const rows = db.all<RecycledBookRow>(
    `SELECT b.id, b.name, b.owner_id, b.init, b.max_money_cents, b.max_money_type, b.created_at, b.deleted_at,
       COALESCE(rm.hide, 0) AS hide, COALESCE(rm.cal_home_sum, 1) AS cal_home_sum,
       COALESCE(rm.cal_home_list, 1) AS cal_home_list, COALESCE(rm.cal_statistics, 1) AS cal_statistics,
       COALESCE(rm.cal_pre, 1) AS cal_pre,
       EXISTS (SELECT 1 FROM recycled_book_members o WHERE o.book_id = b.id AND o.user_id <> b.owner_id) AS shared
     FROM books b LEFT JOIN recycled_book_members rm ON rm.book_id = b.id AND rm.user_id = b.owner_id
     WHERE ${OWNS_RECYCLED_BOOK}
     ORDER BY ${column} ${direction}, b.id ${direction} LIMIT ? OFFSET ?`,
    userId,
    page.limit,
    page.offset,
  )
  return pageOf(
    rows.map((row) => bookVO({ ...row, updated_at: row.deleted_at, selected: 0, current_cents: 0 }, userId)),
    total,
  )
}

// ---- bills ------------------------------------------------------------------------------------------

const seenBill = (db: Db, userId: string, id: string) =>
  db.get<{ id: string; live: number }>(
    `SELECT r.id, (SELECT deleted_at IS NULL FROM books WHERE id = r.book_id) AS live
     FROM recycled_bills r WHERE r.id = ? AND ${SEES_BILL}`,
    id,
    userId,
    userId,
  )

function putBillBack(db: Db, id: string): void {
  // Every column as it was, the times included: the bill returns as it was recorded.
  db.run(`INSERT INTO bills (${BILL_COLUMNS}) SELECT ${BILL_COLUMNS} FROM recycled_bills WHERE id = ?`, id)
  db.run('DELETE FROM recycled_bills WHERE id = ?', id)
}

/**
 * Puts the named bills back into their ledgers, all or none: one id outside the user's bin, or a bill
 * whose ledger is itself deleted, refuses the whole request.
 */
export const restoreBills = (ctx: ServerContext, userId: string, ids: readonly string[]): number =>
  allOrNothing(ctx, ids, (id) => {
    const bill = seenBill(ctx.db, userId, id)
    if (!bill) throw missing()
    if (bill.live !== 1) throw new ApiError(400, RECYCLE_TEXTS.ledgerRecycled)
    putBillBack(ctx.db, id)
  })

/** Puts back every deleted bill the user may see whose ledger is in use; those of deleted ledgers stay. */
export const restoreAllBills = (ctx: ServerContext, userId: string): number =>
  ctx.db.transaction(() =>
    allOrNothing(
      ctx,
      ctx.db
        .all<{ id: string }>(
          `SELECT r.id FROM recycled_bills r JOIN books b ON b.id = r.book_id AND b.deleted_at IS NULL
           WHERE ${SEES_BILL}`,
          userId,
          userId,
        )
        .map((row) => row.id),
      (id) => putBillBack(ctx.db, id),
    ),
  )

/** Removes the named bills from the bin for good, all or none. */
export const purgeBills = (ctx: ServerContext, userId: string, ids: readonly string[]): number =>
  allOrNothing(ctx, ids, (id) => {
    if (!seenBill(ctx.db, userId, id)) throw missing()
    ctx.db.run('DELETE FROM recycled_bills WHERE id = ?', id)
  })

/** Empties the user's bill bin. */
export const clearBills = (ctx: ServerContext, userId: string): number =>
  ctx.db.run(`DELETE FROM recycled_bills AS r WHERE ${SEES_BILL}`, userId, userId).changes

// ---- ledgers ----------------------------------------------------------------------------------------

const ownsRecycledBook = (db: Db, userId: string, id: string) =>
  !!db.get(`SELECT 1 FROM books b WHERE b.id = ? AND ${OWNS_RECYCLED_BOOK}`, id, userId)

/**
 * Brings the ledger back with its members and the bills that stayed with it. Each member keeps the
 * default ledger they have now, so the returning ledger is nobody's default.
 */
function putBookBack(db: Db, id: string): void {
  db.run(
    `INSERT INTO book_members (book_id, user_id, selected, hide, cal_home_sum, cal_home_list, cal_statistics,
       cal_pre, joined_at)
     SELECT book_id, user_id, 0, hide, cal_home_sum, cal_home_list, cal_statistics, cal_pre, joined_at
     FROM recycled_book_members WHERE book_id = ?`,
    id,
  )
  db.run('DELETE FROM recycled_book_members WHERE book_id = ?', id)
  db.run('UPDATE books SET deleted_at = NULL, deleted_by = NULL WHERE id = ?', id)
}

const recycledBookIds = (db: Db, userId: string) =>
  db.all<{ id: string }>(`SELECT b.id FROM books b WHERE ${OWNS_RECYCLED_BOOK}`, userId).map((row) => row.id)

export const restoreBooks = (ctx: ServerContext, userId: string, ids: readonly string[]): number =>
  allOrNothing(ctx, ids, (id) => {
    if (!ownsRecycledBook(ctx.db, userId, id)) throw missing()
    putBookBack(ctx.db, id)
  })

export const restoreAllBooks = (ctx: ServerContext, userId: string): number =>
  ctx.db.transaction(() => allOrNothing(ctx, recycledBookIds(ctx.db, userId), (id) => putBookBack(ctx.db, id)))

/** Deletes the named ledgers for good, with their bills (live and deleted) and members; all or none. */
export const purgeBooks = (ctx: ServerContext, userId: string, ids: readonly string[]): number =>
  allOrNothing(ctx, ids, (id) => {
    if (!ownsRecycledBook(ctx.db, userId, id)) throw missing()
    ctx.db.run('DELETE FROM books WHERE id = ?', id)
  })

export const clearBooks = (ctx: ServerContext, userId: string): number =>
  ctx.db.run(`DELETE FROM books AS b WHERE ${OWNS_RECYCLED_BOOK}`, userId).changes

// ---- expiry -----------------------------------------------------------------------------------------

/**
 * Removes for good what has been in the bin for 30 days, counted on the wall clock of the user who
 * deleted it. Safe to run any number of times.
 */
export function purgeRecycleBin(ctx: ServerContext): { bills: number; books: number } {
  const { db } = ctx
  const now = ctx.clock.now()
  return db.transaction(() => {
    const deleters = db.all<{ user: string | null }>(
      `SELECT DISTINCT deleted_by AS user FROM recycled_bills
       UNION SELECT DISTINCT deleted_by FROM books WHERE deleted_at IS NOT NULL`,
    )
    let bills = 0
    let books = 0
    for (const { user } of deleters) {
      const cutoff = expiryCutoff(now, deletionZone(ctx, user))
      bills += db.run('DELETE FROM recycled_bills WHERE deleted_by IS ? AND deleted_at <= ?', user, cutoff).changes
      books += db.run(
        'DELETE FROM books WHERE deleted_at IS NOT NULL AND deleted_by IS ? AND deleted_at <= ?',
        user,
        cutoff,
      ).changes
    }
    return { bills, books }
  })
}
