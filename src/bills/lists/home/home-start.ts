import { getAhead, SUCCESS_CODE } from '../../../core/http'
import { HOME_PAGE_SIZE } from '../../../core/contract/queries'
import { defaultHomeQuery } from '../../../core/records'
import { loadCategorySprite } from '../../../ledgers/icons/category-sprite'
import { latestMonthQuery } from './latest-month'
import { latestDayUrl, readLatestDay, recordAmountRequest, recordGroupsRequest } from './home-queries'

/**
 * What the home tab's first screen waits for, asked while the main page's code still loads: the latest
 * bill's day, then the first page and the totals of the month the tab opens on (the tab's own queries
 * take these answers), and the rows' icons.
 */
export function prepareHomeFirstScreen(today: Date = new Date()): void {
  // a failure is retried by the icons themselves
  loadCategorySprite().catch(() => {})
  void getAhead(latestDayUrl()).then((result) => {
    if (result.code !== SUCCESS_CODE) return
    const start = defaultHomeQuery()
    const query = latestMonthQuery(start, readLatestDay(result), today) ?? start
    void getAhead(...recordGroupsRequest(query, 1, HOME_PAGE_SIZE))
    void getAhead(...recordAmountRequest(query, 'home'))
  })
}
