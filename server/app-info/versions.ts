import type { AppVersionVO } from '../../src/core/contract/app-info'
import { parseJsonColumn } from '../ledgers/sql'

export interface VersionRow {
  id: string
  system_id: string
  title: string
  content: string
  is_force: number
  url: string
  code: string
  code_order: number
  meta_data: string
  is_deleted: number
  creator: string
  updator: string
  create_date: string
  update_date: string
}

/** Compares dotted version numbers part by part as numbers ("2.10.0" is after "2.9.1"); missing parts count 0. */
export function compareVersionCodes(a: string, b: string): number {
  const parts = (code: string) =>
    code
      .trim()
      .split('.')
      .map((p) => Number.parseInt(p, 10) || 0)
  const [pa, pb] = [parts(a), parts(b)]
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (diff !== 0) return Math.sign(diff)
  }
  return 0
}

const isPreview = (row: VersionRow) => parseJsonColumn<Record<string, unknown>>(row.meta_data, {}).feature === '1'

/**
 * The newest version the asking app should move to, or null when it is up to date.
 * Preview versions count only for apps on the preview channel. The update is forced when
 * any version between the app's and the newest is forced: skipping it skips what it requires.
 */
export function pickUpdate(
  rows: VersionRow[],
  askedCode: string,
  previewChannel: boolean,
): { version: VersionRow; forced: boolean } | null {
  const newer = rows.filter(
    (r) => r.is_deleted === 0 && (previewChannel || !isPreview(r)) && compareVersionCodes(r.code, askedCode) > 0,
  )
  if (newer.length === 0) return null
  const version = newer.reduce((best, r) =>
    r.code_order > best.code_order || (r.code_order === best.code_order && compareVersionCodes(r.code, best.code) > 0)
      ? r
      : best,
  )
  return { version, forced: newer.some((r) => r.is_force === 1) }
}

export const versionVO = (row: VersionRow, updateForce: boolean): AppVersionVO => ({
  id: row.id,
  systemId: row.system_id,
  title: row.title,
  content: parseJsonColumn<string[]>(row.content, []),
  isForce: row.is_force === 1,
  url: row.url,
  code: row.code,
  codeOrder: row.code_order,
  metaData: parseJsonColumn<Record<string, unknown>>(row.meta_data, {}),
  updateForce,
  isDeleted: row.is_deleted,
  creator: row.creator,
  updator: row.updator,
  createDate: row.create_date,
  updateDate: row.update_date,
})

/** "No newer version": a readable record whose id is empty. */
export const UP_TO_DATE = versionVO(
  {
    id: '',
    system_id: '0',
    title: '',
    content: '[]',
    is_force: 0,
    url: '',
    code: '',
    code_order: 0,
    meta_data: '{}',
    is_deleted: 0,
    creator: '',
    updator: '',
    create_date: '',
    update_date: '',
  },
  false,
)
