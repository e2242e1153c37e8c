import type { RouteModule } from '../routes'
import { DEFAULT_SORT_FIELD } from '../../src/core/contract/queries'
import {
  BAR_MONTHLY_TIME_TYPE,
  PIE_DEFAULT_LIMIT,
  RECORD_BAR_PATH,
  RECORD_LIST_PATH,
  RECORD_PIE_PATH,
  RECORD_SUM_BY_NAME_PATH,
} from '../../src/core/contract/statistics'
import { readPage } from '../lib/paging'
import { text, type QueryValue } from '../lib/query'
import { signedInRoutes } from '../lib/route'
import { userTimeZone } from '../lib/user-zone'
import { readBillQuery } from '../queries/store'
import { barsOf, pieOf, statisticQuery, statisticRecords, sumByCategory } from './store'

/** `resultLimit`: a positive whole number, or no limit (the composition sends the bare name). */
function readLimit(query: Map<string, QueryValue>): number | null {
  const limit = Number.parseInt(text(query, 'resultLimit'), 10)
  return Number.isSafeInteger(limit) && limit > 0 ? limit : null
}

/**
 * The statistics tab's figures. Rights: like the home queries, the store's SQL reaches only the ledgers
 * the user may use (with the statistics switch on), so no guard beyond the signed-in user is needed.
 */
export const registerStatistics: RouteModule = (app, ctx) => {
  const routes = signedInRoutes(app, ctx)
  const read = (userId: string, query: Map<string, QueryValue>) =>
    statisticQuery(readBillQuery(query, ctx.clock.now(), userTimeZone(ctx, userId)))

  routes.get(RECORD_LIST_PATH, { rights: 'store' }, ({ userId, query }) =>
    statisticRecords(
      ctx.db,
      userId,
      read(userId, query),
      readPage(query, { limit: 20, orderField: DEFAULT_SORT_FIELD }),
    ),
  )
  routes.get(RECORD_SUM_BY_NAME_PATH, { rights: 'store' }, ({ userId, query }) =>
    sumByCategory(ctx.db, userId, read(userId, query), readLimit(query)),
  )
  routes.get(RECORD_BAR_PATH, { rights: 'store' }, ({ userId, query }) =>
    barsOf(ctx.db, userId, read(userId, query), text(query, 'timeType') === BAR_MONTHLY_TIME_TYPE),
  )
  routes.get(RECORD_PIE_PATH, { rights: 'store' }, ({ userId, query }) =>
    pieOf(ctx.db, userId, read(userId, query), readLimit(query) ?? PIE_DEFAULT_LIMIT),
  )
}
