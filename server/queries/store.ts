import {
  ALL_BILL_TYPES_CODE,
  TYPE_HAS_EXCLUDE,
  type LatestDayPrefix,
  type QueryPrefix,
  type QuerySortField,
} from '../../src/core/contract/queries'
import { centsToAmount, parseAmount, type Cents } from '../bills/money'
import { BILL_TYPES, type BillType } from '../../src/core/contract/bills'
import { BILL_AT, BILL_COLUMNS, billVOOf, type BillTuple, type BillVO } from '../bills/bill-row'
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

/** A query's condition in two parts: the ledgers it reaches, and what it asks of each bill. */
export interface WhereParts {
  /** SQL selecting the ledger ids (`book_id`), with its parameters. */
  ledgers: Where
  /** The bill conditions without the ledger and the period ("1 = 1" when none), with their parameters. */
  bills: Where
  /** The period's inclusive bounds, apart: a walk through the days narrows them step by step. */
  from: string | null
  to: string | null
  /**
   * The period as whole days ('' and 'z' for no bound) when the query asks nothing of a bill but its
   * ledger and its day, so the kept day counts answer for it; null otherwise.
   */
  days: DayRange | null
}

/** Inclusive bounds in days ('yyyy-MM-dd'); '' and 'z' sort before and after every day. */
export interface DayRange {
  from: string
  to: string
}

const NO_CONDITION = '1 = 1'

/** The day bounds of a period whose bounds start and end whole days (a read query's always do). */
function wholeDays(from: string | null, to: string | null): DayRange | null {
  if (from !== null && !from.endsWith(' 00:00:00')) return null
  if (to !== null && !to.endsWith(' 23:59:59')) return null
  return { from: from?.slice(0, 10) ?? '', to: to?.slice(0, 10) ?? 'z' }
}

/** The ledgers (with the switch on) and the bill conditions of a query, apart. */
export function whereParts(userId: string, q: BillQuery, counts: CountSwitch | null): WhereParts {
  const ledgerParams: Param[] = [userId]
  // no switch: every ledger the user may use (batch editing reaches what the lists leave out)
  let ledgers = usableLedgerIds(counts)
  if (q.bookIds) {
    ledgers += ` AND book_id IN (${marks(q.bookIds.length)})`
    ledgerParams.push(...q.bookIds)
  }
  // recycled bills live in a table of their own, so `bills` holds only live ones
  const parts: string[] = []
  const params: Param[] = []
  const add = (sql: string, ...values: Param[]) => {
    parts.push(sql)
    params.push(...values)
  }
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
  return {
    ledgers: { sql: ledgers, params: ledgerParams },
    bills: { sql: parts.length ? parts.join(' AND ') : NO_CONDITION, params },
    from: q.from,
    to: q.to,
    days: parts.length ? null : wholeDays(q.from, q.to),
  }
}

/** The condition of a query: the user's ledgers (with the switch on) first, so the ledger-and-date index serves it. */
export function whereOf(userId: string, q: BillQuery, counts: CountSwitch | null): Where {
  const { ledgers, bills, from, to } = whereParts(userId, q, counts)
  const period = [from && 'amount_date >= ?', to && 'amount_date <= ?'].filter(Boolean).join(' AND ')
  return {
    sql: `book_id IN (${ledgers.sql})${period && ` AND ${period}`} AND ${bills.sql}`,
    params: [...ledgers.params, ...[from, to].filter((b) => b !== null), ...bills.params],
  }
}

/** The ids of the ledgers a query reaches. */
export const ledgerIdsOf = (db: Db, ledgers: Where): string[] =>
  db.all<{ book_id: string }>(ledgers.sql, ...ledgers.params).map((r) => r.book_id)

/** SQL: the bill's ledger among the ids of one JSON parameter (`JSON.stringify(ledgerIds)`). */
export const IN_LEDGERS = 'book_id IN (SELECT value FROM json_each(?))'

/** Each day with a bill in the ledgers and the days, with how many bills it has, in the asked direction. */
export function dayCounts(db: Db, ledgers: string[], days: DayRange, ascending: boolean): [string, number][] {
  return db.rows<[string, number]>(
    `SELECT day, SUM(bills) FROM book_bill_days WHERE ${IN_LEDGERS} AND day >= ? AND day <= ?
     GROUP BY day ORDER BY day ${ascending ? 'ASC' : 'DESC'}`,
    JSON.stringify(ledgers),
    days.from,
    days.to,
  )
}

/** How many bills the ledgers have in the days: from the kept counts, not by counting the bills. */
export function billCount(db: Db, ledgers: string[], days: DayRange): number {
  return (
    db.get<{ n: number | null }>(
      `SELECT SUM(bills) AS n FROM book_bill_days WHERE ${IN_LEDGERS} AND day >= ? AND day <= ?`,
      JSON.stringify(ledgers),
      days.from,
      days.to,
    )?.n ?? 0
  )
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
const { id: ID, type: TYPE, amount_cents: CENTS, amount_date: DATE } = BILL_AT
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)
const later = (bound: string | null, text: string) => (bound !== null && bound > text ? bound : text)
const earlier = (bound: string | null, text: string) => (bound !== null && bound < text ? bound : text)

/**
 * Every day with a bill the query matches, in the asked direction, in one statement: from each day the
 * next is one look-up per ledger in its ledger-and-date index (the bills of a day are not read), so a
 * year costs a few hundred look-ups rather than grouping every bill of the year. Each look-up has one
 * lower and one upper date bound, the day walked to being one of them, so the index seeks straight to it.
 */
