import type { MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { fail } from './envelope'

/** A request body of the API is at most this long, unless its route declares more (`maxBodyBytes`). */
export const MAX_BODY_BYTES = 64 * 1024

export const BODY_TOO_LARGE_TEXT = '请求内容过大'

const limiter = (maxSize: number) => bodyLimit({ maxSize, onError: (c) => c.json(fail(413, BODY_TOO_LARGE_TEXT), 413) })

/** Refuses an overlong body with 413 before any route reads it; `larger` names a route's own limit. */
export function limitBodies(larger: (path: string) => number | undefined): MiddlewareHandler {
  const standard = limiter(MAX_BODY_BYTES)
  const special = new Map<number, MiddlewareHandler>()
  return (c, next) => {
    const bytes = larger(c.req.path)
    if (bytes === undefined) return standard(c, next)
    if (!special.has(bytes)) special.set(bytes, limiter(bytes))
    return special.get(bytes)!(c, next)
  }
}
