import type { HomeQueryEntity } from '../../../core/records'

const DAY_MS = 86_400_000

/**
 * The week number of a day: whole weeks from the Monday on or before 1 January of its year, plus 1.
 * Counted on calendar days, so a daylight-saving hour never shifts a week.
 */
export function weekOfYear(date: Date): number {
  const jan1 = Date.UTC(date.getFullYear(), 0, 1)
  const weekday = new Date(jan1).getUTCDay() || 7
  const monday = jan1 - (weekday - 1) * DAY_MS
  const day = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate())
  return Math.floor(Math.round((day - monday) / DAY_MS) / 7) + 1
}

const QUARTERS = ['一季度', '二季度', '三季度', '四季度']

/** The period block's two texts. A query without a start reads as today. */
export function periodLabels(query: HomeQueryEntity, today: Date = new Date()): { upper: string; lower: string } {
  const start = query.startTime ?? today
  const year = start.getFullYear() + '年'
  switch (query.timeType) {
    case 'any':
      return { upper: '时间', lower: '不限' }
    case 'year':
      return { upper: year, lower: '本年' }
    case 'specYear':
      return { upper: year, lower: '按年' }
    case 'week':
    case 'specWeek':
      return { upper: year, lower: weekOfYear(start) + '周' }
    case 'quarter':
    case 'specQuarter':
      return { upper: year, lower: QUARTERS[Math.floor(start.getMonth() / 3)] }
    default:
      return { upper: year, lower: start.getMonth() + 1 + '月' }
  }
}

/** The text of an empty list: the month of the query's start, whatever its time type. */
export const emptyListText = (query: HomeQueryEntity): string =>
  (query.startTime ? query.startTime.getMonth() + 1 + '月' : '') + '暂无记账数据'

/** A total with exactly one decimal (1234.56 → "1234.6", 12 → "12.0"), rounded on cents, not on floats. */
export function oneDecimal(value: number): string {
  const abs = Math.round(Math.round(Math.abs(value) * 100) / 10)
  const sign = value < 0 && abs > 0 ? '-' : ''
  return `${sign}${Math.floor(abs / 10)}.${abs % 10}`
}

export const PRIVACY_MASK = '*******'

/** About how many rows (a day's header or a bill) one screen of the home list shows. */
export const SCREEN_ROWS = 15

/** How many days the list's first frame builds: the first ones that fill a screen, at least one. */
export function daysFillingScreen(days: readonly { recordVOList?: readonly unknown[] | null }[]): number {
  let rows = 0
  for (let index = 0; index < days.length; index++) {
    rows += 1 + (days[index].recordVOList?.length ?? 0)
    if (rows >= SCREEN_ROWS) return index + 1
  }
  return days.length
}
