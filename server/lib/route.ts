import type { Context, Hono, MiddlewareHandler } from 'hono'
import type { z } from 'zod'
import { requireUser } from './auth'
import { MAX_BODY_BYTES } from './body-limit'
import type { AppEnv, ServerContext } from './context'
import { ApiError, ok } from './envelope'
import { parseQuery, type QueryValue } from './query'
import { BAD_REQUEST_TEXT, readJsonObject } from './request'

export { BAD_REQUEST_TEXT }

/** The file part of a multipart body. */
export interface UploadedFile {
  readonly name: string
  readonly type: string
  readonly bytes: Uint8Array
}

/** What a public handler is given: the checked body, the query and the path's names. */
export interface PublicRequest<B> {
  /** The JSON body, or the multipart body's text fields, checked against the route's schema. */
  readonly body: B
  /** The file of a multipart route (null when the route takes none or the form sent none). */
  readonly file: UploadedFile | null
  /** The bytes of a raw route; null on the other kinds. */
  readonly raw: Uint8Array | null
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

/** A body sent as multipart/form-data: at most one file, under this field name; the text fields go to `body`. */
export interface MultipartSpec {
  readonly file: string
  /** Whether a form without the file is refused (400) before anything runs. */
  readonly fileRequired?: boolean
}

interface CommonSpec<S extends z.ZodType | undefined> {
  /**
   * The body's shape: the JSON object (the default kind) or, with `multipart`, the form's text fields.
   * A body that does not fit is refused before anything runs.
   */
  readonly body?: S
  readonly multipart?: MultipartSpec
  /** The body is taken as bytes, unread (`request.raw`); `body` must not be given with it. */
  readonly raw?: boolean
  /** The text of the 200 envelope. */
  readonly msg?: string
  /** This route's body limit in bytes, when it is not the API's usual one (`MAX_BODY_BYTES`). */
  readonly maxBodyBytes?: number
}

/**
 * How a signed-in route checks the user's rights: its guards, run before the handler, or `'store'` when
 * the store function it calls scopes every statement by the token's user in its SQL (say which, in a
 * comment at the route). A route that declares neither does not register.
 */
export type Rights<B> =
  | { readonly guards: readonly [Guard<B>, ...Guard<B>[]]; readonly rights?: never }
  | { readonly rights: 'store'; readonly guards?: never }

export type RouteSpec<S extends z.ZodType | undefined> = CommonSpec<S> & Rights<BodyOf<S>>
export type PublicRouteSpec<S extends z.ZodType | undefined> = CommonSpec<S>

type BodyOf<S> = S extends z.ZodType ? z.infer<S> : undefined

/** A handler answers its data (wrapped in a 200 envelope) or a Response it built itself. */
export type Handler<B> = (request: RouteRequest<B>) => unknown
export type PublicHandler<B> = (request: PublicRequest<B>) => unknown

type Method = 'get' | 'post'

export type BodyKind = 'none' | 'json' | 'multipart' | 'raw'

export interface DeclaredRoute {
  method: 'GET' | 'POST'
  path: string
  access: 'signed-in' | 'public'
  /** Who checks the rights of a signed-in route; null for a public one. */
  rights: 'guards' | 'store' | null
  body: BodyKind
  /** The body limit in bytes (GETs have no body, but the figure stays for the table). */
  maxBodyBytes: number
}

interface Registry {
  routes: Map<string, DeclaredRoute>
  /** Routes with a limit of their own, matched by their path pattern (":id" one segment). */
  limits: { method: DeclaredRoute['method']; pattern: RegExp; bytes: number }[]
}

// Per app, so two areas cannot claim the same route either.
const registries = new WeakMap<Hono<AppEnv>, Registry>()

function registryOf(app: Hono<AppEnv>): Registry {
  let registry = registries.get(app)
  if (!registry) registries.set(app, (registry = { routes: new Map(), limits: [] }))
  return registry
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The path pattern as a whole-path expression: a ":name" segment matches one segment of any text. */
const patternOf = (path: string) =>
  new RegExp(
    '^' +
      path
        .split(/(:\w+)/)
        .map((part) => (part.startsWith(':') ? '[^/]+' : escapeRegExp(part)))
        .join('') +
      '$',
  )

function bodyKindOf(spec: CommonSpec<z.ZodType | undefined>, path: string): BodyKind {
  const kinds = [spec.multipart && 'multipart', spec.raw && 'raw'].filter(Boolean) as BodyKind[]
  if (kinds.length > 1 || (spec.raw && spec.body)) throw new Error(`one body kind per route: ${path}`)
  return kinds[0] ?? (spec.body ? 'json' : 'none')
}

function claim(app: Hono<AppEnv>, method: Method, path: string, route: Omit<DeclaredRoute, 'method' | 'path'>): void {
  const registry = registryOf(app)
  const declared: DeclaredRoute = { method: method === 'get' ? 'GET' : 'POST', path, ...route }
  const key = `${declared.method} ${path}`
  if (registry.routes.has(key)) throw new Error(`route registered twice: ${key}`)
  registry.routes.set(key, declared)
  if (declared.maxBodyBytes !== MAX_BODY_BYTES) {
    registry.limits.push({ method: declared.method, pattern: patternOf(path), bytes: declared.maxBodyBytes })
  }
}

/** The body limit a route declared for the request's method and path, if it declared one. */
export const declaredBodyLimit = (app: Hono<AppEnv>, path: string, method = 'POST'): number | undefined =>
  registries.get(app)?.limits.find((limit) => limit.method === method && limit.pattern.test(path))?.bytes

/** Every route declared through the helpers, in the order of declaration. */
export const declaredRoutes = (app: Hono<AppEnv>): DeclaredRoute[] => [...(registries.get(app)?.routes.values() ?? [])]

const check = (schema: z.ZodType | undefined, value: unknown) => {
  if (!schema) return undefined
  const parsed = schema.safeParse(value)
  if (!parsed.success) throw new ApiError(400, BAD_REQUEST_TEXT)
  return parsed.data
}

type Bodies = Pick<PublicRequest<unknown>, 'body' | 'file' | 'raw'>

async function readMultipart(c: Context<AppEnv>, spec: CommonSpec<z.ZodType | undefined>): Promise<Bodies> {
  if (!/^multipart\/form-data\b/i.test(c.req.header('content-type') ?? '')) throw new ApiError(400, BAD_REQUEST_TEXT)
  let form: FormData
  try {
    form = await c.req.formData()
  } catch {
    throw new ApiError(400, BAD_REQUEST_TEXT)
  }
  const fields: Record<string, string> = {}
  let upload: File | null = null
  form.forEach((value, name) => {
    if (typeof value === 'string') fields[name] = value
    else if (name === spec.multipart!.file) upload ??= value
  })
  const sent = upload as File | null
  const file = sent && { name: sent.name, type: sent.type, bytes: new Uint8Array(await sent.arrayBuffer()) }
  if (!file && spec.multipart!.fileRequired) throw new ApiError(400, BAD_REQUEST_TEXT)
  return { body: check(spec.body, fields), file, raw: null }
}

async function readBodies(
  c: Context<AppEnv>,
  method: Method,
  kind: BodyKind,
  spec: CommonSpec<z.ZodType | undefined>,
): Promise<Bodies> {
  if (method === 'get') return { body: check(spec.body, {}), file: null, raw: null }
  switch (kind) {
    case 'multipart':
      return readMultipart(c, spec)
    case 'raw':
      return { body: undefined, file: null, raw: new Uint8Array(await c.req.arrayBuffer()) }
    case 'json':
      return { body: check(spec.body, await readJsonObject(c)), file: null, raw: null }
    case 'none':
      return { body: undefined, file: null, raw: null }
  }
}

const requestOf = (c: Context<AppEnv>, ctx: ServerContext, bodies: Bodies): PublicRequest<unknown> => ({
  ...bodies,
  query: parseQuery(new URL(c.req.url).search),
  params: c.req.param() as Record<string, string>,
  c,
  ctx,
})

const answer = (c: Context<AppEnv>, data: unknown, msg: string | undefined) =>
  data instanceof Response ? data : c.json(ok(data ?? null, msg))

function rightsOf(spec: { guards?: readonly unknown[]; rights?: string }, path: string): 'guards' | 'store' {
  const guarded = Array.isArray(spec.guards) && spec.guards.length > 0
  const store = spec.rights === 'store'
  if (guarded === store) {
    throw new Error(`a signed-in route declares its rights, either guards or rights: 'store' (one of them): ${path}`)
  }
  return guarded ? 'guards' : 'store'
}

/**
 * The one way to declare a signed-in route: the user comes from the token, the body is checked
 * against its schema and every guard runs before the handler, so no handler can forget its check.
 * Registering the same method and path twice, or a route without its rights, throws at start-up.
 */
export function signedInRoutes(app: Hono<AppEnv>, ctx: ServerContext) {
  const signedIn: MiddlewareHandler<AppEnv> = requireUser(ctx)
  const add =
    (method: Method) =>
    <S extends z.ZodType | undefined = undefined>(path: string, spec: RouteSpec<S>, handler: Handler<BodyOf<S>>) => {
      const rights = rightsOf(spec, path)
      const kind = bodyKindOf(spec, path)
      claim(app, method, path, {
        access: 'signed-in',
        rights,
        body: kind,
        maxBodyBytes: spec.maxBodyBytes ?? MAX_BODY_BYTES,
      })
      app[method](path, signedIn, async (c) => {
        const bodies = await readBodies(c, method, kind, spec)
        const request = { ...requestOf(c, ctx, bodies), userId: c.get('userId') } as RouteRequest<BodyOf<S>>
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
      const kind = bodyKindOf(spec, path)
      claim(app, method, path, {
        access: 'public',
        rights: null,
        body: kind,
        maxBodyBytes: spec.maxBodyBytes ?? MAX_BODY_BYTES,
      })
      app[method](path, async (c) => {
        const bodies = await readBodies(c, method, kind, spec)
        return answer(c, await handler(requestOf(c, ctx, bodies) as PublicRequest<BodyOf<S>>), spec.msg)
      })
    }
  return { get: add('get'), post: add('post') }
}

export type SignedInRoutes = ReturnType<typeof signedInRoutes>
export type PublicRoutes = ReturnType<typeof publicRoutes>
