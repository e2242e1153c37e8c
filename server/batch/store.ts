import { BOOK_UNAVAILABLE_CODE, BOOK_UNAVAILABLE_TEXT, type BillType } from '../../src/core/contract/bills'
import { BATCH_UNAVAILABLE_TEXT } from '../../src/core/contract/batch-edit'
import type { Cents } from '../bills/money'
import { BILL_COLUMNS, billVO, recycleBillRows, type BillRow, type BillVO } from '../bills/bill-row'
import { inUsableLedgers, isMember } from '../ledgers/access'
import type { Db, Param } from '../db'
import type { StoreContext } from '../lib/context'
import { ApiError } from '../lib/envelope'
import { pageOf, sortColumn, type PageRequest, type PageUtil } from '../lib/paging'
import { ledgerIdsOf, whereOf, whereParts, type BillQuery } from '../queries/store'
import { userNow } from '../lib/user-zone'

const SORT_COLUMNS = { amountDate: 'amount_date', amount: 'amount_cents' }

/** Past this many bills from the first, a page is sorted in SQL: the walk below reads that many per ledger. */
const MERGE_DEPTH = 2000

/**
 * One flat page of the bills a query matches, in every ledger the user may use: batch editing reaches
 * bills that the home list leaves out by a ledger's switches. Ties break by date, then id, so pages
 * neither repeat nor skip a bill.
 */
export function batchPage(db: Db, userId: string, query: BillQuery, page: PageRequest): PageUtil<BillVO> {
  const where = whereOf(userId, query, null)
  const column = sortColumn(page.orderField, SORT_COLUMNS, 'amount_date')
  const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM bills WHERE ${where.sql}`, ...where.params)?.n ?? 0
  const rows =
    column === 'amount_date' && page.offset + page.limit <= MERGE_DEPTH
      ? mergedByDate(db, userId, query, page)
      : sortedInSql(db, where, column, page)
  return pageOf(
    rows.map((row) => billVO(row, userId)),
    total,
  )
}

function sortedInSql(db: Db, where: { sql: string; params: Param[] }, column: string, page: PageRequest): BillRow[] {
  const direction = page.order === 'asc' ? 'ASC' : 'DESC'
  return db.all<BillRow>(
    `SELECT ${BILL_COLUMNS} FROM bills WHERE ${where.sql}
     ORDER BY ${column} ${direction}, amount_date ${direction}, id ${direction} LIMIT ? OFFSET ?`,
    ...where.params,
    page.limit,
    page.offset,
  )
}

/**
 * The page by date, from each ledger's first bills in its ledger-and-date index, merged: a page near the
 * start reads a few rows per ledger instead of sorting every bill the query matches (all time: every bill).
 */
function mergedByDate(db: Db, userId: string, query: BillQuery, page: PageRequest): BillRow[] {
  const parts = whereParts(userId, query, null)
  const direction = page.order === 'asc' ? 'ASC' : 'DESC'
  const period = [parts.from !== null && 'amount_date >= ?', parts.to !== null && 'amount_date <= ?']
    .filter(Boolean)
    .map((sql) => ` AND ${sql}`)
    .join('')
  const bounds = [parts.from, parts.to].filter((b) => b !== null)
  const want = page.offset + page.limit
  const rows = ledgerIdsOf(db, parts.ledgers).flatMap((bookId) =>
    db.all<BillRow>(
      `SELECT ${BILL_COLUMNS} FROM bills WHERE book_id = ?${period} AND ${parts.bills.sql}
       ORDER BY amount_date ${direction}, id ${direction} LIMIT ?`,
      bookId,
      ...bounds,
      ...parts.bills.params,
      want,
    ),
  )
  const sign = page.order === 'asc' ? 1 : -1
  rows.sort((a, b) => sign * (compareText(a.amount_date, b.amount_date) || compareText(a.id, b.id)))
  return rows.slice(page.offset, want)
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/** The ids as one JSON parameter, read back by `json_each`: one statement whatever their number. */
const idsParam = (ids: readonly string[]) => JSON.stringify([...new Set(ids)])

/** Refuses the whole batch unless every id is a bill in a ledger the user owns or has joined. */
function requireUsableBills(db: Db, userId: string, ids: readonly string[]): void {
  const wanted = new Set(ids).size
  const usable =
    db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM bills b
       WHERE b.id IN (SELECT value FROM json_each(?)) AND ${inUsableLedgers('b.book_id')}`,
      idsParam(ids),
      userId,
    )?.n ?? 0
  if (usable !== wanted) throw new ApiError(403, BATCH_UNAVAILABLE_TEXT)
}

/** What one batch write gives every selected bill. */
export type BatchChange =
  | { kind: 'amount'; cents: Cents }
  | { kind: 'ledger'; bookId: string }
  | { kind: 'source'; thirdImportType: string }
  | {
      kind: 'category'
      orderName: string
      subOrderName: string
      fontFamily: string
      icon: string
      type: BillType
    }
  | { kind: 'time'; amountDate: string }
  | { kind: 'note'; note: string }

/** The columns a change writes and their values, in one fixed statement per kind. */
function assignmentsOf(change: BatchChange): { sql: string; values: (string | number)[] } {
  switch (change.kind) {
    case 'amount':
      return { sql: 'amount_cents = ?', values: [change.cents] }
    case 'ledger':
      return { sql: 'book_id = ?', values: [change.bookId] }
    case 'source':
      return { sql: 'third_import_type = ?', values: [change.thirdImportType] }
    case 'category':
      return {
        sql: 'order_name = ?, sub_order_name = ?, font_family = ?, icon = ?, type = ?',
        values: [change.orderName, change.subOrderName, change.fontFamily, change.icon, change.type],
      }
    case 'time':
      return { sql: 'amount_date = ?', values: [change.amountDate] }
    case 'note':
      return { sql: 'note = ?', values: [change.note] }
  }
}

/**
 * Gives every bill the change, in one transaction with the rights check: a batch with any id the user
 * may not touch (or, for a move, a target ledger the user may not use) changes nothing. Answers how
 * many bills changed.
 */
export function editBills(ctx: StoreContext, userId: string, ids: readonly string[], change: BatchChange): number {
  const { db } = ctx
  return db.transaction(() => {
    requireUsableBills(db, userId, ids)
    if (change.kind === 'ledger' && !isMember(db, userId, change.bookId)) {
      throw new ApiError(BOOK_UNAVAILABLE_CODE, BOOK_UNAVAILABLE_TEXT)
    }
    const { sql, values } = assignmentsOf(change)
    return db.run(
      `UPDATE bills SET ${sql}, updated_at = ? WHERE id IN (SELECT value FROM json_each(?))`,
      ...values,
      userNow(ctx, userId),
      idsParam(ids),
    ).changes
  })
}

/** Deletes every bill (into the recycle bin or for good), or none of them when any is out of reach. */
export function deleteBatch(ctx: StoreContext, userId: string, ids: readonly string[], recycle: boolean): number {
  const { db } = ctx
  return db.transaction(() => {
    requireUsableBills(db, userId, ids)
    if (recycle) return recycleBillRows(db, ids, userId, userNow(ctx, userId))
    return db.run('DELETE FROM bills WHERE id IN (SELECT value FROM json_each(?))', idsParam(ids)).changes
  })
}
