import { BOOK_UNAVAILABLE_CODE, BOOK_UNAVAILABLE_TEXT, type BillType } from '../../src/core/contract/bills'
import { BATCH_UNAVAILABLE_TEXT } from '../../src/core/contract/batch-edit'
import type { Cents } from '../bills/money'
import { BILL_AT, BILL_COLUMNS, billVOOf, recycleBillRows, type BillTuple, type BillVO } from '../bills/bill-row'
import { inUsableLedgers, isMember } from '../ledgers/access'
import type { Db, Param } from '../db'
import type { StoreContext } from '../lib/context'
import { ApiError } from '../lib/envelope'
import { pageOf, sortColumn, type PageRequest, type PageUtil } from '../lib/paging'
import {
  billCount,
  dayCounts,
  IN_LEDGERS,
  ledgerIdsOf,
  whereOf,
  whereParts,
  type BillQuery,
  type DayRange,
  type WhereParts,
} from '../queries/store'
import { userNow } from '../lib/user-zone'

const SORT_COLUMNS = { amountDate: 'amount_date', amount: 'amount_cents' }

/** Past this many bills from the first, a page is sorted in SQL: the merge below reads that many per ledger. */
const MERGE_DEPTH = 2000
/** Past this many, a page of a plain query (no bill conditions) is found through the kept day counts. */
const PLAIN_MERGE_DEPTH = 100

/**
 * One flat page of the bills a query matches, in every ledger the user may use: batch editing reaches
 * bills that the home list leaves out by a ledger's switches. Ties break by date, then id, so pages
 * neither repeat nor skip a bill.
 */
export function batchPage(db: Db, userId: string, query: BillQuery, page: PageRequest): PageUtil<BillVO> {
  // one read: the total and the page from the same state of the table
  return db.transaction(() => {
    const parts = whereParts(userId, query, null)
    const ledgers = ledgerIdsOf(db, parts.ledgers)
    const column = sortColumn(page.orderField, SORT_COLUMNS, 'amount_date')
    const want = page.offset + page.limit
    let found: { rows: BillTuple[]; total: number }
    if (column === 'amount_date' && parts.days && want > PLAIN_MERGE_DEPTH) {
      found = byDayCounts(db, ledgers, parts.days, page)
    } else {
      const where = whereOf(userId, query, null)
      const total = parts.days
        ? billCount(db, ledgers, parts.days)
        : (db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM bills WHERE ${where.sql}`, ...where.params)?.n ?? 0)
      const rows =
        total <= page.offset
          ? []
          : want <= MERGE_DEPTH
            ? mergedByLedger(db, ledgers, parts, column, page)
            : sortedInSql(db, where, column, page)
      found = { rows, total }
    }
    return pageOf(
      found.rows.map((row) => billVOOf(row, userId)),
      found.total,
    )
  })
}

function sortedInSql(db: Db, where: { sql: string; params: Param[] }, column: string, page: PageRequest): BillTuple[] {
  const direction = page.order === 'asc' ? 'ASC' : 'DESC'
  return db.rows<BillTuple>(
    `SELECT ${BILL_COLUMNS} FROM bills WHERE ${where.sql}
     ORDER BY ${orderBy(column, direction)} LIMIT ? OFFSET ?`,
    ...where.params,
    page.limit,
    page.offset,
  )
}

/** The order of a page: by the column (date or amount), then the date, then the id, all one way. */
const orderBy = (column: string, direction: string) =>
  [...new Set([column, 'amount_date', 'id'])].map((c) => `${c} ${direction}`).join(', ')

/**
 * The page from each ledger's first bills in its ledger-and-date (or ledger-and-amount) index, merged:
 * a page near the start reads a few rows per ledger instead of sorting every bill the query matches
 * (all time: every bill).
 */
function mergedByLedger(db: Db, ledgers: string[], parts: WhereParts, column: string, page: PageRequest): BillTuple[] {
  const direction = page.order === 'asc' ? 'ASC' : 'DESC'
  const period = [parts.from !== null && 'amount_date >= ?', parts.to !== null && 'amount_date <= ?']
    .filter(Boolean)
    .map((sql) => ` AND ${sql}`)
    .join('')
  const bounds = [parts.from, parts.to].filter((b) => b !== null)
  const want = page.offset + page.limit
  const rows = ledgers.flatMap((bookId) =>
    db.rows<BillTuple>(
      `SELECT ${BILL_COLUMNS} FROM bills WHERE book_id = ?${period} AND ${parts.bills.sql}
       ORDER BY ${orderBy(column, direction)} LIMIT ?`,
      bookId,
      ...bounds,
      ...parts.bills.params,
      want,
    ),
  )
  const sign = page.order === 'asc' ? 1 : -1
  const byAmount = column === 'amount_cents'
  rows.sort(
    (a, b) =>
      sign * ((byAmount ? a[CENTS] - b[CENTS] : 0) || compareText(a[DATE], b[DATE]) || compareText(a[ID], b[ID])),
  )
  return rows.slice(page.offset, want)
}

/**
 * A page at any depth of a query that asks nothing of a bill but its ledger and day: the kept day counts
 * say which days hold the page and how many bills come before it, so only those days' bills are read.
 */
function byDayCounts(
  db: Db,
  ledgers: string[],
  days: DayRange,
  page: PageRequest,
): { rows: BillTuple[]; total: number } {
  const ascending = page.order === 'asc'
  let total = 0
  let first: string | null = null
  let last = ''
  let skip = 0
  for (const [day, bills] of dayCounts(db, ledgers, days, ascending)) {
    if (first === null && total + bills > page.offset) {
      first = day
      skip = page.offset - total
    }
    if (total < page.offset + page.limit) last = day
    total += bills
  }
  if (first === null) return { rows: [], total }
  const [low, high] = ascending ? [first, last] : [last, first]
  const direction = ascending ? 'ASC' : 'DESC'
  const rows = db.rows<BillTuple>(
    `SELECT ${BILL_COLUMNS} FROM bills
     WHERE ${IN_LEDGERS} AND amount_date >= ? AND amount_date <= ?
     ORDER BY amount_date ${direction}, id ${direction} LIMIT ? OFFSET ?`,
    JSON.stringify(ledgers),
    low + ' 00:00:00',
    high + ' 23:59:59',
    page.limit,
    skip,
  )
  return { rows, total }
}

const { id: ID, amount_cents: CENTS, amount_date: DATE } = BILL_AT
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
