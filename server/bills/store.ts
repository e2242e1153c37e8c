import {
  BILL_UNAVAILABLE_TEXT,
  BOOK_UNAVAILABLE_CODE,
  BOOK_UNAVAILABLE_TEXT,
  CHAMBERLAIN_RECORD_KEYS,
  type BillType,
  type ChamberlainRecordKey,
} from '../../src/core/contract/bills'
import type { Db } from '../db'
import { parseJsonColumn } from '../ledgers/sql'
import { formatDateTime } from '../lib/clock'
import type { ServerContext } from '../lib/context'
import { ApiError } from '../lib/envelope'
import { randomId } from '../lib/secrets'
import { centsToAmount, type Cents } from './money'

export type { BillType }

export interface NewBill {
  bookId: string
  userId: string
  type: BillType
  amountCents: Cents
  /** yyyy-MM-dd HH:mm:ss, local time. */
  amountDate: string
  orderName?: string
  subOrderName?: string
  fontFamily?: string
  icon?: string
  note?: string
  thirdImportType?: string
  auto?: string
  ar?: string
  isTaskAdd?: boolean
  filePath?: readonly string[]
}

/** What a save may change of a bill; provenance (author, auto, ar, isTaskAdd) is not among it. */
export type BillFields = Omit<NewBill, 'userId' | 'auto' | 'ar' | 'isTaskAdd'>

export interface BillRow {
  id: string
  book_id: string
  user_id: string | null
  type: string
  amount_cents: number
  amount_date: string
  order_name: string
  sub_order_name: string
  font_family: string
  icon: string
  note: string
  is_task_add: number
  third_import_type: string
  auto: string
  ar: string
  file_path: string
  updated_at: string
}

/** The bill as the app reads it, in the contract's key order; `isMine` says whether the viewer recorded it. */
export function billVO(row: BillRow, viewerId: string): Record<ChamberlainRecordKey, unknown> {
  const values: Record<ChamberlainRecordKey, unknown> = {
    id: row.id,
    billId: row.book_id,
    userId: row.user_id,
    orderName: row.order_name,
    subOrderName: row.sub_order_name,
    type: row.type,
    amount: centsToAmount(row.amount_cents),
    amountDate: row.amount_date,
    fontFamily: row.font_family,
    icon: row.icon,
    note: row.note,
    isMine: row.user_id === viewerId,
    isTaskAdd: row.is_task_add === 1,
    thirdImportType: row.third_import_type,
    auto: row.auto,
    ar: row.ar,
    chamberlainBookVO: null,
    updateDate: row.updated_at,
    filePath: parseJsonColumn<string[]>(row.file_path, []),
  }
  return Object.fromEntries(CHAMBERLAIN_RECORD_KEYS.map((key) => [key, values[key]])) as typeof values
}

/** Stores a bill as given; the caller has checked the ledger and the values. Answers its id. */
export function insertBill(ctx: ServerContext, bill: NewBill): string {
  const id = randomId()
  const now = formatDateTime(ctx.clock.now())
  ctx.db.run(
    `INSERT INTO bills (id, book_id, user_id, type, amount_cents, amount_date, order_name, sub_order_name, font_family,
       icon, note, is_task_add, third_import_type, auto, ar, file_path, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    id,
    bill.bookId,
    bill.userId,
    bill.type,
    bill.amountCents,
    bill.amountDate,
    bill.orderName ?? '',
    bill.subOrderName ?? '',
    bill.fontFamily ?? '',
    bill.icon ?? '',
    bill.note ?? '',
    bill.isTaskAdd ? 1 : 0,
    bill.thirdImportType ?? '',
    bill.auto ?? '',
    bill.ar ?? '',
    JSON.stringify(bill.filePath ?? []),
    now,
    now,
  )
  return id
}

const MEMBER_OF_BOOK = 'SELECT 1 FROM book_members WHERE book_id = ? AND user_id = ?'
/** A bill row the user may use: it sits in a ledger the user owns or has joined. */
const USABLE_BILL = `SELECT b.* FROM bills b JOIN book_members m ON m.book_id = b.book_id AND m.user_id = ? WHERE b.id = ?`

function requireUsableBook(db: Db, userId: string, bookId: string): void {
  if (!db.get(MEMBER_OF_BOOK, bookId, userId)) throw new ApiError(BOOK_UNAVAILABLE_CODE, BOOK_UNAVAILABLE_TEXT)
}

function usableBill(db: Db, userId: string, id: string): BillRow {
  const row = db.get<BillRow>(USABLE_BILL, userId, id)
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
    requireUsableBook(db, userId, fields.bookId)
    if (id === '') return insertBill(ctx, { ...fields, ...provenance, userId })
    usableBill(db, userId, id)
    db.run(
      `UPDATE bills SET book_id = ?, type = ?, amount_cents = ?, amount_date = ?, order_name = ?, sub_order_name = ?,
         font_family = ?, icon = ?, note = ?, third_import_type = ?, file_path = ?, updated_at = ?
       WHERE id = ?`,
      fields.bookId,
      fields.type,
      fields.amountCents,
      fields.amountDate,
      fields.orderName ?? '',
      fields.subOrderName ?? '',
      fields.fontFamily ?? '',
      fields.icon ?? '',
      fields.note ?? '',
      fields.thirdImportType ?? '',
      JSON.stringify(fields.filePath ?? []),
      formatDateTime(ctx.clock.now()),
      id,
    )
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
    `UPDATE bills SET ${PARTIAL_COLUMNS[field]} = ?, updated_at = ?
     WHERE id = ? AND EXISTS (SELECT 1 FROM book_members m WHERE m.book_id = bills.book_id AND m.user_id = ?)`,
    value,
    formatDateTime(ctx.clock.now()),
    id,
    userId,
  )
  if (changes === 0) throw new ApiError(403, BILL_UNAVAILABLE_TEXT)
}

/** The bill's own columns, shared by `bills` and `recycled_bills`. */
export const BILL_COLUMNS = `id, book_id, user_id, type, amount_cents, amount_date, order_name, sub_order_name, font_family,
  icon, note, is_task_add, third_import_type, auto, ar, file_path, created_at, updated_at`

/**
 * Deletes bills of ledgers the user may use: into the recycle bin with the deletion time, or for good.
 * Ids out of reach are left alone. Answers how many were deleted.
 */
export function deleteBills(ctx: ServerContext, userId: string, ids: readonly string[], recycle: boolean): number {
  const { db } = ctx
  const now = formatDateTime(ctx.clock.now())
  return db.transaction(() => {
    let deleted = 0
    for (const id of ids) {
      if (!db.get(USABLE_BILL, userId, id)) continue
      if (recycle) {
        db.run(
          `INSERT INTO recycled_bills (${BILL_COLUMNS}, deleted_at, deleted_by)
           SELECT ${BILL_COLUMNS}, ?, ? FROM bills WHERE id = ?`,
          now,
          userId,
          id,
        )
      }
      deleted += db.run('DELETE FROM bills WHERE id = ?', id).changes
    }
    return deleted
  })
}

/** The mine tab's counts: days on which the user has bills (by the bills' own dates) and the number of bills. */
export function recordDays(db: Db, userId: string): { allDays: string; allTimes: string } {
  // `bill_days` is kept by triggers on `bills`.
  const row = db.get<{ days: number; times: number }>(
    'SELECT COUNT(*) AS days, COALESCE(SUM(bills), 0) AS times FROM bill_days WHERE user_id = ?',
    userId,
  )
  return { allDays: String(row?.days ?? 0), allTimes: String(row?.times ?? 0) }
}