function daysOf(db: Db, ledgers: string[], parts: WhereParts, ascending: boolean): string[] {
  if (ledgers.length === 0) return []
  const { bills } = parts
  const from = parts.from ?? ''
  // past every date: "yyyy-…" sorts below "z"
  const to = parts.to ?? 'z'
  const range = (after: boolean) =>
    ascending
      ? `amount_date >= ${after ? "date(d.day, '+1 day')" : '?'} AND amount_date <= ?`
      : `amount_date >= ? AND amount_date ${after ? '< d.day' : '<= ?'}`
  const rangeParams = (after: boolean) => (after ? [ascending ? to : from] : [from, to])
  // ordered and limited rather than MIN/MAX, so the look-up stops at the index's first entry
  const next = (after: boolean) =>
    `SELECT substr(amount_date, 1, 10) FROM bills
     WHERE book_id = l.book_id AND ${range(after)} AND ${bills.sql}
     ORDER BY amount_date ${ascending ? 'ASC' : 'DESC'} LIMIT 1`
  const pick = ascending ? 'MIN' : 'MAX'
  const each = `(SELECT value AS book_id FROM json_each(?)) l`
  const ids = JSON.stringify(ledgers)
  return db
    .all<{ day: string }>(
      `WITH RECURSIVE d(day) AS (
         SELECT (SELECT ${pick}((${next(false)})) FROM ${each})
         UNION ALL
         SELECT (SELECT ${pick}((${next(true)})) FROM ${each}) FROM d WHERE d.day IS NOT NULL
       )
       SELECT day FROM d WHERE day IS NOT NULL`,
      ...rangeParams(false),
      ...bills.params,
      ids,
      ...rangeParams(true),
      ...bills.params,
      ids,
    )
    .map((r) => r.day)
}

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
  // one read: the days and their bills from the same state of the table
  return db.transaction(() => {
    const parts = whereParts(userId, q, listSwitch(q))
    const ascending = page.order === 'asc'
    const ledgers = ledgerIdsOf(db, parts.ledgers)
    const allDays = parts.days
      ? dayCounts(db, ledgers, parts.days, ascending).map(([day]) => day)
      : daysOf(db, ledgers, parts, ascending)
    const days = allDays.slice(page.offset, page.offset + page.limit)
    if (days.length === 0) return pageOf([], allDays.length)
    const [low, high] = ascending ? [days[0], days[days.length - 1]] : [days[days.length - 1], days[0]]
    // the page's days alone bound the look-up (with the period's bounds beside them, the index would
    // seek by those and read the whole period)
    const rows = db.rows<BillTuple>(
      `SELECT ${BILL_COLUMNS} FROM bills
       WHERE ${IN_LEDGERS} AND amount_date >= ? AND amount_date <= ? AND ${parts.bills.sql}`,
      JSON.stringify(ledgers),
      later(parts.from, low + ' 00:00:00'),
      earlier(parts.to, high + ' 23:59:59'),
      ...parts.bills.params,
    )
    // sorted here rather than in SQL: the rows come from several ledgers' index ranges, and a page is small
    const sign = ascending ? 1 : -1
    const byAmount = sortColumn(page.orderField, BILL_SORT, 'amount_date') === 'amount_cents'
    rows.sort(
      (a, b) =>
        sign * ((byAmount ? a[CENTS] - b[CENTS] : 0) || compareText(a[DATE], b[DATE])) || compareText(a[ID], b[ID]),
    )
    // the day's sums from its rows, which are all here: not-counted bills are in neither
    const byDay = new Map(days.map((day) => [day, { bills: [] as BillVO[], pay: 0, income: 0 }]))
    for (const row of rows) {
      const day = byDay.get(row[DATE].slice(0, 10))
      if (!day) continue
      day.bills.push(billVOOf(row, userId))
      if (row[TYPE] === '1') day.pay += row[CENTS]
      else if (row[TYPE] === '0') day.income += row[CENTS]
    }
    return pageOf(
      days.map((day) => {
        const d = byDay.get(day)!
        return {
          amountDateFormat: dayLabel(day, currentYear),
          amountLocalDate: day,
          recordVOList: d.bills,
          amountPayTotal: centsToAmount(d.pay),
          amountIncomeTotal: centsToAmount(d.income),
        }
      }),
      allDays.length,
    )
  })
}

/** The sums of every bill the query matches. */
export function queryTotals(db: Db, userId: string, q: BillQuery): QueryVO {
  const row = db.transaction(() => {
    // a query that asks a bill only its ledger, day and type: the kept day sums, a few rows per ledger
    // and day instead of every bill (the sums are per type already)
    const { ledgers, days } = whereParts(userId, { ...q, types: null }, sumSwitch(q))
    if (days) {
      const sums = db.get<{ pay: number; income: number }>(
        `SELECT COALESCE(SUM(pay_cents), 0) AS pay, COALESCE(SUM(income_cents), 0) AS income FROM book_bill_days
         WHERE ${IN_LEDGERS} AND day >= ? AND day <= ?`,
        JSON.stringify(ledgerIdsOf(db, ledgers)),
        days.from,
        days.to,
      )
      const counts = (type: BillType) => q.types === null || q.types.includes(type)
      return { pay: counts('1') ? (sums?.pay ?? 0) : 0, income: counts('0') ? (sums?.income ?? 0) : 0 }
    }
    const where = whereOf(userId, q, sumSwitch(q))
    return db.get<{ pay: number; income: number }>(`SELECT ${SUMS} FROM bills WHERE ${where.sql}`, ...where.params)
  })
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
