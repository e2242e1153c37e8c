import { endOfMonth, endOfYear, parseDate, startOfMonth, startOfYear } from '../../core/dates'
import type { StatisticBillType, StatisticQueryTimeType, StatisticQueryType } from './records'

/** The type colours: expense teal, income orange. */
export const TYPE_COLOURS = { pay: '#009688', income: '#FF9800' } as const satisfies Record<StatisticBillType, string>
export const typeColour = (billType: StatisticBillType) => TYPE_COLOURS[billType]

/** Section titles name income 收入; the detail button and the bill list 入账. */
export const sectionTypeWord = (billType: StatisticBillType) => (billType === 'income' ? '收入' : '支出')
export const listTypeWord = (billType: StatisticBillType) => (billType === 'income' ? '入账' : '支出')

/** The title prefix of a section or a list: 2024年, 3月 or 3月5日, without leading zeros. */
export function statisticPeriodLabel(timeType: StatisticQueryTimeType, date: Date): string {
  if (timeType === 'year') return `${date.getFullYear()}年`
  if (timeType === 'month') return `${date.getMonth() + 1}月`
  return `${date.getMonth() + 1}月${date.getDate()}日`
}

/** The period card's and the period button's text: 2024年3月, or 2024年 for a year. */
export const periodText = (queryType: StatisticQueryType, start: Date) =>
  queryType === 'year' ? `${start.getFullYear()}年` : `${start.getFullYear()}年${start.getMonth() + 1}月`

/** The bounds of a picked year and month (the month is ignored for a year). */
export function pickedPeriod(queryType: StatisticQueryType, year: number, month: number): [Date, Date] {
  const text = `${String(year).padStart(4, '0')}-${queryType === 'year' ? '01' : String(month).padStart(2, '0')}-01`
  const day = parseDate(text, 'yyyy-MM-dd')
  return queryType === 'year' ? [startOfYear(day), endOfYear(day)] : [startOfMonth(day), endOfMonth(day)]
}

const DAY_MS = 24 * 3600_000

/**
 * The span of the bar chart: the current month reaches back 30 × 24 hours from now, the current year to
 * the same day a year ago (29 February to 1 March); any other period is itself.
 */
export function barSpan(queryType: StatisticQueryType, start: Date, end: Date, now: Date): [Date, Date] {
  const thisYear = start.getFullYear() === now.getFullYear()
  if (queryType === 'month')
    return thisYear && start.getMonth() === now.getMonth() ? [new Date(now.getTime() - 30 * DAY_MS), end] : [start, end]
  return thisYear ? [new Date(now.getFullYear() - 1, now.getMonth(), now.getDate()), end] : [start, end]
}

/** The day a bar's message names ("2024.3.5"), or null for a message that names none. */
export function readBarMessage(text: string): Date | null {
  if (!/^\d/.test(text)) return null
  const parts = text.split('.')
  if (parts.length < 3) return null
  const [year, month, day] = parts.slice(0, 3).map((p) => (/^\d+$/.test(p) ? Number(p) : NaN))
  if (![year, month, day].every(Number.isInteger)) return null
  const date = new Date(year, month - 1, day)
  // 2024.2.30 names no day; Date would quietly move it to March
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null
}

/** The detail button's label: 查询3月5日支出详情, or 查询3月入账详情 in a year. */
export const barDetailLabel = (queryType: StatisticQueryType, date: Date, billType: StatisticBillType) =>
  `查询${queryType === 'month' ? `${date.getMonth() + 1}月${date.getDate()}日` : `${date.getMonth() + 1}月`}${listTypeWord(billType)}详情`

/** The list behind a tapped bar: its day, month or year. */
export function barDetailSpan(timeType: StatisticQueryTimeType, date: Date): [Date, Date] {
  if (timeType === 'month') return [startOfMonth(date), endOfMonth(date)]
  if (timeType === 'year') return [startOfYear(date), endOfYear(date)]
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate())
  return [day, new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 0, 0, -1)]
}

/** Categories a collapsed composition lists. */
export const COLLAPSED_ROWS = 5

/** The composition card's height in width units; it stays when the pie is shown. */
export function compositionHeight(slices: number, expanded: boolean): number {
  const few = slices < COLLAPSED_ROWS + 1
  const rows = expanded || few ? slices : COLLAPSED_ROWS + 1
  const extra = expanded ? 60 : few ? 20 : 0
  return Math.max(270, rows * 60 + extra + 50)
}

/** The rows a composition lists. */
export const compositionRowCount = (slices: number, expanded: boolean) =>
  !expanded && slices > COLLAPSED_ROWS ? COLLAPSED_ROWS : slices

/** The ranking's most bills, and the card's height in height units for `rows` of them. */
export const RANK_SIZE = 10
export function rankHeight(rows: number): number {
  const n = Math.min(rows, RANK_SIZE)
  const height = n * 74 + 50 + (n === RANK_SIZE ? 20 : 0)
  return height <= 282 ? 290 : height
}

/** The bar card's height in width units: its width plus the detail area's. */
export const barCardHeight = (width: number, selected: boolean) => width + (selected ? 30 : 10)
