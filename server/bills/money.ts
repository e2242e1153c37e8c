/** Money on the server is integer cents; on the wire it is a decimal with at most two places. */
export type Cents = number

/** The wire number for an amount: 1234 → 12.34. */
export function centsToAmount(cents: Cents): number {
  if (!Number.isSafeInteger(cents)) throw new Error(`not a whole number of cents: ${cents}`)
  return cents / 100
}

/** The decimal text form of an amount ("" when there is none): 30000 → "300", 1250 → "12.5". */
export const centsToText = (cents: Cents | null | undefined): string =>
  cents == null ? '' : String(centsToAmount(cents))

// Digits with at most one point, either side of it may be empty but not both; no sign, as the app's
// keypad and its amount reader (`src/core/input/cents.ts`) allow none.
const DECIMAL = /^(\d*)(?:\.(\d*))?$/

/**
 * The one reader of an amount the app sent, as a JSON number or a decimal text, into cents, for every
 * area. Null for anything else: a sign, more than two decimals (a value is never rounded silently),
 * an exponent, or more than cents can hold exactly.
 */
export function parseAmount(value: unknown): Cents | null {
  const text =
    typeof value === 'number'
      ? Number.isFinite(value)
        ? String(value)
        : ''
      : typeof value === 'string'
        ? value.trim()
        : ''
  const match = DECIMAL.exec(text)
  if (!match) return null
  const [, whole, fraction = ''] = match
  if ((whole === '' && fraction === '') || fraction.length > 2) return null
  const cents = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'))
  return Number.isSafeInteger(cents) ? cents : null
}
