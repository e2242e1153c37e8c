import { TRAMLEK_COLUMNS, TRAMLEK_TYPE_WORDS, type ExportFormat } from '../../src/core/contract/transfer'
import { centsToAmount, centsToText } from '../bills/money'
import type { Db } from '../db'
import { whereOf, type BillQuery } from '../queries/store'
import { sortColumn } from '../lib/paging'

const SORT_COLUMNS = { amountDate: 'amount_date', amount: 'amount_cents' }
/** Rows read per statement: the file is written as it is read, never held whole. */
const CHUNK = 1000

interface ExportRow {
  id: string
  sort_key: string | number
  book_name: string
  amount_date: string
  type: string
  amount_cents: number
  order_name: string
  sub_order_name: string
  note: string
}

export interface ExportSort {
  orderField: string
  order: string
}

/** A cell no spreadsheet runs as a formula, quoted when it holds a separator, a quote or a line break. */
export function csvCell(value: string): string {
  const guarded = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value
  return /[",\r\n]|^\s|\s$/.test(guarded) ? `"${guarded.replaceAll('"', '""')}"` : guarded
}

const typeWord = (type: string) => TRAMLEK_TYPE_WORDS[type as keyof typeof TRAMLEK_TYPE_WORDS] ?? type

const csvLine = (row: ExportRow) =>
  [
    row.book_name,
    row.amount_date,
    typeWord(row.type),
    centsToText(row.amount_cents),
    row.order_name,
    row.sub_order_name,
    row.note,
  ]
    .map(csvCell)
    .join(',') + '\r\n'

const jsonItem = (row: ExportRow) =>
  JSON.stringify({
    bookName: row.book_name,
    amountDate: row.amount_date,
    type: row.type,
    typeName: typeWord(row.type),
    amount: centsToAmount(row.amount_cents),
    orderName: row.order_name,
    subOrderName: row.sub_order_name,
    note: row.note,
  })

/**
 * The bills a query matches in every ledger the user may use, in the asked order, as the file's text
 * piece by piece: CSV (with a BOM, so spreadsheets read it as UTF-8) or a JSON array.
 */
export function* exportChunks(
  db: Db,
  userId: string,
  query: BillQuery,
  sort: ExportSort,
  format: ExportFormat,
): Generator<string> {
  const where = whereOf(userId, query, null)
  const column = sortColumn(sort.orderField, SORT_COLUMNS, 'amount_date')
  const direction = sort.order === 'asc' ? 'ASC' : 'DESC'
  // each chunk starts after the last row of the one before (a cursor, not an offset, so every chunk is cheap)
  const after = direction === 'ASC' ? '>' : '<'
  const sql = (cursor: boolean) => `SELECT id, ${column} AS sort_key, amount_date,
      (SELECT name FROM books WHERE id = bills.book_id) AS book_name, type, amount_cents, order_name,
      sub_order_name, note
    FROM bills WHERE ${where.sql}${cursor ? ` AND (${column}, amount_date, id) ${after} (?, ?, ?)` : ''}
    ORDER BY ${column} ${direction}, amount_date ${direction}, id ${direction} LIMIT ?`
  yield format === 'csv' ? '\uFEFF' + TRAMLEK_COLUMNS.join(',') + '\r\n' : '['
  let last: ExportRow | undefined
  for (;;) {
    const rows = last
      ? db.all<ExportRow>(sql(true), ...where.params, last.sort_key, last.amount_date, last.id, CHUNK)
      : db.all<ExportRow>(sql(false), ...where.params, CHUNK)
    if (format === 'csv') yield rows.map(csvLine).join('')
    else if (rows.length > 0) yield (last ? ',' : '') + rows.map(jsonItem).join(',')
    if (rows.length < CHUNK) break
    last = rows[rows.length - 1]
  }
  if (format === 'json') yield ']'
}
