/*
 * Pins how loosely typed amounts are read, rounded to cents and written back. Display formatting
 * falls back to "0" on unreadable input, while normalising throws on it.
 */
import { describe, expect, it } from 'vitest'
import { formatAmount, formatAmountText, normalizeAmount } from './amount'

describe('formatAmount', () => {
  it.each([
    [12.5, '12.5'],
    ['7', '7'],
    [5, '5'], // a whole number is a number too
    [0, '0'],
    [12, '12'],
    [0.1, '0.1'],
    ['12.50', '12.5'],
    ['12.345', '12.35'],
    [-3.2, '-3.2'],
    [1.15 - 0.15, '1'],
    [1234567.89, '1234567.89'],
  ] satisfies [string | number, string][])('%j → %s', (value, text) => {
    // 1.15 - 0.15 is 0.9999999999999999 in doubles; fixing it to two decimals gives "1.00", then
    // the trailing zeros and point go, leaving "1".
    expect(formatAmount(value)).toBe(text)
  })

  it.each([['abc'], [''], [Number.NaN], [Number.POSITIVE_INFINITY], [null], [undefined]])(
    'shows unreadable %j as 0',
    (value) => {
      expect(formatAmount(value)).toBe('0')
    },
  )
})

describe('formatAmountText', () => {
  it.each([
    ['12.50', '12.5'],
    ['12.00', '12'],
    ['0.10', '0.1'],
    ['100', '100'],
    ['-0.00', '0'],
  ])('%s → %s', (text, written) => {
    expect(formatAmountText(text)).toBe(written)
  })
})

describe('normalizeAmount', () => {
  it.each([
    ['12.001', 12],
    [12.34, 12.34],
    [1.15 - 0.15, 1], // rounded to cents before deciding it is whole
    [0.1 + 0.2, 0.3],
    [12.999, 13],
    ['8', 8],
    [-2.5, -2.5],
    [-0.001, 0],
  ] satisfies [string | number, number][])('%j → %j', (value, normalized) => {
    // `toBe` tells 0 from -0, so the -0.001 row also requires the negative zero left by rounding
    // to become plain 0.
    expect(normalizeAmount(value)).toBe(normalized)
  })

  it.each([['x'], [''], [Number.NaN], [{} as unknown as number]])('rejects %j with 金额错误', (value) => {
    // The cast object gets past the compiler to reach the runtime type check.
    expect(() => normalizeAmount(value)).toThrow('金额错误')
  })
})
