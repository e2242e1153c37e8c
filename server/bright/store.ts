import type { BrightWire } from '../../src/core/contract/bright'
import type { Db } from '../db'
import { randomId } from '../lib/secrets'

interface BrightRow {
  id: string
  bright_id: string
  type: string
  sentence: string
  author: string
  date: string
}

const LIKES_SQL = 'SELECT COUNT(*) AS n, COALESCE(SUM(user_id = ?), 0) AS mine FROM bright_likes WHERE bright_id = ?'

/** A row as the app reads it, with this user's like and the number of likes. */
function brightVO(db: Db, row: BrightRow, userId: string): BrightWire {
  const likes = db.get<{ n: number; mine: number }>(LIKES_SQL, userId, row.id)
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

/** The sentence of `today` (yyyy-MM-dd), or the latest one before it; never a future one. */
function todaysRow(db: Db, today: string): BrightRow | undefined {
  return db.get<BrightRow>(
    'SELECT * FROM brights WHERE substr(date, 1, 10) <= ? ORDER BY date DESC, created_at DESC LIMIT 1',
    today,
  )
}

export function homeBright(db: Db, userId: string, today: string): BrightWire | null {
  const row = todaysRow(db, today)
  return row ? brightVO(db, row, userId) : null
}

/**
 * Sets this user's like of today's sentence. A like is one row per user and sentence, so repeating a
 * like or an unlike changes nothing and the count can never go below zero. False when there is no sentence.
 */
export function setTodaysLike(db: Db, userId: string, today: string, liked: boolean): boolean {
  const row = todaysRow(db, today)
  if (!row) return false
  if (liked) db.run('INSERT OR IGNORE INTO bright_likes (bright_id, user_id) VALUES (?, ?)', row.id, userId)
  else db.run('DELETE FROM bright_likes WHERE bright_id = ? AND user_id = ?', row.id, userId)
  return true
}

export interface BrightPageQuery {
  /** Only sentences up to this day (yyyy-MM-dd); null for all of them. */
  upTo: string | null
  order: 'asc' | 'desc'
  limit: number
  offset: number
}

/** One page of sentences by date; the order's direction only comes from the two allowed words. */
export function brightPage(db: Db, userId: string, query: BrightPageQuery) {
  const where = query.upTo === null ? '' : 'WHERE substr(date, 1, 10) <= ?'
  const params = query.upTo === null ? [] : [query.upTo]
  const direction = query.order === 'asc' ? 'ASC' : 'DESC'
  const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM brights ${where}`, ...params)?.n ?? 0
  const rows = db.all<BrightRow>(
    `SELECT * FROM brights ${where} ORDER BY date ${direction}, created_at ${direction}, id LIMIT ? OFFSET ?`,
    ...params,
    query.limit,
    query.offset,
  )
  return { total, list: rows.map((row) => brightVO(db, row, userId)) }
}

/** The day after the newest sentence's (yyyy-MM-dd), or `today` when there is none. */
export function nextFreeDate(db: Db, today: string): string {
  const newest = db.get<{ day: string }>('SELECT substr(date, 1, 10) AS day FROM brights ORDER BY date DESC LIMIT 1')
  if (!newest) return today
  const [y, m, d] = newest.day.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10)
}

export interface BrightInput {
  id: string
  type: string
  sentence: string
  author: string
  date: string
}

/**
 * Adds a sentence (empty id: new ids for it) or rewrites one; the server keeps its ids and likes.
 * Answers the sentence's id, or null when the id names no sentence.
 */
export function saveBright(db: Db, input: BrightInput, stamp: string): string | null {
  if (input.id === '') {
    const id = randomId()
    db.run(
      'INSERT INTO brights (id, bright_id, type, sentence, author, date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      id,
      randomId(),
      input.type,
      input.sentence,
      input.author,
      input.date,
      stamp,
    )
    return id
  }
  const { changes } = db.run(
    'UPDATE brights SET type = ?, sentence = ?, author = ?, date = ? WHERE id = ?',
    input.type,
    input.sentence,
    input.author,
    input.date,
    input.id,
  )
  return changes === 0 ? null : input.id
}

/** Removes a sentence with its likes; false when there is none of that id. */
export const deleteBright = (db: Db, id: string): boolean => db.run('DELETE FROM brights WHERE id = ?', id).changes > 0
