/*
 * Reads a user's notices page by page and marks them read. Each statement filters by the user id
 * it is given, so callers must pass the signed-in user's.
 */
import type { UserMessageVO } from '../../src/core/contract/messages'
import type { Db } from '../db'
import type { PageRequest } from '../lib/paging'

interface MessageRow {
  id: string
  type: string
  title: string
  message: string
  read: number
  send_time: string
}

const messageVO = (row: MessageRow): UserMessageVO => ({
  id: row.id,
  type: row.type,
  title: row.title,
  message: row.message,
  read: row.read === 1 ? '1' : '0',
  sendTime: row.send_time,
})

/** One page of the user's notices, newest first (the centre groups them by day in this order). */
export function listMessages(db: Db, userId: string, page: PageRequest) {
  // The id settles equal send times; without it such rows could repeat or go missing between
  // pages.
  const rows = db.all<MessageRow>(
    'SELECT * FROM user_messages WHERE user_id = ? ORDER BY send_time DESC, id LIMIT ? OFFSET ?',
    userId,
    page.limit,
    page.offset,
  )
  const total = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM user_messages WHERE user_id = ?', userId)!.n
  return { total, list: rows.map(messageVO) }
}

/**
 * Counts only notices that were unread, so a second call returns 0.
 */
export const readAllMessages = (db: Db, userId: string): number =>
  db.run('UPDATE user_messages SET read = 1 WHERE user_id = ? AND read = 0', userId).changes
