import type { ArConfigSaveBody, ArConfigWire, ArTextWire } from '../../src/core/contract/autorecord'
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

/** Every version, the newest first. */
export function listArConfigs(db: Db): ArConfigWire[] {
  return db.all<ArConfigRow>(`SELECT ${COLUMNS} FROM ar_configs ORDER BY version_code DESC`).map(toWire)
}

export type ArConfigSave = ArConfigSaveBody

export type SaveOutcome = { saved: ArConfigWire } | { refused: 'codeTaken' | 'missing' }

/**
 * Adds a version (no id) or changes one, in one transaction: a version code names one version only,
 * so a code another version holds is refused; an id that does not exist is refused too.
 */
export function saveArConfig(db: Db, input: ArConfigSave, now: string, newId: () => string): SaveOutcome {
  return db.transaction(() => {
    const holder = db.get<{ id: string }>('SELECT id FROM ar_configs WHERE version_code = ?', input.versionCode)
    if (holder && holder.id !== input.id) return { refused: 'codeTaken' } as const
    const config = JSON.stringify(input.config)
    const metaData = input.metaData === null ? null : JSON.stringify(input.metaData)
    let id = input.id
    if (id === null) {
      id = newId()
      db.run(
        `INSERT INTO ar_configs (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        id,
        input.versionName,
        input.versionCode,
        config,
        metaData,
        now,
        now,
      )
    } else {
      const { changes } = db.run(
        `UPDATE ar_configs SET version_name = ?, version_code = ?, config = ?, meta_data = ?, update_date = ? WHERE id = ?`,
        input.versionName,
        input.versionCode,
        config,
        metaData,
        now,
        id,
      )
      if (changes === 0) return { refused: 'missing' } as const
    }
    return { saved: toWire(db.get<ArConfigRow>(`SELECT ${COLUMNS} FROM ar_configs WHERE id = ?`, id)!) }
  })
}

/** Deletes the versions of these ids; answers how many went. */
export function deleteArConfigs(db: Db, ids: readonly string[]): number {
  return db.transaction(() => ids.reduce((n, id) => n + db.run('DELETE FROM ar_configs WHERE id = ?', id).changes, 0))
}

interface ArTextRow {
  ar_title_title: string
  ar_title_content: string
  ar_core_title: string
  ar_core_content: string
  ar_warn_title: string
  ar_warn_content: string
}

/** The settings pages' texts; empty texts when none are kept. */
export function arTexts(db: Db): ArTextWire {
  const row = db.get<ArTextRow>('SELECT * FROM ar_texts WHERE id = 1')
  return {
    arTitleTitle: row?.ar_title_title ?? '',
    arTitleContent: row?.ar_title_content ?? '',
    arCoreTitle: row?.ar_core_title ?? '',
    arCoreContent: row?.ar_core_content ?? '',
    arWarnTitle: row?.ar_warn_title ?? '',
    arWarnContent: row?.ar_warn_content ?? '',
  }
}
