import type { HomeQueryEntity } from '../../../core/records'
import { showHomeQueryPage, type HomeQueryResult } from '../query/HomeQueryPage'

/** Opens the bill query page with the home tab's query in a sheet of 0.85 of the screen. */
export function openHomeQuerySheet(query: HomeQueryEntity): Promise<HomeQueryResult | undefined> {
  return showHomeQueryPage(query, { heightRatio: 0.85, radius: 16 })
}
