import {
  ALL_BILL_TYPES_CODE,
  TYPE_HAS_EXCLUDE,
  type QueryPrefix,
  type QuerySortField,
} from '../../src/core/contract/queries'
import { centsToAmount, parseAmount, type Cents } from '../bills/money'
import { BILL_TYPES, type BillType } from '../../src/core/contract/bills'
import { billVO } from '../bills/store'
import type { Db, Param } from '../db'
import { containsPattern } from '../ledgers/sql'
import { list, text, type QueryValue } from '../lib/query'
import { pageOf, sortColumn, type PageRequest, type PageUtil } from '../lib/paging'

/** A bill query as read from the request: every field already checked, nothing left to trust. */
export interface BillQuery {
  /** Null: every type. */
  types: BillType[] | null
  /** A first-level category title; '' for any. */
  orderName: string
  /** Inclusive bounds as 'yyyy-MM-dd HH:mm:ss'; null for none. */
  from: string | null
  to: string | null
  keyword: string
  minCents: Cents | null
  maxCents: Cents | null
  /** Null: every ledger the user may use. */
  bookIds: string[] | null
  /** First-level titles by bill type. */
  categories: { type: BillType; titles: string[] }[]
  excludeCategories: boolean
  prefix: QueryPrefix
}

const CATEGORY_LISTS = [
  ['incomeTypeList', '0'],
  ['payTypeList', '1'],
  ['noneTypeList', '2'],
] as const

const DAY = /^(\d{4})-(\d{2})-(\d{2})/

/** The day part of a bound ("yyyy-MM-dd" or a full date-time); null when it is not a real day. */
function readDay(value: string): string | null {
  const match = DAY.exec(value.trim())
  if (!match) return null
  const [, y, m, d] = match.map(Number)
  const date = new Date(y, m - 1, d)
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? match[0] : null
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/**
 * The period a relative time type names, for a query that came without bounds (the app always sends
 * them; a bare "week" should still mean this week rather than every bill). "all" and "any" have none.
 */
export function periodOf(timeType: string, now: Date): [string, string] | null {
  const y = now.getFullYear()
  const m = now.getMonth()
  switch (timeType) {
    case 'month':
    case 'specMonth':
      return [dayText(new Date(y, m, 1)), dayText(new Date(y, m + 1, 0))]
    case 'week':
    case 'specWeek': {
      const monday = new Date(y, m, now.getDate() - ((now.getDay() + 6) % 7))
      const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6)
      return [dayText(monday), dayText(sunday)]
    }
    case 'quarter':
    case 'specQuarter': {
      const first = m - (m % 3)
      return [dayText(new Date(y, first, 1)), dayText(new Date(y, first + 3, 0))]
    }
    case 'year':
    case 'specYear':
      return [`${y}-01-01`, `${y}-12-31`]
    default:
      return null
  }
}

/** Reads the query parameters; unreadable values are dropped as if not sent. */
export function readBillQuery(query: Map<string, QueryValue>, now: Date): BillQuery {
  const typeCodes = list(query, 'type')
  const types =
    typeCodes.length === 0 || typeCodes.includes(ALL_BILL_TYPES_CODE)
      ? null
      : BILL_TYPES.filter((t) => typeCodes.includes(t))
  const timeType = text(query, 'queryTimeType')
  let fromDay = readDay(text(query, 'amountDateStart'))
  let toDay = readDay(text(query, 'amountDateEnd'))
  if (timeType === 'any') fromDay = toDay = null
  else if (fromDay === null && toDay === null) [fromDay, toDay] = periodOf(timeType, now) ?? [null, null]
  const bookIds = query.has('bookIdList') ? list(query, 'bookIdList') : null
  return {
    types,
    orderName: text(query, 'orderName').trim(),
    from: fromDay && fromDay + ' 00:00:00',
    to: toDay && toDay + ' 23:59:59',
    keyword: text(query, 'keyword').trim(),
    minCents: parseAmount(text(query, 'minAmount')),
    maxCents: parseAmount(text(query, 'maxAmount')),
    bookIds,
    categories: CATEGORY_LISTS.map(([name, type]) => ({ type, titles: list(query, name) })).filter(
      (c) => c.titles.length > 0,
    ),
    excludeCategories: text(query, 'typeHas') === TYPE_HAS_EXCLUDE,
    prefix: text(query, 'prefix') === 'statistic' ? 'statistic' : 'home',
  }
}

