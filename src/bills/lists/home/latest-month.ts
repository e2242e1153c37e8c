import { DATE_PATTERN, endOfMonth, parseDate, startOfMonth } from '../../../core/dates'
import { appLog, errorText } from '../../../core/log'
import type { HomeQueryEntity } from '../../../core/records'

/** The query moved to the month of `day`, every other field kept. */
export const queryOfMonth = (query: HomeQueryEntity, day: Date): HomeQueryEntity =>
  query.with({ timeType: 'specMonth', startTime: startOfMonth(day), endTime: endOfMonth(day) })

/**
 * The query the home tab should open on, given the latest bill's day: null to stay. A bill of this
 * very month (year and month) keeps the query; an answer that is not a day keeps it too.
 */
export function latestMonthQuery(query: HomeQueryEntity, latestDay: string, today: Date): HomeQueryEntity | null {
  if (latestDay === '') return null
  let day: Date
  try {
    day = parseDate(latestDay, DATE_PATTERN)
  } catch (error) {
    appLog('上一条记录的日期无法解析 ' + errorText(error))
    return null
  }
  if (day.getFullYear() === today.getFullYear() && day.getMonth() === today.getMonth()) return null
  return queryOfMonth(query, day)
}
