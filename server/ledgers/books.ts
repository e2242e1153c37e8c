import type { Db, Param } from '../db'
import { centsToText, type Cents } from '../bills/money'
import { formatDateTime } from '../lib/clock'
import type { ServerContext } from '../lib/context'
import { ApiError } from '../lib/envelope'
import { randomId } from '../lib/secrets'
import { pageOf, sortColumn, type PageRequest, type PageUtil } from '../lib/paging'
import { containsPattern } from './sql'

/** A ledger as the app reads it (key order is the wire's). */
export interface ChamberlainBookVO {
  id: string
  name: string
  createdTime: string
  share: boolean
  mine: boolean
  selected: boolean
  init: boolean
  hide: boolean
  maxMoney: string
  currentMoney: string
  updatedTime: string
  maxMoneyType: string
  calHomeSum: boolean
  calHomeList: boolean
  calStatistics: boolean
  calPre: boolean
}

interface BookRow {
  id: string
  name: string
  owner_id: string
  init: number
  max_money_cents: number | null
  max_money_type: string
  created_at: string
  updated_at: string
  selected: number
  hide: number
  cal_home_sum: number
  cal_home_list: number
  cal_statistics: number
  cal_pre: number
  shared: number
  current_cents: number
}

export function bookVO(row: BookRow, userId: string): ChamberlainBookVO {
  return {
    id: row.id,
    name: row.name,
    createdTime: row.created_at,
    share: row.shared === 1,
    mine: row.owner_id === userId,
    selected: row.selected === 1,
    init: row.init === 1,
    hide: row.hide === 1,
    maxMoney: centsToText(row.max_money_cents),
    currentMoney: centsToText(row.current_cents),
    updatedTime: row.updated_at,
    maxMoneyType: row.max_money_type,
    calHomeSum: row.cal_home_sum === 1,
    calHomeList: row.cal_home_list === 1,
    calStatistics: row.cal_statistics === 1,
    calPre: row.cal_pre === 1,
  }
}

/**
 * What the ledger list's `hide` asks for: "1" the hidden ledgers, "2" those not hidden;
 * "0" (the ledger cache), the empty text and anything else all of them.
 */
export type HideFilter = 'all' | 'hidden' | 'visible'
export const readHideFilter = (hide: string): HideFilter => (hide === '1' ? 'hidden' : hide === '2' ? 'visible' : 'all')

const HIDE_SQL: Record<HideFilter, string> = { all: '', hidden: ' AND m.hide = 1', visible: ' AND m.hide = 0' }

const SORT_FIELDS = { createDate: 'b.created_at', updateDate: 'b.updated_at', name: 'b.name' }

/** Local month of a moment as [first second, first second of the next month) texts. */
export function monthBounds(ms: number): [string, string] {
  const d = new Date(ms)
  const text = (year: number, month: number) => {
    const at = new Date(year, month, 1)
    return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-01 00:00:00`
  }
  return [text(d.getFullYear(), d.getMonth()), text(d.getFullYear(), d.getMonth() + 1)]
}

export interface BookQuery {
  keyword: string
  hide: HideFilter
  page: PageRequest
  /** Now, for the month whose spending is `currentMoney`. */
  now: number
}

/** One page of the ledgers the user may use; the default ledger always comes first. */
export function queryBooks(db: Db, userId: string, query: BookQuery): PageUtil<ChamberlainBookVO> {
  const params: Param[] = [userId]
  let where = HIDE_SQL[query.hide]
  const keyword = query.keyword.trim()
  if (keyword) {
    where += " AND b.name LIKE ? ESCAPE '\\'"
    params.push(containsPattern(keyword))
  }
  const from = `FROM books b JOIN book_members m ON m.book_id = b.id AND m.user_id = ? WHERE 1 = 1${where}`
  const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, ...params)?.n ?? 0

  const { page } = query
  const column = sortColumn(page.orderField, SORT_FIELDS, SORT_FIELDS.createDate)
  const direction = page.order === 'asc' ? 'ASC' : 'DESC'
  // currentMoney is this month's spending, the figure a monthly budget (maxMoney) is held against.
  const [monthStart, monthEnd] = monthBounds(query.now)
  const rows = db.all<BookRow>(
    `SELECT b.*, m.selected, m.hide, m.cal_home_sum, m.cal_home_list, m.cal_statistics, m.cal_pre,
       EXISTS (SELECT 1 FROM book_members o WHERE o.book_id = b.id AND o.user_id <> b.owner_id) AS shared,
       (SELECT COALESCE(SUM(amount_cents), 0) FROM bills WHERE book_id = b.id AND type = '1' AND amount_date >= ? AND amount_date < ?) AS current_cents
     ${from}
     ORDER BY m.selected DESC, ${column} ${direction}, b.id ${direction}
     LIMIT ? OFFSET ?`,
    monthStart,
    monthEnd,
    ...params,
    page.limit,
    page.offset,
  )
  return pageOf(
    rows.map((row) => bookVO(row, userId)),
    total,
  )
}

/** Refuses a ledger the user neither owns nor was given. */
export function requireLedgerMember(db: Db, userId: string, bookId: string): void {
  if (!db.get('SELECT 1 FROM book_members WHERE book_id = ? AND user_id = ?', bookId, userId)) {
    throw new ApiError(403, '无权访问该账本')
  }
}

/** Creates a ledger owned by the user, as its first member. Answers its id. */
export function createLedger(
  ctx: ServerContext,
  ownerId: string,
  fields: { name: string; maxMoneyCents?: Cents | null; maxMoneyType?: string },
): string {
  const id = randomId()
  const now = formatDateTime(ctx.clock.now())
  ctx.db.transaction(() => {
    ctx.db.run(
      'INSERT INTO books (id, owner_id, name, max_money_cents, max_money_type, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      id,
      ownerId,
      fields.name,
      fields.maxMoneyCents ?? null,
      fields.maxMoneyType ?? '',
      now,
      now,
    )
    ctx.db.run('INSERT INTO book_members (book_id, user_id, joined_at) VALUES (?, ?, ?)', id, ownerId, now)
  })
  return id
}
