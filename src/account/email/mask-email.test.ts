/*
 * Checks `maskEmail` against a table that runs from ordinary addresses to texts with no local
 * part, no "@" or no character at all.
 */
import { describe, expect, it } from 'vitest'
import { maskEmail } from './mask-email'

describe('masked addresses', () => {
  it.each([
    { address: 'abcdef@mail.cn', masked: 'a*****f@mail.cn', rule: 'six characters: first, five "*", sixth' },
    { address: 'ab@mail.cn', masked: 'a*b@mail.cn', rule: 'two characters: first, one "*", second' },
    { address: 'a.b-c@x.io', masked: 'a****c@x.io', rule: 'the domain stays as it is' },
    { address: 'a@mail.cn', masked: 'a*@mail.cn', rule: 'one character is not shown twice' },
    { address: '@mail.cn', masked: '@mail.cn', rule: 'nothing before "@" to hide' },
    { address: 'abc', masked: 'a**', rule: 'no "@": masked as a whole, without throwing' },
    { address: 'a', masked: 'a*', rule: 'a single character without "@"' },
    { address: '', masked: '', rule: 'the empty text' },
  ])('$rule', ({ address, masked }) => {
    expect(maskEmail(address)).toBe(masked)
  })
})
