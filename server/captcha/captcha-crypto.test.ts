/*
 * Pits the captcha encryption against a second AES implementation, since a round trip alone would
 * also pass if both directions shared one mistake, and checks that texts which cannot be decrypted
 * come back as null.
 */
import { ecb } from '@noble/ciphers/aes'
import { describe, expect, it } from 'vitest'
import { decryptCaptchaText, encryptCaptchaText } from './captcha-crypto'

const KEY = 'aB3dE5gH7jK9mN1p'

describe('captcha text encryption', () => {
  it.each([
    ['a point text', '{"x":120.0,"y":5}'],
    ['a verification text', 'f00d---{"x":12.5,"y":5}'],
    ['exactly one block', '0123456789abcdef'],
    ['the empty text', ''],
    ['Chinese, as UTF-8', '验证成功'],
  ])('round-trips %s and agrees with an independent AES-ECB/PKCS#7', (_, text) => {
    const sealed = encryptCaptchaText(text, KEY)
    const bytes = Buffer.from(sealed, 'base64')
    expect(bytes.length % 16).toBe(0)
    // PKCS#7 pads even a full block, so 16 bytes of text become 32 and the empty text becomes 16.
    expect(bytes.length).toBeGreaterThan(Buffer.byteLength(text))
    // The key bytes are the key text's character codes, as the app builds them.
    const keyBytes = Uint8Array.from(KEY, (ch) => ch.charCodeAt(0))
    expect(Buffer.from(ecb(keyBytes).encrypt(new TextEncoder().encode(text))).toString('base64')).toBe(sealed)
    expect(decryptCaptchaText(sealed, KEY)).toBe(text)
  })

  it.each([
    ['another key', encryptCaptchaText('{"x":1.0,"y":5}', 'zzzzzzzzzzzzzzzz')],
    ['a text that is no ciphertext', '{"x":120.0,"y":5}'],
    ['a truncated ciphertext', encryptCaptchaText('{"x":1.0,"y":5}', KEY).slice(0, 10)],
  ])('answers null for %s', (_, sealed) => {
    // In the truncated case ten Base64 characters hold 7 bytes, less than one block, so `final`
    // throws and the catch turns that into null.
    expect(decryptCaptchaText(sealed, KEY)).toBeNull()
  })
})
