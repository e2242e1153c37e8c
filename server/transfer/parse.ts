import { parse } from 'csv-parse/sync'
import iconv from 'iconv-lite'
import {
  IMPORT_LIMITS,
  TRAMLEK_COLUMNS,
  TRAMLEK_TYPE_WORDS,
  TRANSFER_TEXTS,
  type CsvImportTypeName,
} from '../../src/core/contract/transfer'
import { AMOUNT_LIMIT_CENTS, BILL_TEXT_LIMITS, type BillType } from '../../src/core/contract/bills'
import { parseAmount, type Cents } from '../bills/money'
import { formatWallClock, readDateTime } from '../lib/date-time'
import { ApiError } from '../lib/envelope'

/** One row of a file read as a bill; the ledger is named only by the app's own format. */
export interface ParsedBill {
  line: number
  bookName: string
  type: BillType
  amountCents: Cents
  amountDate: string
  orderName: string
  subOrderName: string
  note: string
}

export interface RefusedRow {
  line: number
  reason: string
}

export interface ParsedFile {
  bills: ParsedBill[]
  refused: RefusedRow[]
  /** Rows the format says are no bill (a closed or failed payment). */
  skipped: number
}

/**
 * The file's text: UTF-8 (with or without its BOM) when it is valid UTF-8, else GB18030, the encoding
 * the payment apps write.
 */
export function decodeFile(bytes: Uint8Array): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) bytes = bytes.subarray(3)
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return iconv.decode(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), 'gb18030')
  }
}

interface Row {
  line: number
  cells: string[]
}

/** Every record with the line it starts on; quotes, embedded commas and line breaks as CSV has them. */
function readRows(text: string): Row[] {
  let records: { record: string[]; info: { lines: number } }[]
  try {
    records = parse(text, {
      info: true,
      relax_column_count: true,
      relax_quotes: true,
      skip_empty_lines: false,
      trim: false,
    }) as unknown as typeof records
  } catch {
    throw new ApiError(400, TRANSFER_TEXTS.unreadable)
  }
  let next = 1
  return records.map(({ record, info }) => {
    const row = { line: next, cells: record.map((cell) => cell.trim()) }
    next = info.lines + 1
    return row
  })
}

const isBlank = (row: Row) => row.cells.every((cell) => cell === '')

/** A date-time as the apps write it ("2024-03-01 12:00:00", "2024/3/1 12:00"), as the wire's text. */
export function readImportTime(value: string): string | null {
  const match = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(value.trim())
  if (!match) return null
  const [year, month, day, hour = '0', minute = '0', second = '0'] = match.slice(1)
  const text = formatWallClock({
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second),
  })
  return readDateTime(text) ? text : null
}

/** An amount cell: "25.50", "¥25.50", "1,000.00"; positive, at most two places, under the bills' limit. */
export function readImportAmount(value: string): Cents | null {
  const cents = parseAmount(
    value
      .replace(/^[¥￥]/, '')
      .replaceAll(',', '')
      .trim(),
  )
  return cents !== null && cents > 0 && cents < AMOUNT_LIMIT_CENTS ? cents : null
}

