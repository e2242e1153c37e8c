import type { MiddlewareHandler } from 'hono'
import { isApiPath } from './api-paths'

/**
 * What the app's page may load: its own scripts only; inline styles (the image cropper adds a style element);
 * pictures from anywhere (QQ avatars, data: captcha images, blob: photos); in-app web pages (agreements,
 * help pages) in frames; and nothing may frame the app.
 */
export const APP_CONTENT_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https: http:",
  "font-src 'self' data:",
  "media-src 'self' data: blob:",
  "connect-src 'self'",
  "frame-src 'self' https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

/**
 * Headers of every answer: API answers are never cached (they carry a user's data) and never sniffed;
 * the app and its assets get the content policy, unless a route set its own.
 */
export const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next()
  // Set on the answer as built: c.header() on a finished answer would copy it into a full web Response,
  // whose body the server then streams instead of writing it at once.
  const headers = c.res.headers
  headers.set('X-Content-Type-Options', 'nosniff')
  if (isApiPath(c.req.path)) headers.set('Cache-Control', 'no-store')
  else if (!headers.has('Content-Security-Policy')) headers.set('Content-Security-Policy', APP_CONTENT_POLICY)
}
