import type { ServerContext } from '../lib/context'
import { insertDefaultCategories } from '../categories/store'
import { hasDefaultLedger } from './access'
import { userNow } from '../lib/user-zone'

export const INITIAL_LEDGER_NAME = '初始账本'

/**
 * Gives a new user the initial ledger (their default) and the default categories.
 * The initial ledger's id is the user's id: the app and its native side use the user's id
 * where they mean the initial ledger (the categories' billId, the native fallback ledger).
 * Safe to call twice: what already exists is left alone. Answers the initial ledger's id.
 */
export function createUserDefaults(ctx: ServerContext, userId: string): string {
  const { db } = ctx
  const now = userNow(ctx, userId)
  db.transaction(() => {
    if (!db.get('SELECT 1 FROM books WHERE id = ?', userId)) {
      db.run(
        'INSERT INTO books (id, owner_id, name, init, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)',
        userId,
        userId,
        INITIAL_LEDGER_NAME,
        now,
        now,
      )
      // Only the first ledger of a user becomes the default.
      const hasDefault = hasDefaultLedger(db, userId)
      db.run(
        'INSERT INTO book_members (book_id, user_id, selected, joined_at) VALUES (?, ?, ?, ?)',
        userId,
        userId,
        hasDefault ? 0 : 1,
        now,
      )
    }
    insertDefaultCategories(db, userId)
  })
  return userId
}
