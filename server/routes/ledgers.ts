import type { RouteModule } from '.'
import { queryBooks, readHideFilter } from '../ledgers/books'
import { requireUser } from '../lib/auth'
import { ok } from '../lib/envelope'
import { readPage } from '../lib/paging'
import { parseQuery, text } from '../lib/query'

export const registerLedgers: RouteModule = (app, ctx) => {
  app.get('/chamberlain/book/list', requireUser(ctx), (c) => {
    const query = parseQuery(new URL(c.req.url).search)
    const page = queryBooks(ctx.db, c.get('userId'), {
      keyword: text(query, 'keyword'),
      hide: readHideFilter(text(query, 'hide')),
      page: readPage(query, { limit: 20, orderField: 'createDate' }),
      now: ctx.clock.now(),
    })
    return c.json(ok(page))
  })
}
