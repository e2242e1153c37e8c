/*
 * Checks the two name validators at the edges of their rules, where a valid name gives undefined
 * and an invalid one gives the rule message.
 */
import { describe, expect, it } from 'vitest'
import { NICKNAME_RULE_MESSAGE, USER_NAME_RULE_MESSAGE, validateNickname, validateUserName } from './name-rules'

describe('user names', () => {
  // The lengths 4, 5, 20 and 21 sit on both sides of each limit. The rows with a wrong character
  // are five or six long, so the pattern must refuse them, not the length.
  it.each([
    { name: 'abcde', valid: true, rule: 'five characters are enough' },
    { name: 'abcd', valid: false, rule: 'four characters are too few' },
    { name: 'a'.repeat(20), valid: true, rule: 'twenty characters are allowed' },
    { name: 'a'.repeat(21), valid: false, rule: 'twenty-one are too many' },
    { name: 'Ab_c.D', valid: true, rule: '"_" and "." inside, letters of both cases' },
    { name: '_abcde', valid: false, rule: 'no "_" at the start' },
    { name: 'abcde.', valid: false, rule: 'no "." at the end' },
    { name: '12345', valid: true, rule: 'digits only' },
    { name: 'ab cde', valid: false, rule: 'no blanks' },
    { name: 'ab-cde', valid: false, rule: 'no "-"' },
    { name: '用户名用户', valid: false, rule: 'no Chinese characters' },
    { name: '', valid: false, rule: 'not empty' },
  ])('$rule ($name)', ({ name, valid }) => {
    expect(validateUserName(name)).toBe(valid ? undefined : USER_NAME_RULE_MESSAGE)
  })
})

describe('nicknames', () => {
  // Lengths 0, 1, 12 and 13 frame the allowed range. The row of three blanks would fail if the
  // validator trimmed its input.
  it.each([
    { name: '', valid: false, rule: 'an empty field has the rule message' },
    { name: '维', valid: true, rule: 'one character' },
    { name: '一二三四五六七八九十一二', valid: true, rule: 'twelve characters' },
    { name: '一二三四五六七八九十一二三', valid: false, rule: 'thirteen characters' },
    { name: '   ', valid: true, rule: 'blanks count as characters' },
  ])('$rule', ({ name, valid }) => {
    expect(validateNickname(name)).toBe(valid ? undefined : NICKNAME_RULE_MESSAGE)
  })
})
