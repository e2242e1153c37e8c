import {
  CSV_IMPORT_TYPES,
  IMPORT_STATUS,
  ROLLED_BACK,
  TRANSFER_TEXTS,
  type CsvImportTypeName,
  type ImportRunWire,
} from '../../src/core/contract/transfer'
import { insertBill } from '../bills/bill-row'
import type { Db } from '../db'
import { defaultLedgerId, memberJoin, requireMember } from '../ledgers/access'
import { isLedgerName } from '../ledgers/rules'
import { createLedger } from '../ledgers/store'
import type { ServerContext } from '../lib/context'
import { ApiError } from '../lib/envelope'
import { randomId } from '../lib/secrets'
import { userNow } from '../lib/user-zone'
import { parseImportFile, type ParsedBill, type RefusedRow } from './parse'

/** The refused lines a summary names; the rest are counted. */
const LINES_SHOWN = 20

export function refusalSummary(refused: readonly RefusedRow[]): string {
  if (refused.length === 0) return ''
  const lines = refused.slice(0, LINES_SHOWN).map((row) => `第${row.line}行${row.reason}`)
  return `，${refused.length}条未导入（${lines.join('；')}${refused.length > LINES_SHOWN ? '等' : ''}）`
}

/** The icon of the user's category of that type and title, for bills the file names by title only. */
function categoryIcons(db: Db, userId: string) {
  const icons = new Map<string, { icon: string; fontFamily: string }>()
  for (const row of db.all<{ type: string; title: string; icon: string; meta_data: string }>(
    'SELECT type, title, icon, meta_data FROM categories WHERE user_id = ? ORDER BY sort_order',
    userId,
  )) {
    const key = `${row.type}|${row.title}`
    if (icons.has(key)) continue
    let fontFamily = ''
    try {
      const meta = JSON.parse(row.meta_data) as { fontFamily?: unknown }
      if (typeof meta.fontFamily === 'string') fontFamily = meta.fontFamily
    } catch {
      // a category without readable metadata keeps the default font
    }
    icons.set(key, { icon: row.icon, fontFamily })
  }
  return (bill: ParsedBill) => icons.get(`${bill.type}|${bill.orderName}`)
}

/**
 * The ledger of each row in auto mode: the user's ledger of that name (their own first, then a joined
 * one), a new ledger of the user's when there is none, the default ledger for a row that names none.
 */
function ledgerByName(ctx: ServerContext, userId: string) {
  const byName = new Map<string, string>()
  for (const row of ctx.db.all<{ id: string; name: string }>(
    `SELECT b.id, b.name FROM books b ${memberJoin('m', 'b.id')}
     ORDER BY b.owner_id = ? DESC, b.created_at, b.id`,
    userId,
    userId,
  )) {
    if (!byName.has(row.name)) byName.set(row.name, row.id)
  }
  return (name: string): string | null => {
    if (name === '') return defaultLedgerId(ctx.db, userId)
    const known = byName.get(name)
    if (known) return known
    if (!isLedgerName(name)) return null
    const id = createLedger(ctx, userId, { name })
    byName.set(name, id)
    return id
  }
}

export interface ImportRequest {
  type: CsvImportTypeName
  /** The chosen ledger; '' asks for the ledgers the file names (the app's own format only). */
  bookId: string
  bytes: Uint8Array
}

/**
 * Imports one file: every row is checked, the valid ones are written with the run's history entry in
 * one transaction, and the refused ones are reported by line. A file without a valid row records a
 * failed run and is refused. Answers the summary the app shows.
 */
