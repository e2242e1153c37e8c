import type { MiddlewareHandler } from 'hono'
import type { AppEnv, ServerContext } from './context'
import { loginExpired } from './envelope'
import { readSession, successorToken, TOKEN_HEAD } from './sessions'
import { rememberTimeZone, TIME_ZONE_HEADER } from './user-zone'

/**
 * Lets only signed-in users through, as the user of the token. A token past its rotation age is
 * replaced: the new one travels in the response header "token" as "Bearer xyz", and so it does for
 * every request that still comes with the old one during its grace period.
 */
export function requireUser(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const session = readSession(ctx, c.req.header('Authorization'))
    if (!session) return c.json(loginExpired())
    c.set('userId', session.userId)
    rememberTimeZone(ctx, session.userId, c.req.header(TIME_ZONE_HEADER))
    await next()
    // A session that the request itself ended (password change, cancelled account) is not renewed.
    if (session.replaced || ctx.clock.now() - session.issuedAt >= ctx.settings.tokenRotateAfterMs) {
      const fresh = successorToken(ctx, session)
      // on the answer as built, as the security headers are (headers.ts)
      if (fresh) c.res.headers.set('token', `${TOKEN_HEAD}${fresh}`)
    }
  }
}