/** A cell our export prefixed so that no spreadsheet runs it gets its own text back. */
const unguard = (cell: string) => (/^'[=+\-@\t\r]/.test(cell) ? cell.slice(1) : cell)

const TYPE_OF_WORD = new Map<string, BillType>(
  Object.entries(TRAMLEK_TYPE_WORDS).map(([type, word]) => [word, type as BillType]),
)

type RowResult = ParsedBill | { reason: string } | 'skip'

function readTramlekRow(row: Row, at: (name: (typeof TRAMLEK_COLUMNS)[number]) => string): RowResult {
  const amountDate = readImportTime(at('时间'))
  if (!amountDate) return { reason: '时间格式错误' }
  const type = TYPE_OF_WORD.get(at('收支类型'))
  if (!type) return { reason: '收支类型错误' }
  const amountCents = readImportAmount(at('金额'))
  if (amountCents === null) return { reason: '金额错误' }
  const orderName = at('分类')
  if (!orderName || orderName.length > BILL_TEXT_LIMITS.title) return { reason: '分类错误' }
  const subOrderName = at('子分类')
  if (subOrderName.length > BILL_TEXT_LIMITS.title) return { reason: '子分类错误' }
  const note = at('备注')
  if (note.length > BILL_TEXT_LIMITS.note) return { reason: '备注过长' }
  const bookName = at('账本')
  if (bookName.length > BILL_TEXT_LIMITS.title) return { reason: '账本名称错误' }
  return { line: row.line, bookName, type, amountCents, amountDate, orderName, subOrderName, note }
}

/** Column names of the payment apps' files, by what they mean (both apps, old and new layouts). */
const PAYMENT_COLUMNS = {
  time: ['交易时间', '交易创建时间', '付款时间'],
  kind: ['交易类型'],
  category: ['交易分类'],
  counterparty: ['交易对方'],
  goods: ['商品说明', '商品', '商品名称'],
  direction: ['收/支'],
  amount: ['金额', '金额(元)', '金额（元）'],
  status: ['交易状态', '当前状态'],
} as const

/**
 * A payment app's row. The rule: a closed or failed payment is no bill (skipped); a refund is income
 * of the category 退款; 支出 is expense and 收入 income, of the app's own category when it gives one,
 * else 其他; a row that moves no money either way ("/", 不计收支) is not counted, category 其他. The note
 * is the counterparty and the goods.
 */
function readPaymentRow(at: (name: keyof typeof PAYMENT_COLUMNS) => string, line: number): RowResult {
  const status = at('status')
  if (/关闭|失败/.test(status)) return 'skip'
  const amountDate = readImportTime(at('time'))
  if (!amountDate) return { reason: '时间格式错误' }
  const amountCents = readImportAmount(at('amount'))
  if (amountCents === null) return { reason: '金额错误' }
  const direction = at('direction')
  const refund = /退款/.test(at('kind') + status)
  const type: BillType = refund || direction === '收入' ? '0' : direction === '支出' ? '1' : '2'
  const own = at('category')
  const orderName = refund ? '退款' : type !== '2' && own && own !== '/' ? own.slice(0, BILL_TEXT_LIMITS.title) : '其他'
  const note = [at('counterparty'), at('goods')]
    .filter((part) => part && part !== '/')
    .join(' ')
    .slice(0, BILL_TEXT_LIMITS.note)
  return { line, bookName: '', type, amountCents, amountDate, orderName, subOrderName: '', note }
}

function collect(rows: Row[], read: (row: Row) => RowResult): ParsedFile {
  const file: ParsedFile = { bills: [], refused: [], skipped: 0 }
  const data = rows.filter((row) => !isBlank(row) && !/^-{3,}/.test(row.cells[0] ?? ''))
  // counted before any row is read, so an oversized file is refused at once
  if (data.length > IMPORT_LIMITS.maxRows) throw new ApiError(400, TRANSFER_TEXTS.tooManyRows)
  for (const row of data) {
    const result = read(row)
    if (result === 'skip') file.skipped++
    else if ('reason' in result) file.refused.push({ line: row.line, reason: result.reason })
    else file.bills.push(result)
  }
  return file
}

/** Reads a file of the given format into bills and refused rows; a file of another layout is refused whole. */
export function parseImportFile(type: CsvImportTypeName, bytes: Uint8Array): ParsedFile {
  const rows = readRows(decodeFile(bytes))
  if (type === 'tramlek') {
    const header = rows.findIndex((row) => !isBlank(row))
    const names = header < 0 ? [] : rows[header].cells
    if (!TRAMLEK_COLUMNS.every((name) => names.includes(name))) throw new ApiError(400, TRANSFER_TEXTS.unreadable)
    const index = Object.fromEntries(TRAMLEK_COLUMNS.map((name) => [name, names.indexOf(name)]))
    return collect(rows.slice(header + 1), (row) =>
      readTramlekRow(row, (name) => unguard(row.cells[index[name]] ?? '')),
    )
  }
  // the payment apps put a preamble above their table; it starts at the row naming 交易时间
  const header = rows.findIndex((row) => PAYMENT_COLUMNS.time.some((name) => row.cells[0] === name))
  if (header < 0) throw new ApiError(400, TRANSFER_TEXTS.unreadable)
  const names = rows[header].cells
  const index = Object.fromEntries(
    Object.entries(PAYMENT_COLUMNS).map(([key, options]) => [
      key,
      names.findIndex((n) => options.includes(n as never)),
    ]),
  ) as Record<keyof typeof PAYMENT_COLUMNS, number>
  if (index.amount < 0 || index.direction < 0) throw new ApiError(400, TRANSFER_TEXTS.unreadable)
  return collect(rows.slice(header + 1), (row) =>
    readPaymentRow((key) => (index[key] < 0 ? '' : (row.cells[index[key]] ?? '')), row.line),
  )
}
