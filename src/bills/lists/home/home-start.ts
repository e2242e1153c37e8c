import { getAhead, SUCCESS_CODE } from '../../../core/http'
import { HOME_PAGE_SIZE } from '../../../core/contract/queries'
import { defaultHomeQuery } from '../../../core/records'
import { loadCategorySprite } from '../../../ledgers/icons/category-sprite'
import { latestMonthQuery } from './latest-month'
import { latestDayUrl, readLatestDay, recordAmountRequest, recordGroupsRequest } from './home-queries'

/**
 * What the home tab's first screen waits for, asked while the main page's code still loads: the latest
 * bill's day, then the first page and the totals of the month the tab opens on (the tab's own queries
 * take these answers), and the rows' icons. Settles once the first page has been answered, or could not
 * be asked: what waits for the first screen to be built can start after it.
 */
export function prepareHomeFirstScreen(today: Date = new Date()): Promise<void> {
  // a failure is retried by the icons themselves
  loadCategorySprite().catch(() => {})
  return getAhead(latestDayUrl()).then(async (result) => {
    if (result.code !== SUCCESS_CODE) return
    const start = defaultHomeQuery()
    const query = latestMonthQuery(start, readLatestDay(result), today) ?? start
    const firstPage = getAhead(...recordGroupsRequest(query, 1, HOME_PAGE_SIZE))
    void getAhead(...recordAmountRequest(query, 'home'))
    await firstPage
  })
}
