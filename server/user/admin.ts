import type { Db } from '../db'
import type { Guard } from '../lib/route'

export const ADMIN_ONLY_TEXT = '仅管理员可操作'

export const isAdmin = (db: Db, userId: string): boolean =>
  db.get<{ admin: number }>('SELECT admin FROM users WHERE id = ?', userId)?.admin === 1

/** The guard of the administrators' routes: the token's user must hold the administrator role. */
export const adminOnly =
  (db: Db): Guard<unknown> =>
  ({ userId }) =>
    isAdmin(db, userId) ? undefined : ADMIN_ONLY_TEXT
