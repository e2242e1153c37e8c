/*
 * Runs the five account predicates over tables of label, input and expected answer. The rows
 * become separate tests named by their label, and since the predicates keep no state, the order of
 * rows has no effect. Many refused rows break a single rule, so a failing row points at the check
 * that changed.
 */
import { describe, expect, it } from 'vitest'
import { isAvatarValue, isEmailAddress, isNickname, isPasswordDigest, isUserName } from './rules'

describe('account rules', () => {
  // The overlong address has 95 + 6 = 101 characters, one above MAX_EMAIL_LENGTH. It fits the
  // pattern, so the length check alone refuses it.
  it.each([
    ['a plain address', 'li.ming@example.com', true],
    ['a plus tag and sub-domain', 'a+b@mail.example.co', true],
    ['no dot after the at sign', 'a@example', false],
    ['a blank inside', 'a b@example.com', false],
    ['two at signs', 'a@@example.com', false],
    ['an overlong address', 'a'.repeat(95) + '@x.com', false],
  ])('e-mail: %s', (_, text, valid) => {
    expect(isEmailAddress(text)).toBe(valid)
  })

  // The pattern by itself accepts three characters or more; 'abcd' is refused by the separate
  // minimum of 5.
  it.each([
    ['four characters', 'abcd', false],
    ['five characters', 'abcde', true],
    ['twenty characters', 'a'.repeat(20), true],
    ['twenty-one characters', 'a'.repeat(21), false],
    ['"_" and "." inside', 'Li_Ming.7', true],
    ['beginning with "_"', '_liming', false],
    ['ending with "."', 'liming.', false],
    ['a blank', 'li ming', false],
    ['a Chinese character', '李明liming', false],
  ])('user name: %s', (_, text, valid) => {
    expect(isUserName(text)).toBe(valid)
  })

  // Length is counted in UTF-16 units, so the emoji takes two and '记账😀' counts 4. The rows with
  // control, direction or lone surrogate characters stay within 12 units, which leaves their
  // refusal to isDisplayableText.
  it.each([
    ['empty', '', false],
    ['twelve characters', '一二三四五六七八九十一二', true],
    ['thirteen characters', 'abcdefghijklm', false],
    ['blanks count', '   ', true],
    ['an emoji (a surrogate pair)', '记账😀', true],
    ['a right-to-left override', 'abc\u202Egpj.exe', false],
    ['a bidirectional isolate', 'ab\u2066c', false],
    ['a line feed', 'li\nming', false],
    ['a C1 control', 'li\u0085ming', false],
    ['a lone high surrogate', 'li\ud83dming', false],
    ['a lone low surrogate', '\ude00ming', false],
  ])('nickname: %s', (_, text, valid) => {
    expect(isNickname(text)).toBe(valid)
  })

  it.each([
    ['an MD5 digest', '0123456789abcdef0123456789abcdef', true],
    ['upper-case digits', '0123456789ABCDEF0123456789abcdef', false],
    ['31 digits', 'a'.repeat(31), false],
    ['a typed password', 'password1234', false],
  ])('password digest: %s', (_, text, valid) => {
    expect(isPasswordDigest(text)).toBe(valid)
  })

  // Script and data addresses parse as URLs and are refused by their protocol. The overlong one,
  // 18 + 1100 = 1118 characters, fails the 1024 limit before it is parsed.
  it.each([
    ['no avatar', '', true],
    ['a picture on the phone', 'local:/storage/emulated/0/Download/1700000000000.png', true],
    ['"local:" without a path', 'local:', false],
    ['a web picture', 'https://thirdqq.qlogo.cn/g?b=oidb&k=1', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:image/png;base64,AAAA', false],
    ['an overlong value', 'https://x.example/' + 'a'.repeat(1100), false],
  ])('avatar: %s', (_, text, valid) => {
    expect(isAvatarValue(text)).toBe(valid)
  })
})
