import { ecb } from '@noble/ciphers/aes'
import { utf8ToBytes } from '@noble/ciphers/utils'

/** The point the server checks: x as a decimal number (120 is written 120.0), y always 5. */
export function captchaPointText(x: number): string {
  const xText = Number.isInteger(x) ? x.toFixed(1) : String(x)
  return `{"x":${xText},"y":5}`
}

function keyBytes(key: string): Uint8Array {
  // One byte per character code; the server's keys are plain ASCII.
  const bytes = Uint8Array.from(key, (ch) => ch.charCodeAt(0) & 0xff)
  if (![16, 24, 32].includes(bytes.length)) throw new Error('验证码密钥长度错误')
  return bytes
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/**
 * AES-ECB with PKCS#7 padding over the UTF-8 text, as padded standard Base64. The key is the
 * puzzle's own, sent by the server; a key of the wrong length throws.
 */
export function encryptCaptchaText(text: string, key: string): string {
  return toBase64(ecb(keyBytes(key)).encrypt(utf8ToBytes(text)))
}

/** What a check sends as "pointJson": the point, encrypted when the puzzle came with a key. */
export function captchaPointJson(pointText: string, secretKey: string): string {
  return secretKey ? encryptCaptchaText(pointText, secretKey) : pointText
}

/** What the guarded request carries after a passed check: token, "---", the plain point, encrypted when keyed. */
export function captchaVerification(token: string, pointText: string, secretKey: string): string {
  const plain = `${token}---${pointText}`
  return secretKey ? encryptCaptchaText(plain, secretKey) : plain
}
