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

const DECIMAL = /^([+-]?)(\d+)(?:\.(\d{0,2}))?$/

/**
 * Reads an amount the app sent, as a JSON number or a decimal text, into cents.
 * Null for anything else, more than two decimals included: a value is never rounded silently.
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
  const [, sign, whole, fraction = ''] = match
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  if (!Number.isSafeInteger(cents)) return null
  return sign === '-' ? -cents : cents
}
