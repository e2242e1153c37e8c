import type { Context } from 'hono'
import type { RouteModule } from '../routes'
import { readOutbox } from '../account/store'
import { fixCaptchaGap } from '../captcha/captcha'
import { GAP_X_RANGE, GAP_Y_RANGE } from '../captcha/puzzle'
import { SettableClock } from '../lib/clock'
import type { AppEnv, ServerContext } from '../lib/context'
import { ApiError, ok } from '../lib/envelope'
import { readJsonObject, textField, type JsonObject } from '../lib/request'
import { addStandInToken } from '../qq/store'
import { runDueTasks } from '../tasks/runner'
import { purgeRecycleBin } from '../recycle/store'

/**
 * A hook the tests drive the server with, under "/__test". It gets the request's JSON body (POST) and
 * answers the envelope's data. To add one, add an entry to `TEST_HOOKS`.
 */
export interface TestHook {
  method: 'get' | 'post'
  path: string
  run(ctx: ServerContext, body: JsonObject, c: Context<AppEnv>): unknown
}

const inside = (v: number, r: { min: number; max: number }) => Number.isInteger(v) && v >= r.min && v <= r.max

export const TEST_HOOKS: readonly TestHook[] = [
  {
    // {now}: the server's time from now on, in milliseconds.
    method: 'post',
    path: '/clock',
    run: (ctx, body) => {
      if (ctx.clock instanceof SettableClock && typeof body.now === 'number') ctx.clock.set(body.now)
      return ctx.clock.now()
    },
  },
  {
    // The mail this server would have sent, newest first; ?to= picks one address.
    method: 'get',
    path: '/outbox',
    run: (ctx, _body, c) => readOutbox(ctx.db, c.req.query('to') || undefined),
  },
  {
    // {x, y} fixes where the gap of the next puzzles lies; {} lets it be random again.
    method: 'post',
    path: '/captcha/gap',
    run: (ctx, body) => {
      if (body.x === undefined) {
        fixCaptchaGap(ctx, null)
        return null
      }
      const x = Number(body.x)
      const y = body.y === undefined ? GAP_Y_RANGE.min : Number(body.y)
      if (!inside(x, GAP_X_RANGE) || !inside(y, GAP_Y_RANGE))
        throw new ApiError(400, `x ${GAP_X_RANGE.min}-${GAP_X_RANGE.max}, y ${GAP_Y_RANGE.min}-${GAP_Y_RANGE.max}`)
      fixCaptchaGap(ctx, { x, y })
      return { x, y }
    },
  },
  {
    // {accessToken, openId, nickname?, figureurl?, appId?}: a token the QQ stand-in will vouch for.
    method: 'post',
    path: '/qq/tokens',
    run: (ctx, body) => {
      const token = { accessToken: textField(body, 'accessToken'), openId: textField(body, 'openId') }
      if (!token.accessToken || !token.openId) throw new ApiError(400, 'accessToken and openId are required')
      addStandInToken(ctx.db, {
        ...token,
        nickname: textField(body, 'nickname'),
        figureurl: textField(body, 'figureurl'),
        appId: textField(body, 'appId') || null,
      })
      return null
    },
  },
  {
    // {now?}: moves the server's clock (milliseconds) when given, then runs the due scheduled bills once.
    method: 'post',
    path: '/tasks/tick',
    run: (ctx, body) => {
      if (ctx.clock instanceof SettableClock && typeof body.now === 'number') ctx.clock.set(body.now)
      return { now: ctx.clock.now(), runs: runDueTasks(ctx) }
    },
  },
  {
    // Runs the recycle bin's expiry now, as the server does at start and every hour.
    method: 'post',
    path: '/recycle/purge',
    run: (ctx) => purgeRecycleBin(ctx),
  },
]

/** The test hooks; they exist only in test mode. */
export const registerTestHooks: RouteModule = (app, ctx) => {
  if (!ctx.testMode) return
  for (const hook of TEST_HOOKS) {
    app[hook.method](`/__test${hook.path}`, async (c) => {
      const body = hook.method === 'post' ? await readJsonObject(c) : {}
      return c.json(ok((await hook.run(ctx, body, c)) ?? null))
    })
  }
}
