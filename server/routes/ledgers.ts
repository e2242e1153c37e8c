/*
 * Lists the signed-in user's ledgers, turning query text into the filter, page and clock time that
 * queryBooks takes; paging falls back to 20 rows by createDate.
 */
import type { RouteModule } from '.'
import { queryBooks, readHideFilter } from '../ledgers/books'
import { readPage } from '../lib/paging'
import { text } from '../lib/query'
import { signedInRoutes } from '../lib/route'

export const registerLedgers: RouteModule = (app, ctx) => {
  const signedIn = signedInRoutes(app, ctx)
  signedIn.get('/chamberlain/book/list', {}, ({ query, userId }) =>
    queryBooks(ctx.db, userId, {
      keyword: text(query, 'keyword'),
      hide: readHideFilter(text(query, 'hide')),
      page: readPage(query, { limit: 20, orderField: 'createDate' }),
      now: ctx.clock.now(),
    }),
  )
}
