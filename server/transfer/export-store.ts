import { TRAMLEK_COLUMNS, TRAMLEK_TYPE_WORDS, type ExportFormat } from '../../src/core/contract/transfer'
import { centsToAmount, centsToText } from '../bills/money'
import type { Db } from '../db'
import { whereOf, type BillQuery } from '../queries/store'
import { sortColumn } from '../lib/paging'

const SORT_COLUMNS = { amountDate: 'amount_date', amount: 'amount_cents' }
/** Rows read per statement: the file is written as it is read, never held whole. */
const CHUNK = 1000

interface ExportRow {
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
  const sql = `SELECT (SELECT name FROM books WHERE id = bills.book_id) AS book_name, amount_date, type,
      amount_cents, order_name, sub_order_name, note
    FROM bills WHERE ${where.sql}
    ORDER BY ${column} ${direction}, amount_date ${direction}, id ${direction} LIMIT ? OFFSET ?`
  yield format === 'csv' ? '\uFEFF' + TRAMLEK_COLUMNS.join(',') + '\r\n' : '['
  let first = true
  for (let offset = 0; ; offset += CHUNK) {
    const rows = db.all<ExportRow>(sql, ...where.params, CHUNK, offset)
    if (format === 'csv') yield rows.map(csvLine).join('')
    else {
      const items = rows.map(jsonItem)
      if (items.length > 0) yield (first ? '' : ',') + items.join(',')
      if (items.length > 0) first = false
    }
    if (rows.length < CHUNK) break
  }
  if (format === 'json') yield ']'
}
