import type { ArConfigWire } from '../../src/core/contract/autorecord'
import type { Db } from '../db'

interface ArConfigRow {
  id: string
  version_name: string
  version_code: number
  config: string
  meta_data: string | null
  create_date: string
  update_date: string
}

const COLUMNS = 'id, version_name, version_code, config, meta_data, create_date, update_date'

/** A stored JSON object; anything else (never written by this server) reads as none. */
function objectOf(text: string | null): Record<string, unknown> | null {
  if (text === null) return null
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

const toWire = (row: ArConfigRow): ArConfigWire => ({
  id: row.id,
  versionName: row.version_name,
  versionCode: row.version_code,
  config: objectOf(row.config) ?? {},
  metaData: objectOf(row.meta_data),
  createDate: row.create_date,
  updateDate: row.update_date,
})

/** The version with the highest code, or none. */
export function latestArConfig(db: Db): ArConfigWire | null {
  const row = db.get<ArConfigRow>(`SELECT ${COLUMNS} FROM ar_configs ORDER BY version_code DESC LIMIT 1`)
  return row ? toWire(row) : null
}
