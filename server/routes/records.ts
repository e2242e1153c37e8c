/*
 * Answers how many bills the signed-in user recorded and on how many days.
 */
import type { RouteModule } from '.'
import { recordDays } from '../bills/bills'
import { signedInRoutes } from '../lib/route'

export const registerRecords: RouteModule = (app, ctx) => {
  signedInRoutes(app, ctx).get('/chamberlain/record/getDays', {}, ({ userId }) => recordDays(ctx.db, userId))
}
