import { appLog, errorText } from '../../../core/log'
import type { HomeQueryEntity } from '../../../core/records'
import type { HomeQueryResult } from '../query/HomeQueryPage'

/**
 * Opens the bill query page with the home tab's query in a sheet of 0.85 of the screen. The page is
 * loaded on first use, so the first screen does not wait for it; when it cannot be loaded, nothing opens.
 */
export async function openHomeQuerySheet(query: HomeQueryEntity): Promise<HomeQueryResult | undefined> {
  let page: typeof import('../query/HomeQueryPage')
  try {
    page = await import('../query/HomeQueryPage')
  } catch (error) {
    appLog('账单查询页加载失败 ' + errorText(error))
    return undefined
  }
  return page.showHomeQueryPage(query, { heightRatio: 0.85, radius: 16 })
}
