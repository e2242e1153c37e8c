/*
 * Checks the keypad's state functions by replaying key sequences and comparing the resulting text,
 * with no keyboard rendered. Every key gets the state that the key before it returned, so a case
 * follows the same chain as a row of taps. The cases for the confirm key build their state the
 * same way and then hand it to canConfirm and confirmedState.
 */
import { describe, expect, it } from 'vitest'
import { applyKey, canConfirm, confirmedState, emptyAmountState, type AmountKey, type AmountState } from './amount-keys'

/** Types the keys one after another from an empty amount. */
function typeKeys(keys: readonly AmountKey[], advanced = true, from: AmountState = emptyAmountState()) {
  let state = from
  const toasts: string[] = []
  const feedback: boolean[] = []
  for (const key of keys) {
    const outcome = applyKey(state, key, advanced)
    // A refused key hands back the state it was given, so the loop can take over the outcome's
    // state without checking for refusal.
    state = outcome.state
    feedback.push(outcome.feedback)
    if (outcome.toast) toasts.push(outcome.toast)
  }
  return { state, toasts, feedback }
}

/**
 * Splits into single characters, so "back" and "clear" cannot be written this way and are passed
 * as array elements.
 */
const keysOf = (text: string) => [...text] as AmountKey[]

describe('applyKey', () => {
  // Traced for "12+5-": the minus finds a pending plus, evaluate turns "12+5" into "17", and the
  // new operator is appended, giving "17-".
  it.each([
    ['a point on nothing is a lone point', '.', '.'],
    ['digits and one point', '12.5', '12.5'],
    ['a second point is dropped', '1.2.', '1.2'],
    ['leading zeros stay as typed', '05', '05'],
    ['no third decimal, silently', '0.123', '0.12'],
    ['12. then 3, 4, 5 stops at two decimals', '12.345', '12.34'],
    ['999999.99 is accepted', '999999.99', '999999.99'],
    ['an operator on nothing does nothing', '+', ''],
    ['12+5 stays an expression', '12+5', '12+5'],
    ['an operator after an operator replaces it', '12+-', '12-'],
    ['the same operator twice keeps one', '12++', '12+'],
    ['an operator after an expression works it out first', '12+5-', '17-'],
    ['a point after the operator starts the second operand', '12+.', '12+.'],
    ['a second point in the second operand is dropped', '1+.5.', '1+.5'],
    ['a lone point takes an operator', '.+', '.+'],
    ['a sum in cents, not in floating point', '0.1+0.2+', '0.3+'],
    ['a difference below zero is zero', '5-8+', '0+'],
    ['the limit applies to the second operand too', '1+1000000', '1+100000'],
  ] satisfies [string, string, string][])('%s: %s → %s', (_, typed, text) => {
    expect(typeKeys(keysOf(typed)).state.text).toBe(text)
  })

  it('refuses the million with the toast and keeps the text', () => {
    // Six nines pass; the seventh would make the whole part 9999999, so it is refused with the
    // single toast expected below.
    const { state, toasts } = typeKeys(keysOf('9999999'))
    expect(state.text).toBe('999999')
    expect(toasts).toEqual(['输入金额不能大于1,000,000'])
  })

  it.each([
    ['12+5', ['back'], '12+', '+'],
    ['12+5', ['back', 'back'], '12', ''],
    ['', ['back'], '', ''],
    ['12+5', ['clear'], '', ''],
  ] satisfies [string, AmountKey[], string, string][])(
    'backspace on %s after %j gives "%s" with operator "%s"',
    (typed, keys, text, operator) => {
      // The inner call types the starting amount; the outer one applies the tested keys to the
      // state it left, operator record included.
      const { state } = typeKeys(keys, true, typeKeys(keysOf(typed)).state)
      expect(state).toMatchObject({ text, operator })
    },
  )

  it('plays feedback on every key but an operator that cannot act', () => {
    // a refused digit still plays: only the operators on an empty amount stay silent
    const { feedback } = typeKeys(['back', '+', '-', '.', '1', '0', '0'], true)
    // The last zero would be a third decimal after ".10": the text stays, yet feedback is
    // reported.
    expect(feedback).toEqual([true, false, false, true, true, true, true])
    expect(typeKeys(['1', '+'], false)).toMatchObject({ state: { text: '1' }, feedback: [true, false] })
  })

  it('leaves an expression as it is when advanced mode goes off', () => {
    // With advanced mode off, digits and the point still extend the operand after an operator
    // typed earlier.
    const { state } = typeKeys(['7', '.', '5'], false, typeKeys(keysOf('12+')).state)
    expect(state.text).toBe('12+7.5')
    expect(confirmedState(state).text).toBe('19.5')
  })
})

describe('确定', () => {
  // The last row exceeds the limit on purpose: typeDigit checks operands as they are typed, while
  // evaluate does not check the sum.
  it.each([
    ['', false, ''],
    ['.', false, '.'],
    ['.+', false, '.+'],
    ['12+', true, '12'],
    ['12+5', true, '17'],
    ['5-8', true, '0'],
    ['12.5', true, '12.5'],
    ['999999.99+999999.99', true, '1999999.98'],
  ] satisfies [string, boolean, string][])('on "%s" is enabled: %s, and confirms "%s"', (typed, enabled, confirmed) => {
    const { state } = typeKeys(keysOf(typed))
    expect(canConfirm(state.text)).toBe(enabled)
    if (enabled) expect(confirmedState(state).text).toBe(confirmed)
  })
})
