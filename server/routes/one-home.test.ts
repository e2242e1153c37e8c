import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..')

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'migrations' ? [] : sources(path)
    return /\.(ts|mjs)$/.test(name) && !/\.test\.ts$/.test(name) ? [relative(serverDir, path)] : []
  })
}

/** The SQL texts of a source: its string and template literals. */
const literals = (code: string) => code.match(/`[^`]*`|'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"/g) ?? []

// Membership read from `book_members` with a user bound: a test of who may use a ledger. Writes to the
// table (a join, a leave, a flag) name it as their target, which is not a test.
const readsMembership = (sql: string) =>
  /(?<!DELETE )\b(FROM|JOIN)\s+book_members\b/i.test(sql) && /user_id\s*=\s*\?/i.test(sql)

const BILL_COLUMN_NAMES = [
  'amount_cents',
  'amount_date',
  'order_name',
  'sub_order_name',
  'font_family',
  'icon',
  'note',
  'is_task_add',
  'third_import_type',
  'file_path',
]
// A list of most of a bill's columns is the bill row written again.
const listsBillColumns = (sql: string) =>
  BILL_COLUMN_NAMES.filter((column) => new RegExp(`\\b${column}\\b`).test(sql)).length >= 7

describe('one home for membership SQL and bill columns', () => {
  const files = sources(serverDir)

  it.each([
    ['membership tests', 'ledgers/access.ts', readsMembership],
    ['bill column lists', 'bills/bill-row.ts', listsBillColumns],
  ] satisfies [string, string, (sql: string) => boolean][])('%s live only in %s', (_, home, found) => {
    const elsewhere = files
      .filter((file) => file !== home)
      .flatMap((file) =>
        literals(readFileSync(join(serverDir, file), 'utf8'))
          .filter(found)
          .map(() => file),
      )
    expect(elsewhere).toEqual([])
  })

  it('recognises the forms it looks for', () => {
    expect(readsMembership('SELECT 1 FROM book_members WHERE book_id = ? AND user_id = ?')).toBe(true)
    expect(readsMembership('JOIN book_members m ON m.book_id = b.id AND m.user_id = ?')).toBe(true)
    expect(readsMembership('DELETE FROM book_members WHERE book_id = ? AND user_id = ?')).toBe(false)
    expect(readsMembership('UPDATE book_members SET hide = ? WHERE book_id = ? AND user_id = ?')).toBe(false)
    expect(
      listsBillColumns(
        'SELECT id, amount_cents, amount_date, order_name, sub_order_name, font_family, icon, note FROM bills',
      ),
    ).toBe(true)
    expect(listsBillColumns('UPDATE bills SET note = ?, updated_at = ? WHERE id = ?')).toBe(false)
  })
})
