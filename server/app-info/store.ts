/*
 * Reads versions, unread messages and notices for the routes; versions come back unfiltered, with
 * deleted ones and previews left for pickUpdate to drop.
 */
import type { Db } from '../db'
import type { VersionRow } from './versions'

export const versionsOf = (db: Db, systemId: string) =>
  db.all<VersionRow>('SELECT * FROM versions WHERE system_id = ?', systemId)

export const unreadMessageCount = (db: Db, userId: string) =>
  db.get<{ n: number }>('SELECT COUNT(*) AS n FROM user_messages WHERE user_id = ? AND read = 0', userId)?.n ?? 0

/** The notice whose dates (each optional) enclose now; the most recently started wins. */
export function currentNotice(db: Db, now: string) {
  // Dates compare as text, so `now` must have the stored format. An empty start sorts last here,
  // behind dated notices.
  return db.get<{ content: string; startDate: string; endDate: string }>(
    `SELECT content, start_date AS startDate, end_date AS endDate FROM notices
     WHERE (start_date = '' OR start_date <= ?) AND (end_date = '' OR end_date >= ?)
     ORDER BY start_date DESC, created_at DESC LIMIT 1`,
    now,
    now,
  )
}
