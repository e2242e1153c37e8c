import type { Db } from '../db'
import { randomId } from '../lib/secrets'

/** Keeps one message of the token's user, as given. */
export function addFeedback(db: Db, userId: string, content: string, email: string, stamp: string): string {
  const id = randomId()
  db.run(
    'INSERT INTO feedback (id, user_id, content, email, created_at) VALUES (?, ?, ?, ?, ?)',
    id,
    userId,
    content,
    email,
    stamp,
  )
  return id
}
