/*
 * Pins the account area's pure text rules with tables of input and expected result. The password
 * part goes from the digest through what a login sends to the check of a new password and its
 * repeat; the last part covers the field filter and the e-mail pattern. The rows share no state.
 */
import { describe, expect, it } from 'vitest'
import { filterAccountInput, isEmailAddress } from './account-input'
import {
  isPasswordLengthAllowed,
  loginPasswordOf,
  looksLikeMd5Hex,
  newPasswordProblem,
  passwordDigest,
} from './password'

describe('password digest', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['password', '5f4dcc3b5aa765d61d8327deb882cf99'],
    // over the UTF-8 bytes, not the UTF-16 units
    ['密码', 'a8105204604a0b11e916f3879aae3b0b'],
  ])('digests %j as lower-case hex', (password, digest) => {
    expect(passwordDigest(password)).toBe(digest)
  })

  // The digest of 'password' from the table above, so the plain-text row below can expect this
  // same value.
  const digest = '5f4dcc3b5aa765d61d8327deb882cf99'
  it.each([
    { typed: digest, sent: digest, rule: 'a digest is sent unchanged' },
    {
      typed: digest.replace('f', 'F'),
      sent: passwordDigest(digest.replace('f', 'F')),
      rule: 'upper case is not a digest',
    },
    { typed: digest.slice(1), sent: passwordDigest(digest.slice(1)), rule: '31 digits are not a digest' },
    { typed: digest + '0', sent: passwordDigest(digest + '0'), rule: '33 digits are not a digest' },
    { typed: 'password', sent: digest, rule: 'plain text is digested' },
  ])('$rule', ({ typed, sent }) => {
    expect(loginPasswordOf(typed)).toBe(sent)
    // Row equality doubles as the expected answer: just the first row sends what was typed, the
    // other four send a digest of it.
    expect(looksLikeMd5Hex(typed)).toBe(typed === sent)
  })
})

describe('new password rules', () => {
  it.each([
    ['1234567', false],
    ['12345678', true],
    ['12345678901234567890', true],
    ['123456789012345678901', false],
    ['', false],
  ])('length of %j allowed: %s', (password, allowed) => {
    expect(isPasswordLengthAllowed(password)).toBe(allowed)
  })

  it.each([
    { password: '1234567', repeat: '1234567', problem: 'length' },
    { password: '12345678', repeat: '12345679', problem: 'mismatch' },
    { password: '12345678', repeat: '12345678', problem: null },
    // the repeat is compared, never measured
    { password: '12345678', repeat: '', problem: 'mismatch' },
  ] as const)('$password / $repeat → $problem', ({ password, repeat, problem }) => {
    // In the first row the pair matches yet is too short: the length is tested before the repeat.
    expect(newPasswordProblem(password, repeat)).toBe(problem)
  })
})

describe('account input', () => {
  it.each([
    ['a b', 'ab'],
    ['x!y', 'xy'],
    ['名字abc', 'abc'],
    ['#tag', 'tag'],
    ['A.z_0%+-@x', 'A.z_0%+-@x'],
    ['😀a', 'a'],
  ])('%j keeps %j', (typed, kept) => {
    // The emoji is two UTF-16 units but one element of Array.from, so it is dropped whole.
    expect(filterAccountInput(typed)).toBe(kept)
  })

  it.each([
    ['user@example.com', true],
    ['first.last+tag@mail.example.co', true],
    ['user@example', false],
    ['@example.com', false],
    ['user@@example.com', false],
    ['user@example.com ', false],
    ['', false],
  ])('%j is an e-mail address: %s', (text, valid) => {
    // The trailing space fails because the pattern is anchored at both ends and nothing is trimmed
    // first.
    expect(isEmailAddress(text)).toBe(valid)
  })
})
