import type { MiddlewareHandler } from 'hono'
import type { AppEnv, ServerContext } from './context'
import { loginExpired } from './envelope'
import { issueToken, readSession, revokeToken, TOKEN_HEAD } from './sessions'

/**
 * Lets only signed-in users through, as the user of the token. A token past its rotation age
 * is replaced: the new one travels in the response header "token" as "Bearer xyz".
 */
export function requireUser(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const session = readSession(ctx, c.req.header('Authorization'))
    if (!session) return c.json(loginExpired())
    c.set('userId', session.userId)
    await next()
    // A session that the request itself ended (password change, cancelled account) is not renewed.
    if (
      ctx.clock.now() - session.issuedAt >= ctx.settings.tokenRotateAfterMs &&
      readSession(ctx, c.req.header('Authorization'))
    ) {
      const fresh = issueToken(ctx, session.userId)
      revokeToken(ctx.db, session.token)
      c.header('token', `${TOKEN_HEAD}${fresh}`)
    }
  }
}
