import type { Db } from '../db'
import { parseJsonColumn } from '../ledgers/sql'
import type { VersionRow } from './versions'

export const versionsOf = (db: Db, systemId: string) =>
  db.all<VersionRow>('SELECT * FROM versions WHERE system_id = ?', systemId)

export const unreadMessageCount = (db: Db, userId: string) =>
  db.get<{ n: number }>('SELECT COUNT(*) AS n FROM user_messages WHERE user_id = ? AND read = 0', userId)?.n ?? 0

export function latestArConfig(db: Db) {
  const row = db.get<{
    id: string
    version_name: string
    version_code: number
    config: string
    meta_data: string | null
    create_date: string
    update_date: string
  }>('SELECT * FROM ar_configs ORDER BY version_code DESC, create_date DESC LIMIT 1')
  if (!row) return null
  return {
    id: row.id,
    versionName: row.version_name,
    versionCode: row.version_code,
    config: parseJsonColumn<Record<string, unknown>>(row.config, {}),
    metaData: row.meta_data === null ? null : parseJsonColumn<Record<string, unknown> | null>(row.meta_data, null),
    createDate: row.create_date,
    updateDate: row.update_date,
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
