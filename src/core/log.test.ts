/*
 * Checks the two masking paths, one working on finished lines by pattern and one on structured
 * bodies by key, and the sink that scrubbed lines go to.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appLog, logText, redactForLog, scrubLine, setLogSink } from './log'

// The sink is module state, so an installed one would carry over into the next test.
afterEach(() => setLogSink(null))

describe('appLog', () => {
  it('hands scrubbed lines to the installed sink and survives a broken one', () => {
    const lines: string[] = []
    setLogSink((line) => lines.push(line))
    appLog('Authorization: Bearer abc.def-123')
    setLogSink(() => {
      throw new Error('sink down')
    })
    expect(() => appLog('still fine')).not.toThrow()
    // The throwing sink replaced the collecting one, so only the first line was collected.
    expect(lines).toEqual(['Authorization: Bearer ***'])
  })
})

describe('secrets never reach a line', () => {
  it.each([
    ['a bearer token', '刷新token: Bearer eyJhbGci.x', 'Bearer ***'],
    ['a JSON token field', '{"token":"abc","id":"1"}', '{"token":"***","id":"1"}'],
    [
      'a password digest',
      '请求参数: {"username":"a","password":"5f933566e6a228758725650790720349"}',
      '"password":"***"',
    ],
    ['a captcha verification text', '{"captchaVO":{"captchaVerification":"xYz=="}}', '"captchaVerification":"***"'],
    ['an e-mailed code', '{"email":"a@b.c","code":"123456"}', '"code":"***"'],
    ['a share code', 'shareCode=AB12CD', 'shareCode=***'],
  ])('masks %s', (_, line, expected) => {
    // In the bearer row "token" is also a secret key, but its value there is the word "Bearer",
    // which is left alone so the scheme stays readable.
    const scrubbed = scrubLine(line)
    expect(scrubbed).toContain(expected)
  })

  it('keeps integer answer codes readable', () => {
    // An unquoted integer under a code key is kept; the quoted "123456" above is a string and is
    // masked.
    expect(scrubLine('{"msg":"ok","code":200}')).toBe('{"msg":"ok","code":200}')
    expect(scrubLine('{"code":-2}')).toBe('{"code":-2}')
  })

  it('masks nested secret fields of a body and leaves the rest', () => {
    const body = {
      username: 'amy',
      passwordDigest: 'd'.repeat(32),
      captchaVO: { captchaVerification: 'v' },
      code: 200,
      list: [{ token: 't' }],
    }
    // The key `captchaVO` itself matches, so the whole object becomes one mask, while `list` is
    // walked item by item.
    expect(redactForLog(body)).toEqual({
      username: 'amy',
      passwordDigest: '***',
      captchaVO: '***',
      code: 200,
      list: [{ token: '***' }],
    })
    expect(logText(new Uint8Array(3))).toBe('<3 bytes>')
  })
})
