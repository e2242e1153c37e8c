/** Exact money: amounts as integer cents, read from and written to decimal texts without floating point. */

/** A whole number of cents. */
export type Cents = number

// digits with at most one point; either side of the point may be empty, not both
const DECIMAL = /^(\d*)(?:\.(\d*))?$/

/**
 * The cents of a non-negative decimal text ("12.5", ".5", "5.", "05"); null for anything else: an empty
 * text, a lone point, a sign, more than two decimals, or more digits than cents can hold exactly.
 */
export function parseCents(text: string): Cents | null {
  const match = DECIMAL.exec(text)
  if (!match) return null
  const [, whole, fraction = ''] = match
  if (whole === '' && fraction === '') return null
  if (fraction.length > 2) return null
  const cents = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'))
  return Number.isSafeInteger(cents) ? cents : null
}

/** The shortest decimal text of an amount: 1700 → "17", 30 → "0.3", 1250 → "12.5", 1234 → "12.34". */
export function formatCents(cents: Cents): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`)
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  const whole = Math.floor(abs / 100)
  const fraction = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '')
  return `${sign}${whole}${fraction ? '.' + fraction : ''}`
}

/** The wire's number for an amount: 1250 → 12.5 (the nearest double, which prints as the decimal). */
export const centsToAmount = (cents: Cents): number => Number(formatCents(cents))
