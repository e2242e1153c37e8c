/*
 * Encrypts captcha texts with the app's code and decrypts them with the server's, so a change on
 * one side that the other cannot read fails here. The decryptor is imported once before the tests
 * and shared by them, and one fixed 16-character key serves the round trips.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { captchaPointJson, captchaPointText, captchaVerification, encryptCaptchaText } from './captcha-crypto'

// The server's own decryption, loaded at run time: its Node types stay out of the app's type check.
const SERVER_CRYPTO = new URL('../../../server/captcha/captcha-crypto.ts', import.meta.url).pathname
/**
 * Set by beforeAll, so it can be called inside a test body but not while the describe blocks are
 * being collected.
 */
let decryptCaptchaText: (base64: string, key: string) => string | null
beforeAll(async () => {
  ;({ decryptCaptchaText } = (await import(/* @vite-ignore */ SERVER_CRYPTO)) as {
    decryptCaptchaText: typeof decryptCaptchaText
  })
})

const KEY = 'AbCdEfGh12345678'
const decodedLength = (base64: string) => atob(base64).length

describe('captcha point text', () => {
  // A whole x keeps one decimal in the text, 120 giving 120.0, yet JSON.parse reads it back as
  // plain 120.
  it.each([
    [0, '{"x":0.0,"y":5}'],
    [120, '{"x":120.0,"y":5}'],
    [120.5, '{"x":120.5,"y":5}'],
    [33.333333333333336, '{"x":33.333333333333336,"y":5}'],
  ])('x %s → %s', (x, text) => {
    expect(captchaPointText(x)).toBe(text)
    expect(JSON.parse(text)).toEqual({ x, y: 5 })
  })
})

describe('captcha encryption', () => {
  it.each(['{"x":0.0,"y":5}', 'tok---{"x":120.0,"y":5}', '', '中文 text of any length that spans blocks'])(
    'the server decrypts %j back',
    (text) => {
      const cipher = encryptCaptchaText(text, KEY)
      // Padding adds 1 to 16 bytes: the 15-byte text of x 0 fills one block, the 23-byte tok text
      // takes 32 bytes. Lengths are compared in UTF-8 bytes, since 中文 alone takes six.
      expect(decodedLength(cipher) % 16).toBe(0)
      expect(decodedLength(cipher)).toBeGreaterThan(new TextEncoder().encode(text).length)
      expect(decryptCaptchaText(cipher, KEY)).toBe(text)
    },
  )

  it('adds a whole block of padding to a text of a whole block', () => {
    expect(decodedLength(encryptCaptchaText('0123456789abcdef', KEY))).toBe(32)
  })

  it('refuses a key that is not an AES key length', () => {
    expect(() => encryptCaptchaText('x', 'short')).toThrow()
  })

  it('sends the plain point and verification when the puzzle has no key', () => {
    const point = captchaPointText(120)
    expect(captchaPointJson(point, '')).toBe(point)
    expect(captchaVerification('tok', point, '')).toBe('tok---{"x":120.0,"y":5}')
  })

  it('encrypts the point and the verification under the puzzle key', () => {
    const point = captchaPointText(87.5)
    const json = captchaPointJson(point, KEY)
    const verification = captchaVerification('tok', point, KEY)
    expect(decryptCaptchaText(json, KEY)).toBe(point)
    // the plain point, not the encrypted one, goes into the verification text
    expect(decryptCaptchaText(verification, KEY)).toBe(`tok---${point}`)
  })
})
