import type { RouteModule } from '.'
import { SettableClock } from '../lib/clock'
import { ok } from '../lib/envelope'

/** Hooks the tests drive the server with; they exist only in test mode. */
export const registerTestHooks: RouteModule = (app, ctx) => {
  if (!ctx.testMode) return
  app.post('/__test/clock', async (c) => {
    const { now } = await c.req.json<{ now: number }>()
    if (ctx.clock instanceof SettableClock) ctx.clock.set(now)
    return c.json(ok(ctx.clock.now()))
  })
}
