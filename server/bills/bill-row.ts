import { CHAMBERLAIN_RECORD_KEYS, type BillType, type ChamberlainRecordKey } from '../../src/core/contract/bills'
import type { Db } from '../db'
import { parseJsonColumn } from '../ledgers/sql'
import type { ServerContext } from '../lib/context'
import { randomId } from '../lib/secrets'
import { centsToAmount, type Cents } from './money'
import { userNow } from '../lib/user-zone'

/**
 * A bill's stored row, written once: its columns, its reading as the app's record and its writes. The
 * live bills (`bills`) and the recycle bin (`recycled_bills`) share these columns.
 */

/** Every stored column of a bill and its place in a row read by position (`BillTuple`), in one order. */
export const BILL_AT = {
  id: 0,
  book_id: 1,
  user_id: 2,
  type: 3,
  amount_cents: 4,
  amount_date: 5,
  order_name: 6,
  sub_order_name: 7,
  font_family: 8,
  icon: 9,
  note: 10,
  is_task_add: 11,
  third_import_type: 12,
  auto: 13,
  ar: 14,
  file_path: 15,
  created_at: 16,
  updated_at: 17,
} as const

const COLUMN_LIST = Object.keys(BILL_AT) as (keyof typeof BILL_AT)[]

/** Every stored column of a bill, in one order, for SELECT lists and row copies between the two tables. */
export const BILL_COLUMNS = COLUMN_LIST.join(', ')

/** A bill's row read by position (`Db.rows`, no object per row): each column at its place in `BILL_AT`. */
export type BillTuple = [
  id: string,
  book_id: string,
  user_id: string | null,
  type: string,
  amount_cents: number,
  amount_date: string,
  order_name: string,
  sub_order_name: string,
  font_family: string,
  icon: string,
  note: string,
  is_task_add: number,
  third_import_type: string,
  auto: string,
  ar: string,
  file_path: string,
  created_at: string,
  updated_at: string,
]

/** The columns qualified by a table alias ("b.id, b.book_id, …"), for joins. */
export const billColumnsOf = (alias: string): string =>
  BILL_COLUMNS.split(', ')
    .map((column) => `${alias}.${column}`)
    .join(', ')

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
  created_at: string
  updated_at: string
}

export type BillVO = Record<ChamberlainRecordKey, unknown>

/** The bill as the app reads it, in the contract's key order; `isMine` says whether the viewer recorded it. */
export const billVO = (row: BillRow, viewerId: string): BillVO =>
  billVOOf(COLUMN_LIST.map((column) => row[column]) as BillTuple, viewerId)

/** `billVO` of a row read by position. */
export function billVOOf(row: BillTuple, viewerId: string): BillVO {
  const [
    id,
    bookId,
    userId,
    type,
    cents,
    amountDate,
    orderName,
    subOrderName,
    fontFamily,
    icon,
    note,
    taskAdd,
    thirdImportType,
    auto,
    ar,
    filePath,
    ,
    updatedAt,
  ] = row
  // one literal in the contract's key order: every bill of a page gets the same shape at no extra cost
  return {
    id,
    billId: bookId,
    userId,
    orderName,
    subOrderName,
    type,
    amount: centsToAmount(cents),
    amountDate,
    fontFamily,
    icon,
    note,
    isMine: userId === viewerId,
    isTaskAdd: taskAdd === 1,
    thirdImportType,
    auto,
    ar,
    chamberlainBookVO: null,
    updateDate: updatedAt,
    // most bills have no files: no parse for those
    filePath: filePath === '[]' ? [] : parseJsonColumn<string[]>(filePath, []),
  } satisfies Record<(typeof CHAMBERLAIN_RECORD_KEYS)[number], unknown>
}

export interface NewBill {
  bookId: string
  userId: string
  type: BillType
  amountCents: Cents
  /** yyyy-MM-dd HH:mm:ss, the phone's wall clock. */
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

/** Stores a bill as given; the caller has checked the ledger and the values. Answers its id. */
export function insertBill(ctx: ServerContext, bill: NewBill): string {
  const id = randomId()
  const now = userNow(ctx, bill.userId)
  ctx.db.run(
    `INSERT INTO bills (${BILL_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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

/** Writes a save's fields over the bill; the caller has checked its rights in the same transaction. */
export function writeBillFields(ctx: ServerContext, userId: string, id: string, fields: BillFields): void {
  ctx.db.run(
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
    userNow(ctx, userId),
    id,
  )
}

/**
 * Moves the bills (by id) into the recycle bin, with who deleted them and when: the row leaves `bills`
 * for `recycled_bills` whole. The caller has checked the rights. Answers how many moved.
 */
export function recycleBillRows(db: Db, ids: readonly string[], deletedBy: string, deletedAt: string): number {
  const list = JSON.stringify([...new Set(ids)])
  db.run(
    `INSERT INTO recycled_bills (${BILL_COLUMNS}, deleted_at, deleted_by)
     SELECT ${BILL_COLUMNS}, ?, ? FROM bills WHERE id IN (SELECT value FROM json_each(?))`,
    deletedAt,
    deletedBy,
    list,
  )
  return db.run('DELETE FROM bills WHERE id IN (SELECT value FROM json_each(?))', list).changes
}
