import Database from 'better-sqlite3'
import { existsSync, readdirSync, readFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { sha256 } from './lib/hashing'

// Beside this module, or beside the entry when a build put this module in a chunk folder of its own.
const here = dirname(fileURLToPath(import.meta.url))
const migrationsDir = [join(here, 'migrations'), join(here, '..', 'migrations')].find((dir) => existsSync(dir)) ?? ''

export type Param = string | number | bigint | null | Buffer
export type Row = Record<string, unknown>

/** The only door to SQLite: every statement takes its values as parameters. */
export interface Db {
  get<T = Row>(sql: string, ...params: Param[]): T | undefined
  all<T = Row>(sql: string, ...params: Param[]): T[]
  /** The rows as arrays of the selected columns by position: no object per row, for long lists. */
  rows<T extends unknown[] = unknown[]>(sql: string, ...params: Param[]): T[]
  run(sql: string, ...params: Param[]): { changes: number; lastInsertRowid: number | bigint }
  transaction<T>(work: () => T): T
  close(): void
  /** The database file (':memory:' for one of its own), for a second connection on another thread. */
  readonly file: string
}

export interface OpenOptions {
  /** False on a second connection, whose first one migrated the file already. */
  migrate?: boolean
}

/** Opens (and migrates) the database; ':memory:' for tests. */
export function openDb(file: string, options: OpenOptions = {}): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const sqlite = new Database(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  // For migrations that turn stored secrets into their digests.
  sqlite.function('sha256', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? sha256(text) : null,
  )
  if (options.migrate !== false) migrate(sqlite)
  const cache = new Map<string, Database.Statement>()
  const prepare = (sql: string, raw = false) => {
    const key = raw ? `raw:${sql}` : sql
    let statement = cache.get(key)
    if (!statement) {
      statement = sqlite.prepare(sql)
      cache.set(key, raw ? statement.raw(true) : statement)
    }
    return statement
  }
  return {
    get: <T>(sql: string, ...params: Param[]) => prepare(sql).get(...params) as T | undefined,
    all: <T>(sql: string, ...params: Param[]) => prepare(sql).all(...params) as T[],
    rows: <T extends unknown[]>(sql: string, ...params: Param[]) => prepare(sql, true).all(...params) as T[],
    run: (sql, ...params) => prepare(sql).run(...params),
    transaction: (work) => sqlite.transaction(work)(),
    close: () => sqlite.close(),
    file,
  }
}

function migrate(sqlite: Database.Database): void {
  sqlite.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY)')
  const done = new Set(
    (sqlite.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((r) => r.name),
  )
  const files = readdirSync(migrationsDir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
  for (const file of files) {
    if (done.has(file)) continue
    sqlite.transaction(() => {
      sqlite.exec(readFileSync(join(migrationsDir, file), 'utf8'))
      sqlite.prepare('INSERT INTO schema_migrations (name) VALUES (?)').run(file)
    })()
  }
}
