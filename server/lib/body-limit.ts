import type { Context, MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { fail } from './envelope'

/** A request body of the API is at most this long, unless its route declares its own (`maxBodyBytes`). */
export const MAX_BODY_BYTES = 64 * 1024

export const BODY_TOO_LARGE_TEXT = '请求内容过大'

const tooLarge = (c: Context) => c.json(fail(413, BODY_TOO_LARGE_TEXT), 413)
const limiter = (maxSize: number) => bodyLimit({ maxSize, onError: tooLarge })

/** Refuses an overlong body with 413 before any route reads it; `larger` names a route's own limit. */
export function limitBodies(larger: (path: string, method: string) => number | undefined): MiddlewareHandler {
  const limiters = new Map<number, MiddlewareHandler>()
  return async (c, next) => {
    // Decided from the headers where they tell, as Hono's limiter decides: asking it first whether there
    // is a body would build the request's full web form on every request, which reading it never needs.
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next()
    const bytes = larger(c.req.path, c.req.method) ?? MAX_BODY_BYTES
    const length = c.req.header('content-length')
    if (length !== undefined && c.req.header('transfer-encoding') === undefined) {
      if (parseInt(length, 10) > bytes) return tooLarge(c)
      return next()
    }
    // A body of no stated length is counted as it comes.
    if (!limiters.has(bytes)) limiters.set(bytes, limiter(bytes))
    return limiters.get(bytes)!(c, next)
  }
}
