import type { HomeBright } from '../../src/core/contract/app-info'
import type { Db } from '../db'
import type { VersionRow } from './versions'

export const versionsOf = (db: Db, systemId: string) =>
  db.all<VersionRow>('SELECT * FROM versions WHERE system_id = ?', systemId)

export const unreadMessageCount = (db: Db, userId: string) =>
  db.get<{ n: number }>('SELECT COUNT(*) AS n FROM user_messages WHERE user_id = ? AND read = 0', userId)?.n ?? 0

/** Today's sentence, or the latest one before today when none is set for today. */
export function homeBright(db: Db, userId: string, today: string): HomeBright | null {
  const row = db.get<{ id: string; bright_id: string; type: string; sentence: string; author: string; date: string }>(
    'SELECT * FROM brights WHERE substr(date, 1, 10) <= ? ORDER BY date DESC, created_at DESC LIMIT 1',
    today,
  )
  if (!row) return null
  const likes = db.get<{ n: number; mine: number }>(
    'SELECT COUNT(*) AS n, COALESCE(SUM(user_id = ?), 0) AS mine FROM bright_likes WHERE bright_id = ?',
    userId,
    row.id,
  )
  return {
    id: row.id,
    brightId: row.bright_id,
    type: row.type,
    sentence: row.sentence,
    author: row.author,
    date: row.date,
    favorite: (likes?.mine ?? 0) > 0,
    favoriteNum: likes?.n ?? 0,
  }
}

/** The notice whose dates (each optional) enclose now; the most recently started wins. */
export function currentNotice(db: Db, now: string) {
  return db.get<{ content: string; startDate: string; endDate: string }>(
    `SELECT content, start_date AS startDate, end_date AS endDate FROM notices
     WHERE (start_date = '' OR start_date <= ?) AND (end_date = '' OR end_date >= ?)
     ORDER BY start_date DESC, created_at DESC LIMIT 1`,
    now,
    now,
  )
}
