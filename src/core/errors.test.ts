/*
 * Checks which words userMessage picks for server envelopes, thrown errors and a missing failure.
 */
import { describe, expect, it } from 'vitest'
import { userMessage } from './errors'

describe('userMessage', () => {
  // Code -2 is tested before the message, so "token invalid" is never shown. A message of one
  // space is empty after trimming and gives the busy text.
  it.each([
    [
      'the login-expired text for -2, whatever the server wrote',
      { msg: 'token invalid', code: -2, data: null },
      '登录状态已过期，请重新登录',
    ],
    ["the server's message", { msg: '账本不存在', code: 51000, data: null }, '账本不存在'],
    [
      'the busy text for a network failure',
      { msg: '系统繁忙，请稍后再试', code: 500, data: '' },
      '系统繁忙，请稍后再试',
    ],
    ['the busy text for an empty message', { msg: ' ', code: 400, data: null }, '系统繁忙，请稍后再试'],
    ['the busy text for a thrown error', new TypeError('x is undefined'), '系统繁忙，请稍后再试'],
    ['the busy text for nothing', undefined, '系统繁忙，请稍后再试'],
  ])('answers %s', (_, failure, expected) => {
    expect(userMessage(failure)).toBe(expected)
  })
})
