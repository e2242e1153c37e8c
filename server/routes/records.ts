import type { RouteModule } from '.'
import { recordDays } from '../bills/bills'
import { requireUser } from '../lib/auth'
import { ok } from '../lib/envelope'

export const registerRecords: RouteModule = (app, ctx) => {
  app.get('/chamberlain/record/getDays', requireUser(ctx), (c) => c.json(ok(recordDays(ctx.db, c.get('userId')))))
}
