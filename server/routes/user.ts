import type { RouteModule } from '.'
import { requireUser } from '../lib/auth'
import { ok } from '../lib/envelope'
import { readUser } from '../users'

export const registerUser: RouteModule = (app, ctx) => {
  app.get('/user/info', requireUser(ctx), (c) => c.json(ok(readUser(ctx.db, c.get('userId')))))
}
