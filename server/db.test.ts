/*
 * Builds a database by hand as it stood before migration 030, holding a token in clear text, then
 * opens it with openDb so the remaining migrations run. The old token must still sign its user in,
 * while its clear text is no longer found as a token_hash.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createApp } from './app'
import { openDb } from './db'
import { call } from './testing'

const migrations = join(import.meta.dirname, 'migrations')

describe('upgrading a database', () => {
  const dirs: string[] = []
  // splice(0) empties the list as it hands over the folders, so each is removed once.
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

  it('keeps the sessions of tokens stored in clear, now under their digests', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vellumo-upgrade-'))
    dirs.push(dir)
    const file = join(dir, 'db.sqlite')
    const old = new Database(file)
    old.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY)')
    // Text comparison: "029_x.sql" sorts before "030", "030_x.sql" after it.
    for (const name of readdirSync(migrations).filter((f) => f < '030')) {
      old.exec(readFileSync(join(migrations, name), 'utf8'))
      // Recording the name stops openDb from running the same file again.
      old.prepare('INSERT INTO schema_migrations (name) VALUES (?)').run(name)
    }
    old.exec("INSERT INTO users (id, username, created_at) VALUES ('u1', 'liming', '2026-01-01 00:00:00')")
    old
      .prepare("INSERT INTO tokens (token, user_id, issued_at, expires_at) VALUES ('old-clear-token', 'u1', ?, ?)")
      .run(Date.now(), Date.now() + 3600_000)
    old.close()

    const db = openDb(file)
    const { app } = createApp({ db })
    expect((await call(app, 'GET', '/user/info', { token: 'old-clear-token' })).json.data).toMatchObject({ id: 'u1' })
    expect(db.all('SELECT token_hash FROM tokens')).not.toContainEqual({ token_hash: 'old-clear-token' })
    db.close()
  })
})
