import type { RouteModule } from '.'
import { listCategories } from '../ledgers/categories'
import { ApiError } from '../lib/envelope'
import { text } from '../lib/query'
import { signedInRoutes } from '../lib/route'

export const registerCategories: RouteModule = (app, ctx) => {
  const signedIn = signedInRoutes(app, ctx)
  signedIn.get('/chamberlain/function/list', {}, ({ query, userId }) => {
    // Categories belong to the user: billId names the user (their initial ledger); a missing one means them too.
    const billId = text(query, 'billId').trim()
    if (billId !== '' && billId !== userId) throw new ApiError(403, '无权访问该账本')
    return listCategories(ctx.db, userId, text(query, 'type').trim())
  })
}
