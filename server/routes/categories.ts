import type { RouteModule } from '.'
import { listCategories } from '../ledgers/categories'
import { requireUser } from '../lib/auth'
import { ApiError, ok } from '../lib/envelope'
import { parseQuery, text } from '../lib/query'

export const registerCategories: RouteModule = (app, ctx) => {
  app.get('/chamberlain/function/list', requireUser(ctx), (c) => {
    const userId = c.get('userId')
    const query = parseQuery(new URL(c.req.url).search)
    // Categories belong to the user: billId names the user (their initial ledger); a missing one means them too.
    const billId = text(query, 'billId').trim()
    if (billId !== '' && billId !== userId) throw new ApiError(403, '无权访问该账本')
    return c.json(ok(listCategories(ctx.db, userId, text(query, 'type').trim())))
  })
}
