import type { Db, Param } from '../db'
import { DEFAULT_CATEGORIES, type CategoryWire } from '../../src/core/contract/categories'
import { parseJsonColumn } from '../ledgers/sql'
import { randomId } from '../lib/secrets'

interface CategoryRow {
  id: string
  user_id: string
  type: string
  title: string
  sort_order: number
  icon: string
  meta_data: string
  notes: string
  ftitle: string
}

const categoryVO = (row: CategoryRow): CategoryWire => ({
  id: row.id,
  title: row.title,
  order: row.sort_order,
  icon: row.icon,
  type: row.type,
  billId: row.user_id,
  metaData: parseJsonColumn(row.meta_data, {}),
  notes: parseJsonColumn(row.notes, []),
  ftitle: row.ftitle,
})

/** The user's categories of one bill type, or of all three for the empty type; in their saved layout. */
export function listCategories(db: Db, userId: string, type: string): CategoryWire[] {
  const params: Param[] = [userId]
  let where = ''
  if (type !== '') {
    where = ' AND type = ?'
    params.push(type)
  }
  return db
    .all<CategoryRow>(
      `SELECT * FROM categories WHERE user_id = ?${where} ORDER BY type, list_position, sort_order, rowid`,
      ...params,
    )
    .map(categoryVO)
}

export interface SavedCategory {
  id: string
  title: string
  order: number
  icon: string
  metaData: Record<string, unknown>
  notes: string[]
  ftitle: string
}

const INSERT = `INSERT INTO categories (id, user_id, type, title, sort_order, list_position, icon, meta_data, notes, ftitle)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`

/**
 * The complete layout of one type replaces the stored one, in the order given. A category keeps its id
 * when it is one of the user's categories of that type; any other id (a new one the app made, a
 * built-in one, another user's) gets a new random id, so ids never collide.
 */
export function saveCategoryLayout(db: Db, userId: string, type: string, list: readonly SavedCategory[]): void {
  db.transaction(() => {
    const known = new Set(
      db.all<{ id: string }>('SELECT id FROM categories WHERE user_id = ? AND type = ?', userId, type).map((r) => r.id),
    )
    db.run('DELETE FROM categories WHERE user_id = ? AND type = ?', userId, type)
    list.forEach((category, position) => {
      const id = known.delete(category.id) ? category.id : randomId()
      db.run(
        INSERT,
        id,
        userId,
        type,
        category.title,
        category.order,
        position,
        category.icon,
        JSON.stringify(category.metaData),
        JSON.stringify(category.notes),
        category.ftitle,
      )
    })
  })
}

/** A new account's categories: the built-in lists, unless the user has categories already. */
export function insertDefaultCategories(db: Db, userId: string): void {
  if (db.get('SELECT 1 FROM categories WHERE user_id = ? LIMIT 1', userId)) return
  for (const [type, list] of Object.entries(DEFAULT_CATEGORIES)) {
    list.forEach((category, index) => {
      db.run(
        INSERT,
        randomId(),
        userId,
        type,
        category.title,
        index,
        index,
        String(category.codePoint),
        JSON.stringify({ fontFamily: category.fontFamily }),
        '[]',
        '',
      )
    })
  }
}