export function importFile(ctx: ServerContext, userId: string, request: ImportRequest): string {
  const { db } = ctx
  const auto = request.bookId === ''
  if (auto && request.type !== 'tramlek') throw new ApiError(400, TRANSFER_TEXTS.badLedger)
  if (!auto) requireMember(db, userId, request.bookId, { code: 403, text: TRANSFER_TEXTS.notYourLedger })
  const startDate = userNow(ctx, userId)
  const parsed = parseImportFile(request.type, request.bytes)
  const runId = randomId()
  const type = CSV_IMPORT_TYPES.indexOf(request.type)
  const refused = [...parsed.refused]
  return db.transaction(() => {
    const iconOf = categoryIcons(db, userId)
    const ledgerOf = auto ? ledgerByName(ctx, userId) : () => request.bookId
    const made: string[] = []
    for (const bill of parsed.bills) {
      const bookId = ledgerOf(bill.bookName)
      if (!bookId) {
        refused.push({ line: bill.line, reason: '账本名称错误' })
        continue
      }
      const icon = iconOf(bill)
      made.push(
        insertBill(ctx, {
          bookId,
          userId,
          type: bill.type,
          amountCents: bill.amountCents,
          amountDate: bill.amountDate,
          orderName: bill.orderName,
          subOrderName: bill.subOrderName,
          note: bill.note,
          icon: icon?.icon ?? '',
          fontFamily: icon?.fontFamily ?? '',
          thirdImportType: request.type,
        }),
      )
    }
    refused.sort((a, b) => a.line - b.line)
    const status = made.length > 0 ? IMPORT_STATUS.done : IMPORT_STATUS.failed
    db.run(
      `INSERT INTO import_runs (id, user_id, type, status, start_date, end_date, imported, refused, created_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      runId,
      userId,
      type,
      status,
      startDate,
      userNow(ctx, userId),
      made.length,
      refused.length,
      ctx.clock.now(),
    )
    for (const id of made) db.run('INSERT INTO import_bills (run_id, bill_id) VALUES (?, ?)', runId, id)
    return `导入成功${made.length}条${refusalSummary(refused)}`
  })
}

/** Whether an import made no bill; its failed run is kept in the history, the request is refused. */
export const isEmptyImport = (summary: string) => summary.startsWith('导入成功0条')

interface RunRow {
  id: string
  user_id: string
  type: number
  status: number
  start_date: string
  end_date: string
  rollback_status: string
}

const runVO = (row: RunRow): ImportRunWire => ({
  id: row.id,
  userId: row.user_id,
  type: row.type,
  status: row.status,
  startDate: row.start_date,
  endDate: row.end_date,
  rollbackStatus: row.rollback_status,
  // a run that made bills can be rolled back; its id names the job too
  importId: row.status === IMPORT_STATUS.done ? row.id : '',
})

/** The user's import runs, newest first. */
export const importRuns = (db: Db, userId: string): ImportRunWire[] =>
  db
    .all<RunRow>('SELECT * FROM import_runs WHERE user_id = ? ORDER BY created_ms DESC, id DESC LIMIT 500', userId)
    .map(runVO)

/** Removes exactly the bills the run made (live or in the recycle bin), in one transaction. */
export function rollbackImport(ctx: ServerContext, userId: string, runId: string): number {
  const { db } = ctx
  return db.transaction(() => {
    const run = db.get<RunRow>('SELECT * FROM import_runs WHERE id = ? AND user_id = ?', runId, userId)
    if (!run) throw new ApiError(403, TRANSFER_TEXTS.runMissing)
    if (run.status !== IMPORT_STATUS.done || run.rollback_status === ROLLED_BACK)
      throw new ApiError(400, TRANSFER_TEXTS.cannotRollback)
    const made = 'SELECT bill_id FROM import_bills WHERE run_id = ?'
    let removed = db.run(`DELETE FROM bills WHERE id IN (${made}) AND user_id = ?`, runId, userId).changes
    removed += db.run(`DELETE FROM recycled_bills WHERE id IN (${made}) AND user_id = ?`, runId, userId).changes
    db.run('UPDATE import_runs SET rollback_status = ? WHERE id = ?', ROLLED_BACK, runId)
    return removed
  })
}
