import {
  ALL_BILL_TYPES_CODE,
  TYPE_HAS_EXCLUDE,
  type LatestDayPrefix,
  type QueryPrefix,
  type QuerySortField,
} from '../../src/core/contract/queries'
import { centsToAmount, parseAmount, type Cents } from '../bills/money'
import { BILL_TYPES, type BillType } from '../../src/core/contract/bills'
import { BILL_COLUMNS, billVO, type BillRow, type BillVO } from '../bills/bill-row'
import { usableLedgerIds, type CountSwitch } from '../ledgers/access'
import { readDay, weekdayOf } from '../lib/date-time'
import { isoWeekBoundsIn, monthBoundsIn, quarterBoundsIn, yearBoundsIn } from '../lib/user-zone'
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

/**
 * The period a relative time type names in the user's zone, as days, for a query that came without
 * bounds (the app always sends them; a bare "week" should still mean this week rather than every bill).
 * "all" and "any" have none.
 */
export function periodOf(timeType: string, nowMs: number, zone: string): [string, string] | null {
  const bounds = PERIODS[timeType]?.(nowMs, zone)
  return bounds ? [bounds[0].slice(0, 10), bounds[1].slice(0, 10)] : null
}

const PERIODS: Record<string, (ms: number, zone: string) => [string, string]> = {
  month: monthBoundsIn,
  specMonth: monthBoundsIn,
  week: isoWeekBoundsIn,
  specWeek: isoWeekBoundsIn,
  quarter: quarterBoundsIn,
  specQuarter: quarterBoundsIn,
  year: yearBoundsIn,
  specYear: yearBoundsIn,
}

/** The day a bound names: its first ten characters when they are a real day ("yyyy-MM-dd…"). */
const dayOf = (value: string) => readDay(value.trim().slice(0, 10))

/** Reads the query parameters; unreadable values are dropped as if not sent. */
export function readBillQuery(query: Map<string, QueryValue>, nowMs: number, zone: string): BillQuery {
  const typeCodes = list(query, 'type')
  const types =
    typeCodes.length === 0 || typeCodes.includes(ALL_BILL_TYPES_CODE)
      ? null
      : BILL_TYPES.filter((t) => typeCodes.includes(t))
  const timeType = text(query, 'queryTimeType')
  let fromDay = dayOf(text(query, 'amountDateStart'))
  let toDay = dayOf(text(query, 'amountDateEnd'))
  if (timeType === 'any') fromDay = toDay = null
  else if (fromDay === null && toDay === null) [fromDay, toDay] = periodOf(timeType, nowMs, zone) ?? [null, null]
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
  let ledgers = usableLedgerIds(counts)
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
  recordVOList?: BillVO[]
  amountPayTotal: number
  amountIncomeTotal: number
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** The day's label: "1月15日 星期一", with the year in front when it is not the current one. */
export function dayLabel(day: string, currentYear: number): string {
  const [y, m, d] = day.split('-').map(Number)
  return `${y === currentYear ? '' : y + '年'}${m}月${d}日 ${WEEKDAYS[weekdayOf(y, m, d)]}`
}

// Not-counted bills ("2") are in neither sum.
const SUMS = `COALESCE(SUM(CASE WHEN type = '1' THEN amount_cents END), 0) AS pay,
  COALESCE(SUM(CASE WHEN type = '0' THEN amount_cents END), 0) AS income`

const BILL_SORT: Record<QuerySortField, string> = { amountDate: 'amount_date', amount: 'amount_cents' }
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/**
 * One page of day groups. Days follow the asked direction; within a day, bills follow the asked field
 * (date or amount) in the same direction, then the time.
 */
export function groupPage(
  db: Db,
  userId: string,
  q: BillQuery,
  page: PageRequest,
  currentYear: number,
): PageUtil<QueryVO> {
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
  const rows = db.all<BillRow>(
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
  const byDay = new Map<string, BillVO[]>(days.map((d) => [d.day, []]))
  for (const row of rows) byDay.get(row.amount_date.slice(0, 10))?.push(billVO(row, userId))
  return pageOf(
    days.map((d) => ({
      amountDateFormat: dayLabel(d.day, currentYear),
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
 * The day of the latest bill a ledger switch shows ("" when none): the home list's (`home`), the
 * statistics' (`statistic`), or of every ledger the user may use (`edit`, batch editing). One look-up
 * per ledger, so the ledger-and-date index answers it without reading the bills.
 */
export function latestBillDay(db: Db, userId: string, prefix: LatestDayPrefix): string {
  const counts = LATEST_DAY_SWITCH[prefix]
  const row = db.get<{ latest: string | null }>(
    `SELECT MAX((SELECT MAX(amount_date) FROM bills WHERE book_id = l.book_id)) AS latest
     FROM (${usableLedgerIds(counts)}) l`,
    userId,
  )
  return row?.latest ? row.latest.slice(0, 10) : ''
}

const LATEST_DAY_SWITCH: Record<LatestDayPrefix, CountSwitch | null> = {
  home: 'cal_home_list',
  statistic: 'cal_statistics',
  edit: null,
}