/** Which of the member's switches lets a ledger count for a list or a sum. */
type CountSwitch = 'cal_home_list' | 'cal_home_sum' | 'cal_statistics'
const listSwitch = (q: BillQuery): CountSwitch => (q.prefix === 'statistic' ? 'cal_statistics' : 'cal_home_list')
const sumSwitch = (q: BillQuery): CountSwitch => (q.prefix === 'statistic' ? 'cal_statistics' : 'cal_home_sum')

const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ')

interface Where {
  sql: string
  params: Param[]
}

/** The condition of a query: the user's ledgers (with the switch on) first, so the ledger-and-date index serves it. */
export function whereOf(userId: string, q: BillQuery, counts: CountSwitch | null): Where {
  const params: Param[] = [userId]
  // no switch: every ledger the user may use (batch editing reaches what the lists leave out)
  let ledgers = `SELECT book_id FROM book_members WHERE user_id = ?${counts ? ` AND ${counts} = 1` : ''}`
  if (q.bookIds) {
    ledgers += ` AND book_id IN (${marks(q.bookIds.length)})`
    params.push(...q.bookIds)
  }
  // recycled bills live in a table of their own, so `bills` holds only live ones
  const parts = [`book_id IN (${ledgers})`]
  const add = (sql: string, ...values: Param[]) => {
    parts.push(sql)
    params.push(...values)
  }
  if (q.from) add('amount_date >= ?', q.from)
  if (q.to) add('amount_date <= ?', q.to)
  if (q.types) add(q.types.length ? `type IN (${marks(q.types.length)})` : '0 = 1', ...q.types)
  if (q.orderName) add('order_name = ?', q.orderName)
  if (q.keyword) {
    const like = containsPattern(q.keyword)
    add(
      "(order_name LIKE ? ESCAPE '\\' OR sub_order_name LIKE ? ESCAPE '\\' OR note LIKE ? ESCAPE '\\')",
      like,
      like,
      like,
    )
  }
  if (q.minCents !== null) add('amount_cents >= ?', q.minCents)
  if (q.maxCents !== null) add('amount_cents <= ?', q.maxCents)
  if (q.categories.length > 0) {
    const chosen = q.categories.map((c) => `(type = ? AND order_name IN (${marks(c.titles.length)}))`).join(' OR ')
    add(q.excludeCategories ? `NOT (${chosen})` : `(${chosen})`, ...q.categories.flatMap((c) => [c.type, ...c.titles]))
  }
  return { sql: parts.join(' AND '), params }
}

