import type { MiddlewareHandler } from 'hono'
import { CHART_FRAME_PATH } from '../../src/core/contract/statistics'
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
 * The chart frame's page: it evaluates chart options the server wrote, so it may run its own scripts
 * (and evaluate text the app posts it) but load nothing from elsewhere and reach no network at all. The
 * app frames it with `sandbox="allow-scripts"`, so it has no origin's storage either.
 */
export const CHART_FRAME_CONTENT_POLICY = [
  "default-src 'none'",
  "script-src 'self' 'unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "connect-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ')

/** The built app's scripts and styles; the sandboxed chart frame asks for them from an opaque origin. */
const isSharedAsset = (path: string) => path.startsWith('/assets/')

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
  else if (!headers.has('Content-Security-Policy'))
    headers.set(
      'Content-Security-Policy',
      c.req.path === CHART_FRAME_PATH ? CHART_FRAME_CONTENT_POLICY : APP_CONTENT_POLICY,
    )
  // public files, fetched without credentials: any origin may read them
  if (isSharedAsset(c.req.path)) headers.set('Access-Control-Allow-Origin', '*')
}
