import { STATISTIC_COLOURS, type AnalyzePieVO, type EchartsVO } from '../../src/core/contract/statistics'
import { centsToText, type Cents } from '../bills/money'
import { BILL_COLUMNS, billVO, type BillRow } from '../bills/bill-row'
import type { Db } from '../db'
import { pageOf, sortColumn, type PageRequest, type PageUtil } from '../lib/paging'
import { whereOf, type BillQuery } from '../queries/store'
import { barChart, NO_CHART, pieChart, type Bar } from './charts'

/**
 * The statistics count the ledgers whose statistics switch is on. A query without a bill type is read
 * as expense, the tab's own default: a chart of every type would add income to expense.
 */
export function statisticQuery(q: BillQuery): BillQuery {
  return { ...q, prefix: 'statistic', types: q.types && q.types.length > 0 ? q.types : ['1'] }
}

const where = (userId: string, q: BillQuery) => whereOf(userId, q, 'cal_statistics')

const colourOf = (q: BillQuery) =>
  q.types?.length === 1 && q.types[0] === '0' ? STATISTIC_COLOURS.income : STATISTIC_COLOURS.pay

const LIST_SORT = { amount: 'amount_cents', amountDate: 'amount_date' } as const

/**
 * One page of the bills a statistics figure stands for; `total` counts the matching bills. Ties are
 * broken by time and then by the row's number, so a bill never shows on two pages or none: both come
 * from the ledger-and-date indexes, so the page is chosen among index entries and only its own rows read.
 */