/** One day of bills, or (without the day fields) the totals of a query. */
export interface QueryVO {
  amountDateFormat: string
  amountLocalDate: string
  recordVOList?: ReturnType<typeof billVO>[]
  amountPayTotal: number
  amountIncomeTotal: number
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** The day's label: "1月15日 星期一", with the year in front when it is not the current one. */
export function dayLabel(day: string, now: Date): string {
  const [y, m, d] = day.split('-').map(Number)
  const weekday = WEEKDAYS[new Date(y, m - 1, d).getDay()]
  return `${y === now.getFullYear() ? '' : y + '年'}${m}月${d}日 ${weekday}`
}

// Not-counted bills ("2") are in neither sum.
const SUMS = `COALESCE(SUM(CASE WHEN type = '1' THEN amount_cents END), 0) AS pay,
  COALESCE(SUM(CASE WHEN type = '0' THEN amount_cents END), 0) AS income`

export const BILL_COLUMNS = `id, book_id, user_id, type, amount_cents, amount_date, order_name, sub_order_name, font_family,
  icon, note, is_task_add, third_import_type, auto, ar, file_path, updated_at`

const BILL_SORT: Record<QuerySortField, string> = { amountDate: 'amount_date', amount: 'amount_cents' }
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/**
 * One page of day groups. Days follow the asked direction; within a day, bills follow the asked field
 * (date or amount) in the same direction, then the time.
 */
export function groupPage(db: Db, userId: string, q: BillQuery, page: PageRequest, now: Date): PageUtil<QueryVO> {
  const where = whereOf(userId, q, listSwitch(q))
  const direction = page.order === 'asc' ? 'ASC' : 'DESC'
  const total =
    db.get<{ n: number }>(
      `SELECT COUNT(DISTINCT substr(amount_date, 1, 10)) AS n FROM bills WHERE ${where.sql}`,
      ...where.params,
    )?.n ?? 0
  const days = db.all<{ day: string; pay: number; income: number }>(
    `SELECT substr(amount_date, 1, 10) AS day, ${SUMS} FROM bills WHERE ${where.sql}
     GROUP BY day ORDER BY day ${direction} LIMIT ? OFFSET ?`,
    ...where.params,
    page.limit,
    page.offset,
  )
  if (days.length === 0) return pageOf([], total)
  const first = days[0].day
  const last = days[days.length - 1].day
  const [low, high] = first < last ? [first, last] : [last, first]
  const rows = db.all<Parameters<typeof billVO>[0]>(
    `SELECT ${BILL_COLUMNS} FROM bills WHERE ${where.sql} AND amount_date >= ? AND amount_date <= ?`,
    ...where.params,
    low + ' 00:00:00',
    high + ' 23:59:59',
  )
  // sorted here rather than in SQL: the rows come from several ledgers' index ranges, and a page is small
  const sign = page.order === 'asc' ? 1 : -1
  const byAmount = sortColumn(page.orderField, BILL_SORT, 'amount_date') === 'amount_cents'
  rows.sort(
    (a, b) =>
      sign * ((byAmount ? a.amount_cents - b.amount_cents : 0) || compareText(a.amount_date, b.amount_date)) ||
      compareText(a.id, b.id),
  )
  const byDay = new Map<string, ReturnType<typeof billVO>[]>(days.map((d) => [d.day, []]))
  for (const row of rows) byDay.get(row.amount_date.slice(0, 10))?.push(billVO(row, userId))
  return pageOf(
    days.map((d) => ({
      amountDateFormat: dayLabel(d.day, now),
      amountLocalDate: d.day,
      recordVOList: byDay.get(d.day) ?? [],
      amountPayTotal: centsToAmount(d.pay),
      amountIncomeTotal: centsToAmount(d.income),
    })),
    total,
  )
}

/** The sums of every bill the query matches. */
export function queryTotals(db: Db, userId: string, q: BillQuery): QueryVO {
  const where = whereOf(userId, q, sumSwitch(q))
  const row = db.get<{ pay: number; income: number }>(`SELECT ${SUMS} FROM bills WHERE ${where.sql}`, ...where.params)
  return {
    amountDateFormat: '',
    amountLocalDate: '',
    amountPayTotal: centsToAmount(row?.pay ?? 0),
    amountIncomeTotal: centsToAmount(row?.income ?? 0),
  }
}

/**
 * The day of the latest bill the home list would show ("" when none). One look-up per ledger, so
 * the ledger-and-date index answers it without reading the bills.
 */
export function latestBillDay(db: Db, userId: string): string {
  const row = db.get<{ latest: string | null }>(
    `SELECT MAX((SELECT MAX(amount_date) FROM bills WHERE book_id = m.book_id)) AS latest
     FROM book_members m WHERE m.user_id = ? AND m.cal_home_list = 1`,
    userId,
  )
  return row?.latest ? row.latest.slice(0, 10) : ''
}
