/*
 * Turns benchmark samples into a nearest-rank median and prints result rows as a console table,
 * padding by the width textWidth reports rather than by string length.
 */
import { textWidth } from '../src/core/input/input-rules'

/** The value at a quantile of sorted numbers (nearest rank). */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN
  // Five values at q 0.5 give ceil(2.5) - 1 = index 2, the middle; four give index 1, the lower
  // middle, without averaging.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]
}

/**
 * Sorts a copy, so the caller's array keeps its order.
 */
export const median = (values: readonly number[]) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  )

/** Prints rows as an aligned text table under a title. */
export function printTable(title: string, rows: readonly Record<string, string | number>[]): void {
  const columns = Object.keys(rows[0] ?? {})
  const cell = (v: string | number) => (typeof v === 'number' ? (Number.isInteger(v) ? String(v) : v.toFixed(2)) : v)
  const width = (c: string) => Math.max(textWidth(c), ...rows.map((r) => textWidth(cell(r[c]))))
  const pad = (text: string, w: number) => text + ' '.repeat(Math.max(0, w - textWidth(text)))
  console.log(`\n${title}`)
  console.log(columns.map((c) => pad(c, width(c))).join('  '))
  console.log(columns.map((c) => '-'.repeat(width(c))).join('  '))
  for (const row of rows) console.log(columns.map((c) => pad(cell(row[c]), width(c))).join('  '))
}
