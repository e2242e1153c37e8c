import type { RouteModule } from '../routes'
import {
  DEFAULT_SORT_FIELD,
  HOME_PAGE_SIZE,
  RECORD_AMOUNT_PATH,
  RECORD_GROUP_PATH,
  LATEST_DAY_PREFIXES,
  RECORD_LATEST_DAY_PATH,
  type LatestDayPrefix,
} from '../../src/core/contract/queries'
import { readPage } from '../lib/paging'
import { text, type QueryValue } from '../lib/query'
import { userTimeZone, wallClockIn } from '../lib/user-zone'
import { signedInRoutes } from '../lib/route'
import { groupPage, latestBillDay, queryTotals, readBillQuery } from './store'

const isLatestDayPrefix = (text: string): text is LatestDayPrefix =>
  (LATEST_DAY_PREFIXES as readonly string[]).includes(text)

/**
 * The home list's queries. Rights: the store's SQL reaches only the ledgers the user may use (a ledger
 * id of someone else's is dropped, not refused), so no guard beyond the signed-in user is needed.
 */
export const registerQueries: RouteModule = (app, ctx) => {
  const routes = signedInRoutes(app, ctx)
  const billQuery = (userId: string, query: Map<string, QueryValue>) =>
    readBillQuery(query, ctx.clock.now(), userTimeZone(ctx, userId))

  routes.get(RECORD_GROUP_PATH, { rights: 'store' }, ({ userId, query }) =>
    groupPage(
      ctx.db,
      userId,
      billQuery(userId, query),
      readPage(query, { limit: HOME_PAGE_SIZE, orderField: DEFAULT_SORT_FIELD }),
      wallClockIn(ctx.clock.now(), userTimeZone(ctx, userId)).year,
    ),
  )
  routes.get(RECORD_AMOUNT_PATH, { rights: 'store' }, ({ userId, query }) =>
    queryTotals(ctx.db, userId, billQuery(userId, query)),
  )
  routes.get(RECORD_LATEST_DAY_PATH, { rights: 'store' }, ({ userId, query }) => {
    const prefix = text(query, 'prefix')
    return latestBillDay(ctx.db, userId, isLatestDayPrefix(prefix) ? prefix : 'home')
  })
}
