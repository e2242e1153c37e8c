import {
  BILL_UNAVAILABLE_TEXT,
  BOOK_UNAVAILABLE_CODE,
  BOOK_UNAVAILABLE_TEXT,
  type BillType,
} from '../../src/core/contract/bills'
import type { Db } from '../db'
import { inUsableLedgers, requireMember } from '../ledgers/access'
import type { ServerContext } from '../lib/context'
import { ApiError } from '../lib/envelope'
import {
  BILL_COLUMNS,
  billVO,
  insertBill,
  recycleBillRows,
  writeBillFields,
  type BillFields,
  type BillRow,
  type NewBill,
} from './bill-row'
import { userNow } from '../lib/user-zone'

export type { BillType }

const BOOK_UNAVAILABLE = { code: BOOK_UNAVAILABLE_CODE, text: BOOK_UNAVAILABLE_TEXT }

/** A bill row the user may use: it sits in a ledger the user may use now. Binds the bill's id, then the user's. */
const USABLE_BILL = `SELECT ${BILL_COLUMNS} FROM bills WHERE id = ? AND ${inUsableLedgers('book_id')}`

function usableBill(db: Db, userId: string, id: string): BillRow {
  const row = db.get<BillRow>(USABLE_BILL, id, userId)
  if (!row) throw new ApiError(403, BILL_UNAVAILABLE_TEXT)
  return row
}

/** A bill the user may see, as the app reads it. */
export function readBill(db: Db, userId: string, id: string) {
  return billVO(usableBill(db, userId, id), userId)
}

/**
 * Creates the bill (no id) or updates it. The ledger must be one the user may use, checked in the same
 * transaction as the write; an update also needs the bill to sit in such a ledger now, and keeps who
 * recorded it and where it came from (`auto`, `ar`, `isTaskAdd`). Answers the bill's id.
 */
export function saveBill(
  ctx: ServerContext,
  userId: string,
  id: string,
  fields: BillFields,
  provenance: Pick<NewBill, 'auto' | 'ar' | 'isTaskAdd'>,
): string {
  const { db } = ctx
  return db.transaction(() => {
    requireMember(db, userId, fields.bookId, BOOK_UNAVAILABLE)
    if (id === '') return insertBill(ctx, { ...fields, ...provenance, userId })
    usableBill(db, userId, id)
    writeBillFields(ctx, userId, id, fields)
    return id
  })
}

/** The one field a partial update changes. */
const PARTIAL_COLUMNS = { note: 'note', amountDate: 'amount_date', filePath: 'file_path' } as const

/**
 * Changes one field of a bill in a ledger the user may use, in one statement with the rights check;
 * refuses a bill that is gone or out of reach.
 */
export function updateBillField(
  ctx: ServerContext,
  userId: string,
  id: string,
  field: keyof typeof PARTIAL_COLUMNS,
  value: string,
): void {
  const { changes } = ctx.db.run(
    `UPDATE bills SET ${PARTIAL_COLUMNS[field]} = ?, updated_at = ? WHERE id = ? AND ${inUsableLedgers('book_id')}`,
    value,
    userNow(ctx, userId),
    id,
    userId,
  )
  if (changes === 0) throw new ApiError(403, BILL_UNAVAILABLE_TEXT)
}

/**
 * Deletes bills of ledgers the user may use: into the recycle bin with the deletion time, or for good.
 * Ids out of reach are left alone. Answers how many were deleted.
 */
export function deleteBills(ctx: ServerContext, userId: string, ids: readonly string[], recycle: boolean): number {
  const { db } = ctx
  return db.transaction(() => {
    const usable = ids.filter((id) => db.get(USABLE_BILL, id, userId))
    // the deleter's wall clock: the bin counts its 30 days on the user's calendar
    if (recycle) return recycleBillRows(db, usable, userId, userNow(ctx, userId))
    return usable.reduce((deleted, id) => deleted + db.run('DELETE FROM bills WHERE id = ?', id).changes, 0)
  })
}

/**
 * The mine tab's counts: days on which the user has bills (by the bills' own dates) and the number of
 * bills, of the ledgers the user may use now (not those in the recycle bin or left).
 */
export function recordDays(db: Db, userId: string): { allDays: string; allTimes: string } {
  // `bill_days` is kept by triggers on `bills`, per user, ledger and day.
  const row = db.get<{ days: number; times: number }>(
    `SELECT COUNT(DISTINCT day) AS days, COALESCE(SUM(bills), 0) AS times FROM bill_days
     WHERE user_id = ? AND ${inUsableLedgers('book_id')}`,
    userId,
    userId,
  )
  return { allDays: String(row?.days ?? 0), allTimes: String(row?.times ?? 0) }
}
