/** The value at a quantile of sorted numbers (nearest rank). */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]
}

export const median = (values: readonly number[]) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  )

/** Prints rows as an aligned text table under a title. */
export function printTable(title: string, rows: readonly Record<string, string | number>[]): void {
  const columns = Object.keys(rows[0] ?? {})
  const cell = (v: string | number) => (typeof v === 'number' ? (Number.isInteger(v) ? String(v) : v.toFixed(2)) : v)
  const width = (c: string) =>
    Math.max(c.length, ...rows.map((r) => [...cell(r[c])].length * (/[^\x00-\x7f]/.test(cell(r[c])) ? 2 : 1)))
  const pad = (text: string, w: number) =>
    text + ' '.repeat(Math.max(0, w - [...text].length * (/[^\x00-\x7f]/.test(text) ? 2 : 1)))
  console.log(`\n${title}`)
  console.log(columns.map((c) => pad(c, width(c))).join('  '))
  console.log(columns.map((c) => '-'.repeat(width(c))).join('  '))
  for (const row of rows) console.log(columns.map((c) => pad(cell(row[c]), width(c))).join('  '))
}
