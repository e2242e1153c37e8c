import type { VersionSaveBody } from '../../src/core/contract/version'
import { versionVO, type VersionRow } from '../app-info/versions'
import type { Db } from '../db'
import { sortColumn, type PageRequest } from '../lib/paging'
import { randomId } from '../lib/secrets'

const SORT_FIELDS = {
  codeOrder: 'code_order',
  code: 'code',
  createDate: 'create_date',
  updateDate: 'update_date',
} as const

/** One page of the live versions of a platform; deleted ones are gone from every list and check. */
export function listVersions(db: Db, systemId: string, page: PageRequest) {
  const column = sortColumn(page.orderField, SORT_FIELDS, SORT_FIELDS.codeOrder)
  const direction = page.order === 'asc' ? 'ASC' : 'DESC'
  const rows = db.all<VersionRow>(
    `SELECT * FROM versions WHERE system_id = ? AND is_deleted = 0
     ORDER BY ${column} ${direction}, create_date ${direction}, id LIMIT ? OFFSET ?`,
    systemId,
    page.limit,
    page.offset,
  )
  const total = db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM versions WHERE system_id = ? AND is_deleted = 0',
    systemId,
  )!.n
  return { total, list: rows.map((row) => versionVO(row, row.is_force === 1)) }
}

/** Creates a version (empty id) or rewrites a live one; false when the id names none. */
export function saveVersion(db: Db, body: VersionSaveBody, userId: string, now: string): string | null {
  const values = [
    body.systemId,
    body.title,
    JSON.stringify(body.content),
    body.isForce ? 1 : 0,
    body.url,
    body.code,
    body.codeOrder,
    JSON.stringify(body.metaData),
  ]
  if (body.id === '') {
    const id = randomId()
    db.run(
      `INSERT INTO versions (id, system_id, title, content, is_force, url, code, code_order, meta_data,
         creator, updator, create_date, update_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      ...values,
      userId,
      userId,
      now,
      now,
    )
    return id
  }
  const changed = db.run(
    `UPDATE versions SET system_id = ?, title = ?, content = ?, is_force = ?, url = ?, code = ?, code_order = ?,
       meta_data = ?, updator = ?, update_date = ? WHERE id = ? AND is_deleted = 0`,
    ...values,
    userId,
    now,
    body.id,
  ).changes
  return changed === 1 ? body.id : null
}

/** Marks a version deleted, so the check stops offering it; false when the id names no live one. */
export const deleteVersion = (db: Db, id: string, userId: string, now: string): boolean =>
  db.run(
    'UPDATE versions SET is_deleted = 1, updator = ?, update_date = ? WHERE id = ? AND is_deleted = 0',
    userId,
    now,
    id,
  ).changes === 1
