import type { RouteRequest } from './route'

export const ADMIN_ONLY_TEXT = '仅管理员可以操作'

/**
 * The rights of an administrators' route: the token's user must have the admin role in the users
 * table. The app's own flag only hides the entry; this is the check that counts.
 */
export function requireAdmin<B>({ ctx, userId }: RouteRequest<B>): string | void {
  const row = ctx.db.get<{ admin: number }>('SELECT admin FROM users WHERE id = ?', userId)
  if (row?.admin !== 1) return ADMIN_ONLY_TEXT
}
