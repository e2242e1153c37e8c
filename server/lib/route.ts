import type { Context, Hono } from 'hono'
import type { z } from 'zod'
import { readJsonObject } from '../account/request'
import { requireUser } from './auth'
import type { AppEnv, ServerContext } from './context'
import { ApiError, ok } from './envelope'
import { parseQuery, type QueryValue } from './query'

/** What a handler is given: the token's user, the checked body, the query and the path's names. */
export interface RouteRequest<B> {
  readonly userId: string
  readonly body: B
  readonly query: Map<string, QueryValue>
  readonly params: Readonly<Record<string, string>>
  readonly c: Context<AppEnv>
  readonly ctx: ServerContext
}

/**
 * A rights check: it throws an `ApiError` (or answers a refusal text) when the request's user may not
 * touch what the request names. Checks run in order, after the body is read and before the handler.
 */
export type Guard<B> = (request: RouteRequest<B>) => void | string | Promise<void | string>

export interface RouteSpec<S extends z.ZodType | undefined> {
  /** The body's shape; a body that does not fit is refused before anything runs. */
  readonly body?: S
  /** The rights the handler needs beyond a signed-in user (ledger membership, bill ownership…). */
  readonly guards?: readonly Guard<BodyOf<S>>[]
  /** The text of the 200 envelope. */
  readonly msg?: string
}

type BodyOf<S> = S extends z.ZodType ? z.infer<S> : undefined

/** A handler answers its data (wrapped in a 200 envelope) or a Response it built itself. */
export type Handler<B> = (request: RouteRequest<B>) => unknown

export const BAD_REQUEST_TEXT = '请求参数有误'

/**
 * The one way to declare a signed-in route: the user comes from the token, the body is checked
 * against its schema and every guard runs before the handler, so no handler can forget its check.
 * Registering the same method and path twice throws at start-up.
 */
export function signedInRoutes(app: Hono<AppEnv>, ctx: ServerContext) {
  const seen = new Set<string>()
  const add =
    (method: 'get' | 'post') =>
    <S extends z.ZodType | undefined = undefined>(path: string, spec: RouteSpec<S>, handler: Handler<BodyOf<S>>) => {
      const key = `${method.toUpperCase()} ${path}`
      if (seen.has(key)) throw new Error(`route registered twice: ${key}`)
      seen.add(key)
      app[method](path, requireUser(ctx), async (c) => {
        let body: unknown = undefined
        if (spec.body) {
          const parsed = spec.body.safeParse(method === 'post' ? await readJsonObject(c) : {})
          if (!parsed.success) throw new ApiError(400, BAD_REQUEST_TEXT)
          body = parsed.data
        }
        const request: RouteRequest<BodyOf<S>> = {
          userId: c.get('userId'),
          body: body as BodyOf<S>,
          query: parseQuery(new URL(c.req.url).search),
          params: c.req.param() as Record<string, string>,
          c,
          ctx,
        }
        for (const guard of spec.guards ?? []) {
          const refusal = await guard(request)
          if (typeof refusal === 'string') throw new ApiError(403, refusal)
        }
        const answer = await handler(request)
        return answer instanceof Response ? answer : c.json(ok(answer ?? null, spec.msg))
      })
    }
  return { get: add('get'), post: add('post') }
}

export type SignedInRoutes = ReturnType<typeof signedInRoutes>
