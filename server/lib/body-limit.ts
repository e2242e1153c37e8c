import type { MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { fail } from './envelope'

/** A request body of the API is at most this long. */
export const MAX_BODY_BYTES = 64 * 1024

/** The few routes that take more (the CSV import gets 5 MB), by exact path. */
export const LARGER_BODY_LIMITS: Readonly<Record<string, number>> = {}

export const BODY_TOO_LARGE_TEXT = '请求内容过大'

const limiter = (maxSize: number) => bodyLimit({ maxSize, onError: (c) => c.json(fail(413, BODY_TOO_LARGE_TEXT), 413) })

/** Refuses an overlong body with 413 before any route reads it. */
export function limitBodies(larger: Readonly<Record<string, number>> = LARGER_BODY_LIMITS): MiddlewareHandler {
  const standard = limiter(MAX_BODY_BYTES)
  const special = new Map(Object.entries(larger).map(([path, max]) => [path, limiter(max)]))
  return (c, next) => (special.get(c.req.path) ?? standard)(c, next)
}
