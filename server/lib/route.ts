import type { Context, Hono, MiddlewareHandler } from 'hono'
import type { z } from 'zod'
import { requireUser } from './auth'
import type { AppEnv, ServerContext } from './context'
import { ApiError, ok } from './envelope'
import { parseQuery, type QueryValue } from './query'
import { BAD_REQUEST_TEXT, readJsonObject } from './request'

export { BAD_REQUEST_TEXT }

/** What a public handler is given: the checked body, the query and the path's names. */
export interface PublicRequest<B> {
  readonly body: B
  readonly query: Map<string, QueryValue>
  readonly params: Readonly<Record<string, string>>
  readonly c: Context<AppEnv>
  readonly ctx: ServerContext
}

/** What a signed-in handler is given: that, and the token's user (the only user a request may act as). */
export interface RouteRequest<B> extends PublicRequest<B> {
  readonly userId: string
}

/**
 * A rights check: it throws an `ApiError` (or answers a refusal text, sent as 403) when the request's
 * user may not touch what the request names. Checks run in order, after the body is read and before
 * the handler.
 */
export type Guard<B> = (request: RouteRequest<B>) => void | string | Promise<void | string>

export interface RouteSpec<S extends z.ZodType | undefined> {
  /** The body's shape; a body that does not fit is refused before anything runs. */
  readonly body?: S
  /** The rights the handler needs beyond a signed-in user (ledger membership, bill ownership…). */
  readonly guards?: readonly Guard<BodyOf<S>>[]
  /** The text of the 200 envelope. */
  readonly msg?: string
  /** A larger body than the API's usual limit (the CSV import's file), in bytes. */
  readonly maxBodyBytes?: number
}

export type PublicRouteSpec<S extends z.ZodType | undefined> = Omit<RouteSpec<S>, 'guards'>

type BodyOf<S> = S extends z.ZodType ? z.infer<S> : undefined

/** A handler answers its data (wrapped in a 200 envelope) or a Response it built itself. */
export type Handler<B> = (request: RouteRequest<B>) => unknown
export type PublicHandler<B> = (request: PublicRequest<B>) => unknown

type Method = 'get' | 'post'

export interface DeclaredRoute {
  method: 'GET' | 'POST'
  path: string
  access: 'signed-in' | 'public'
}

// Per app, so two areas cannot claim the same route either.
const registered = new WeakMap<Hono<AppEnv>, Map<string, DeclaredRoute>>()

function claim(app: Hono<AppEnv>, method: Method, path: string, access: DeclaredRoute['access']): void {
  const seen = registered.get(app) ?? new Map<string, DeclaredRoute>()
  registered.set(app, seen)
  const route = { method: method === 'get' ? 'GET' : 'POST', path, access } as const
  const key = `${route.method} ${path}`
  if (seen.has(key)) throw new Error(`route registered twice: ${key}`)
  seen.set(key, route)
}

// The routes that take larger bodies, by exact path; the app's body limit asks here.
const largerBodies = new WeakMap<Hono<AppEnv>, Map<string, number>>()

function allowLargerBody(app: Hono<AppEnv>, path: string, bytes: number | undefined): void {
  if (bytes === undefined) return
  const limits = largerBodies.get(app) ?? new Map<string, number>()
  largerBodies.set(app, limits)
  limits.set(path, bytes)
}

/** The body limit a route declared for the path, if it declared one. */
export const declaredBodyLimit = (app: Hono<AppEnv>, path: string): number | undefined =>
  largerBodies.get(app)?.get(path)

/** Every route declared through the helpers, in the order of declaration. */
export const declaredRoutes = (app: Hono<AppEnv>): DeclaredRoute[] => [...(registered.get(app)?.values() ?? [])]

async function readBody(c: Context<AppEnv>, method: Method, schema: z.ZodType | undefined): Promise<unknown> {
  if (!schema) return undefined
  const parsed = schema.safeParse(method === 'post' ? await readJsonObject(c) : {})
  if (!parsed.success) throw new ApiError(400, BAD_REQUEST_TEXT)
  return parsed.data
}

const requestOf = <B>(c: Context<AppEnv>, ctx: ServerContext, body: B): PublicRequest<B> => ({
  body,
  query: parseQuery(new URL(c.req.url).search),
  params: c.req.param() as Record<string, string>,
  c,
  ctx,
})

const answer = (c: Context<AppEnv>, data: unknown, msg: string | undefined) =>
  data instanceof Response ? data : c.json(ok(data ?? null, msg))

/**
 * The one way to declare a signed-in route: the user comes from the token, the body is checked
 * against its schema and every guard runs before the handler, so no handler can forget its check.
 * Registering the same method and path twice throws at start-up.
 */
export function signedInRoutes(app: Hono<AppEnv>, ctx: ServerContext) {
  const signedIn: MiddlewareHandler<AppEnv> = requireUser(ctx)
  const add =
    (method: Method) =>
    <S extends z.ZodType | undefined = undefined>(path: string, spec: RouteSpec<S>, handler: Handler<BodyOf<S>>) => {
      claim(app, method, path, 'signed-in')
      allowLargerBody(app, path, spec.maxBodyBytes)
      app[method](path, signedIn, async (c) => {
        const body = (await readBody(c, method, spec.body)) as BodyOf<S>
        const request: RouteRequest<BodyOf<S>> = { ...requestOf(c, ctx, body), userId: c.get('userId') }
        for (const guard of spec.guards ?? []) {
          const refusal = await guard(request)
          if (typeof refusal === 'string') throw new ApiError(403, refusal)
        }
        return answer(c, await handler(request), spec.msg)
      })
    }
  return { get: add('get'), post: add('post') }
}

/** Routes anyone may call (sign-in, registration, the captcha, public pages), with the same body checks. */
export function publicRoutes(app: Hono<AppEnv>, ctx: ServerContext) {
  const add =
    (method: Method) =>
    <S extends z.ZodType | undefined = undefined>(
      path: string,
      spec: PublicRouteSpec<S>,
      handler: PublicHandler<BodyOf<S>>,
    ) => {
      claim(app, method, path, 'public')
      allowLargerBody(app, path, spec.maxBodyBytes)
      app[method](path, async (c) => {
        const body = (await readBody(c, method, spec.body)) as BodyOf<S>
        return answer(c, await handler(requestOf(c, ctx, body)), spec.msg)
      })
    }
  return { get: add('get'), post: add('post') }
}

export type SignedInRoutes = ReturnType<typeof signedInRoutes>
export type PublicRoutes = ReturnType<typeof publicRoutes>
