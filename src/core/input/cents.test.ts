/*
 * Checks the exact conversion between decimal texts and integer cents in both directions, with
 * null as the parser's answer to any text it refuses.
 */
import { describe, expect, it } from 'vitest'
import { centsToAmount, formatCents, parseCents } from './cents'

describe('parseCents', () => {
  it.each([
    ['12.5', 1250],
    ['.5', 50],
    ['5.', 500],
    ['05', 500],
    ['0.01', 1],
    ['999999.99', 99999999],
    ['', null],
    ['.', null],
    ['-1', null],
    ['12.345', null],
    ['1,000.00', null],
    ['１２.３', null],
    ['1e3', null],
    [' 12', null],
    ['99999999999999999', null],
  ] satisfies [string, number | null][])('"%s" → %s', (text, cents) => {
    // Full-width digits fail because `\d` matches ASCII digits alone; the seventeen nines match
    // the pattern but exceed the safe integer range once multiplied by 100.
    expect(parseCents(text)).toBe(cents)
  })
})

describe('formatCents', () => {
  it.each([
    [1700, '17', 17],
    [30, '0.3', 0.3],
    [1250, '12.5', 12.5],
    [1234, '12.34', 12.34],
    [5, '0.05', 0.05],
    [0, '0', 0],
    [-50, '-0.5', -0.5],
  ] satisfies [number, string, number][])('%i → "%s"', (cents, text, amount) => {
    // 5 cents are padded to "05" before trailing zeros are stripped, hence "0.05", not "0.5".
    expect(formatCents(cents)).toBe(text)
    expect(centsToAmount(cents)).toBe(amount)
  })

  it('refuses a fraction of a cent', () => {
    expect(() => formatCents(1.5)).toThrow()
  })
})
