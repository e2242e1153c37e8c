import type { Db, Param } from '../db'
import { parseJsonColumn } from './sql'

/** A category as the app reads it (key order is the wire's). */
export interface ChamberlainFunctionModel {
  id: string
  title: string
  order: number
  icon: string
  type: string
  /** Categories belong to the user, so this is the user's id. */
  billId: string
  metaData: Record<string, unknown>
  notes: string[]
  ftitle: string
}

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

const categoryVO = (row: CategoryRow): ChamberlainFunctionModel => ({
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

/** The user's categories of one bill type, or of all three for the empty type; in display order. */
export function listCategories(db: Db, userId: string, type: string): ChamberlainFunctionModel[] {
  const params: Param[] = [userId]
  let where = ''
  if (type !== '') {
    where = ' AND type = ?'
    params.push(type)
  }
  return db
    .all<CategoryRow>(`SELECT * FROM categories WHERE user_id = ?${where} ORDER BY type, sort_order, rowid`, ...params)
    .map(categoryVO)
}
