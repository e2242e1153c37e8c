import { getAhead, SUCCESS_CODE } from '../../../core/http'
import { HOME_PAGE_SIZE } from '../../../core/contract/queries'
import { defaultHomeQuery, type HomeQueryEntity } from '../../../core/records'
import { loadCategorySprite } from '../../../ledgers/icons/category-sprite'
import { latestMonthQuery } from './latest-month'
import { latestDayUrl, readLatestDay, recordAmountRequest, recordGroupsRequest } from './home-queries'

/** The first page and the totals of a query, asked ahead; answers when the page has been answered. */
function askFirstScreen(query: HomeQueryEntity): Promise<unknown> {
  const firstPage = getAhead(...recordGroupsRequest(query, 1, HOME_PAGE_SIZE))
  void getAhead(...recordAmountRequest(query, 'home'))
  return firstPage
}

/**
 * What the home tab's first screen waits for, asked while the main page's code still loads: the latest
 * bill's day, the first page and the totals of the month the tab opens on (the tab's own queries take
 * these answers), and the rows' icons. Most starts stay on this month (its latest bill is of this month,
 * or there is none), so this month's are asked beside the latest day, not after it; when the day moves
 * the tab to another month, that month's are asked once the day has come. Settles once the first page
 * has been answered, or could not be asked: what waits for the first screen to be built can start after it.
 */
export function prepareHomeFirstScreen(today: Date = new Date()): Promise<void> {
  // a failure is retried by the icons themselves
  loadCategorySprite().catch(() => {})
  const start = defaultHomeQuery()
  const latestDay = getAhead(latestDayUrl())
  const thisMonth = askFirstScreen(start)
  return latestDay.then(async (result) => {
    if (result.code !== SUCCESS_CODE) return
    const moved = latestMonthQuery(start, readLatestDay(result), today)
    await (moved ? askFirstScreen(moved) : thisMonth)
  })
}
