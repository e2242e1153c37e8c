import type { RouteModule } from '../routes'
import {
  DEFAULT_SORT_FIELD,
  HOME_PAGE_SIZE,
  RECORD_AMOUNT_PATH,
  RECORD_GROUP_PATH,
  RECORD_LATEST_DAY_PATH,
} from '../../src/core/contract/queries'
import { readPage } from '../lib/paging'
import { signedInRoutes } from '../lib/route'
import { groupPage, latestBillDay, queryTotals, readBillQuery } from './store'

/**
 * The home list's queries. A query reaches only the ledgers the user is a member of (a ledger id of
 * someone else's is dropped, not refused), so no guard beyond the signed-in user is needed.
 */
export const registerQueries: RouteModule = (app, ctx) => {
  const routes = signedInRoutes(app, ctx)
  const now = () => new Date(ctx.clock.now())

  routes.get(RECORD_GROUP_PATH, {}, ({ userId, query }) =>
    groupPage(
      ctx.db,
      userId,
      readBillQuery(query, now()),
      readPage(query, { limit: HOME_PAGE_SIZE, orderField: DEFAULT_SORT_FIELD }),
      now(),
    ),
  )
  routes.get(RECORD_AMOUNT_PATH, {}, ({ userId, query }) => queryTotals(ctx.db, userId, readBillQuery(query, now())))
  routes.get(RECORD_LATEST_DAY_PATH, {}, ({ userId }) => latestBillDay(ctx.db, userId))
}
