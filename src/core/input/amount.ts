/** Writing amounts for display and normalising them before use. */

// A decimal as a number parser reads it: no empty text, no hex, no stray characters.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/

/** Reads a decimal text; NaN when it is not one (unlike `Number`, which reads "" as 0). */
export function parseDecimal(text: string): number {
  return DECIMAL.test(text) ? Number(text) : Number.NaN
}

/** "12.50" → "12.5", "12.00" → "12", "0.10" → "0.1"; an unreadable text is returned as it came. */
export function formatAmountText(text: string): string {
  const value = parseDecimal(text)
  if (!Number.isFinite(value)) return text
  const written = String(value === 0 ? 0 : value)
  if (!written.includes('.') || written.includes('e')) return written
  return written.replace(/0+$/, '').replace(/\.$/, '')
}

/** An amount for display, at most two decimals without trailing zeros; anything unreadable shows as 0. */
export function formatAmount(value: string | number | null | undefined): string {
  const amount = typeof value === 'number' ? value : typeof value === 'string' ? parseDecimal(value) : Number.NaN
  if (!Number.isFinite(amount)) return '0'
  return formatAmountText(amount.toFixed(2))
}

/** Rounds half away from zero to whole cents, so 1.15 − 0.15 (0.99999…) is 100 cents. */
export function toCents(amount: number): number {
  const cents = Math.sign(amount) * Math.round(Math.abs(amount) * 100)
  return cents === 0 ? 0 : cents
}

/**
 * An amount rounded to cents: a whole number when the cents are zero (12.001 → 12), else the two-decimal
 * value (12.34). Throws "金额错误" for a value that is no amount.
 */
export function normalizeAmount(value: string | number): number {
  const amount = typeof value === 'number' ? value : typeof value === 'string' ? parseDecimal(value) : Number.NaN
  if (!Number.isFinite(amount)) throw new RangeError('金额错误')
  return toCents(amount) / 100
}
