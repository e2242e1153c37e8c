/**
 * The path prefixes of the API: everything under them is answered by the server's routes (or the
 * envelope's not-found), never by the app's page. Vite's development proxy forwards the same list.
 */
export const API_PREFIXES = [
  '/chamberlain',
  '/user',
  '/code',
  '/captcha',
  '/qov',
  '/bright',
  '/version',
  '/support',
  '/protocol',
  '/notice',
  '/qq-open',
  '/__test',
] as const

export const isApiPath = (path: string): boolean =>
  API_PREFIXES.some((prefix) => path === prefix || path.startsWith(prefix + '/'))
