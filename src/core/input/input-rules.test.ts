/*
 * Exercises the edit rules of amount and name fields, from measuring text to deciding what a field
 * holds. An edit is first cut to the width limit, then the remainder is matched against a pattern;
 * a mismatch gives back the old value. The rows therefore separate edits that are shortened from
 * edits that are refused outright.
 */
import { describe, expect, it } from 'vitest'
import { cutToWidth, formatAmountInput, formatNameInput, textWidth } from './input-rules'

describe('textWidth', () => {
  it.each([
    ['', 0],
    ['abc_1.', 6],
    ['账本', 4],
    ['a账{', 5], // "{" is above "z"
  ])('%j is %i wide', (text, width) => {
    // "a账{" adds 1 + 2 + 2: "{" has code 123, just past the limit of 122 for single width.
    expect(textWidth(text)).toBe(width)
  })
})

describe('formatAmountInput', () => {
  it.each([
    { rule: 'empty is accepted', old: '12', typed: '', field: '' },
    { rule: 'seven digits, a point and two decimals', old: '1234567.1', typed: '1234567.12', field: '1234567.12' },
    { rule: 'a bare point is accepted', old: '', typed: '.', field: '.' },
    { rule: 'eight integer digits are refused', old: '1234567', typed: '12345678', field: '1234567' },
    { rule: 'three decimals are refused', old: '1.23', typed: '1.234', field: '1.23' },
    { rule: 'letters are refused', old: '1', typed: '1a', field: '1' },
    {
      rule: 'a paste cut to width must still match: twelve digits are refused',
      old: '5',
      typed: '123456789012',
      field: '5',
    },
    { rule: 'a paste cut to width that matches is kept', old: '', typed: '1234567.1299', field: '1234567.12' },
    { rule: 'a cut paste with too many decimals is refused', old: '', typed: '12345.678901', field: '' },
    { rule: 'a second point is refused', old: '1.2', typed: '1.2.', field: '1.2' },
  ])('$rule', ({ old, typed, field }) => {
    // Twelve digits are cut to "1234567890", which still has more than seven integer digits, so
    // the old "5" stays. "1234567.1299" is cut to "1234567.12" and matches.
    expect(formatAmountInput(old, typed)).toBe(field)
  })
})

describe('formatNameInput', () => {
  const name20 = formatNameInput(20)
  it.each([
    { rule: 'ten Chinese characters fit 20', old: '', typed: '一二三四五六七八九十', field: '一二三四五六七八九十' },
    {
      rule: 'an eleventh is cut off',
      old: '一二三四五六七八九十',
      typed: '一二三四五六七八九十一',
      field: '一二三四五六七八九十',
    },
    { rule: 'a hyphen is refused', old: 'ab', typed: 'ab-c', field: 'ab' },
    { rule: 'letters, digits and underscore', old: '', typed: 'Book_2024', field: 'Book_2024' },
    {
      rule: 'a pasted over-long name with a blank is refused after the cut',
      old: 'x',
      typed: 'abcdefghij klmnopqrstuvw',
      field: 'x',
    },
    { rule: 'pinyin apostrophes are refused', old: '', typed: "ni'hao", field: '' },
  ])('$rule', ({ old, typed, field }) => {
    // The blank is the eleventh character, so it survives the cut to 20 and fails the pattern; the
    // whole paste is dropped.
    expect(name20(old, typed)).toBe(field)
  })

  it('has no width limit below 1', () => {
    const long = 'a'.repeat(80)
    // A limit of 0 skips both the cut and the width check, but the name pattern still applies.
    expect(formatNameInput(0)('', long)).toBe(long)
  })
})

describe('cutToWidth', () => {
  it.each([
    { rule: 'cuts before the first unit that no longer fits', text: 'abcdef', width: 4, cut: 'abcd' },
    { rule: 'never splits an emoji: it goes whole', text: 'ab😀c', width: 4, cut: 'ab' },
    { rule: 'keeps a whole emoji that fits', text: 'ab😀c', width: 6, cut: 'ab😀' },
    { rule: 'keeps at least the first character', text: '😀😀', width: 2, cut: '😀' },
  ])('$rule', ({ text, width, cut }) => {
    // For "ab😀c" at width 4, the overflow appears on the emoji's second unit, so the cut steps
    // back one unit to "ab". With "😀😀" at width 2 that step would leave nothing, so the first
    // emoji is kept although it is 4 wide.
    expect(cutToWidth(text, width)).toBe(cut)
  })
})