export function statisticRecords(db: Db, userId: string, q: BillQuery, page: PageRequest): PageUtil<unknown> {
  const w = where(userId, q)
  const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM bills WHERE ${w.sql}`, ...w.params)?.n ?? 0
  const dir = page.order === 'asc' ? 'ASC' : 'DESC'
  const column = sortColumn(page.orderField, LIST_SORT, 'amount_date')
  const order =
    column === 'amount_cents' ? `amount_cents ${dir}, amount_date DESC, rowid ASC` : `amount_date ${dir}, rowid ${dir}`
  const chosen = db
    .all<{ r: number }>(
      `SELECT rowid AS r FROM bills WHERE ${w.sql} ORDER BY ${order} LIMIT ? OFFSET ?`,
      ...w.params,
      page.limit,
      page.offset,
    )
    .map((row) => row.r)
  if (chosen.length === 0) return pageOf([], total)
  const rows = new Map(
    db
      .all<BillRow & { r: number }>(
        `SELECT rowid AS r, ${BILL_COLUMNS} FROM bills WHERE rowid IN (${chosen.map(() => '?').join(', ')})`,
        ...chosen,
      )
      .map((row) => [row.r, row]),
  )
  return pageOf(
    chosen.flatMap((r) => {
      const row = rows.get(r)
      return row ? [billVO(row, userId)] : []
    }),
    total,
  )
}

/** The sums by first-level category, largest first (then by title, so equal sums keep one order). */
function categorySums(db: Db, userId: string, q: BillQuery, limit: number | null) {
  const w = where(userId, q)
  return db.all<{ title: string; cents: Cents }>(
    `SELECT order_name AS title, SUM(amount_cents) AS cents FROM bills WHERE ${w.sql}
     GROUP BY order_name ORDER BY cents DESC, title ASC${limit === null ? '' : ' LIMIT ?'}`,
    ...w.params,
    ...(limit === null ? [] : [limit]),
  )
}

/** A share in percent with two places, from integer cents and rounded once: 1 of 3 → "33.33%". */
export function shareText(cents: Cents, total: Cents): string {
  if (total <= 0) return '0.00%'
  const hundredths = Math.round((cents * 10000) / total)
  return `${Math.trunc(hundredths / 100)}.${String(Math.abs(hundredths % 100)).padStart(2, '0')}%`
}

/** The composition: every category's sum and share of the period's total, as decimal texts. */
export function sumByCategory(db: Db, userId: string, q: BillQuery, limit: number | null): AnalyzePieVO[] {
  const sums = categorySums(db, userId, q, null)
  const total = sums.reduce((sum, s) => sum + s.cents, 0)
  return sums
    .slice(0, limit ?? sums.length)
    .map((s) => ({ title: s.title, value: centsToText(s.cents), percent: shareText(s.cents, total) }))
}

/** The pie of the largest categories; no chart for a period without bills. */
export function pieOf(db: Db, userId: string, q: BillQuery, limit: number): EchartsVO {
  return pieChart(categorySums(db, userId, q, limit), colourOf(q))
}

// ---- bars -----------------------------------------------------------------------------------------------

// A column per day of more than a year, or per month of more than ten years, would draw nothing readable;
// a longer span keeps its latest part.
export const MAX_DAY_BARS = 400
export const MAX_MONTH_BARS = 120

/** Calendar arithmetic on the wall-clock texts, never through the process's time zone. */
const civil = (day: string) => {
  const [y, m, d] = day.slice(0, 10).split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d))
}

function daysOf(from: string, to: string): { day: string; label: string; key: string }[] {
  const out: { day: string; label: string; key: string }[] = []
  const end = civil(to)
  const first = new Date(Math.max(civil(from).getTime(), end.getTime() - (MAX_DAY_BARS - 1) * 86_400_000))
  for (let d = first; d <= end; d = new Date(d.getTime() + 86_400_000)) {
    const [y, m, day] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()]
    out.push({ day: d.toISOString().slice(0, 10), label: `${m}.${day}`, key: `${y}.${m}.${day}` })
  }
  return out
}

function monthsOf(from: string, to: string): { day: string; label: string; key: string }[] {
  const index = (text: string) => Number(text.slice(0, 4)) * 12 + Number(text.slice(5, 7)) - 1
  const last = index(to)
  const out: { day: string; label: string; key: string }[] = []
  const first = Math.max(index(from), last - MAX_MONTH_BARS + 1)
  // a span over two years names the year where it starts and at each January, so no two bars read alike
  const years = Math.floor(first / 12) !== Math.floor(last / 12)
  for (let i = first; i <= last; i++) {
    const [y, m] = [Math.floor(i / 12), (i % 12) + 1]
    const label = years && (i === first || m === 1) ? `${y % 100}年${m}月` : `${m}月`
    out.push({ day: `${y}-${String(m).padStart(2, '0')}`, label, key: `${y}.${m}.1` })
  }
  return out
}

/**
 * The bars of the asked span, one per day (or per month), zero where there is no bill. A query without
 * bounds spans its first to its last matching bill.
 */
export function barsOf(db: Db, userId: string, q: BillQuery, monthly: boolean): EchartsVO {
  const w = where(userId, q)
  const unit = monthly ? 7 : 10
  let { from, to } = q
  if (!from || !to) {
    const span = db.get<{ low: string | null; high: string | null }>(
      `SELECT MIN(amount_date) AS low, MAX(amount_date) AS high FROM bills WHERE ${w.sql}`,
      ...w.params,
    )
    from ??= span?.low ?? null
    to ??= span?.high ?? null
  }
  if (!from || !to || from.slice(0, 10) > to.slice(0, 10)) return NO_CHART
  const sums = new Map(
    db
      .all<{ slot: string; cents: Cents }>(
        `SELECT substr(amount_date, 1, ${unit}) AS slot, SUM(amount_cents) AS cents FROM bills WHERE ${w.sql}
         GROUP BY slot`,
        ...w.params,
      )
      .map((r) => [r.slot, r.cents]),
  )
  const slots = monthly ? monthsOf(from, to) : daysOf(from, to)
  const bars: Bar[] = slots.map((s) => ({ label: s.label, key: s.key, cents: sums.get(s.day) ?? 0 }))
  return barChart(bars, colourOf(q))
}
