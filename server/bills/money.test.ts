/*
 * Pins down how amounts enter and leave the server as integer cents. parseAmount is checked
 * against a table of accepted and refused inputs, then against the app's own parseCents on the
 * same texts so the two readers cannot drift apart. The outward direction checks the number and
 * the text form of the same cents side by side.
 */
import { describe, expect, it } from 'vitest'
import { parseCents } from '../../src/core/input/cents'
import { centsToAmount, centsToText, parseAmount } from './money'

describe('parseAmount', () => {
  // 0.1 + 0.7 becomes the text "0.7999999999999999", whose fraction exceeds two digits, so it
  // gives null instead of being rounded to 80.
  it.each([
    ['a whole number', 12, 1200],
    ['a decimal number', 12.34, 1234],
    ['one decimal place', '0.5', 50],
    ['a text with blanks around it', ' 300 ', 30000],
    ['a negative text', '-0.5', null],
    ['a plus sign', '+3', null],
    ['a negative number', -2, null],
    ['a leading point', '.5', 50],
    ['a lone point', '.', null],
    ['a trailing point', '7.', 700],
    ['a sum that floats badly', 0.1 + 0.7, null],
    ['three decimals', '12.345', null],
    ['thousands separators', '1,000.00', null],
    ['full-width digits', '１２.３', null],
    ['an exponent', 1e21, null],
    ['an empty text', '', null],
    ['not a number', 'abc', null],
    ['null', null, null],
    ['a boolean', true, null],
  ] as const)('%s', (_, input, cents) => {
    expect(parseAmount(input)).toBe(cents)
  })
})

describe('the server and the app read an amount text alike', () => {
  it.each(['12', '0.5', '7.', '.5', '05', '-0.5', '+3', '-0', '12.345', '.', '', '1,000', '1e3', '99999999999999999'])(
    '%j',
    (text) => {
      expect(parseAmount(text)).toBe(parseCents(text))
    },
  )
})

describe('amount out', () => {
  it.each([
    [1234, 12.34, '12.34'],
    [30000, 300, '300'],
    [1250, 12.5, '12.5'],
    [0, 0, '0'],
    [-50, -0.5, '-0.5'],
  ])('%i cents', (cents, amount, text) => {
    // Negative cents are valid on the way out, though parseAmount refuses a sign on the way in.
    expect(centsToAmount(cents)).toBe(amount)
    expect(centsToText(cents)).toBe(text)
  })

  it('writes no amount as an empty text and refuses fractions of a cent', () => {
    expect(centsToText(null)).toBe('')
    expect(() => centsToAmount(1.5)).toThrow()
  })
})
