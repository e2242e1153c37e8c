import { createCipheriv, createDecipheriv } from 'node:crypto'

// The key text's character codes are the key bytes, one each; a 16-character key is AES-128.
const keyBytes = (key: string) => {
  if (key.length !== 16) throw new Error('captcha keys have 16 characters')
  return Buffer.from(key, 'latin1')
}

/** AES-128-ECB with PKCS#7 over the UTF-8 text, as standard Base64: the captcha's point and verification text. */
export function encryptCaptchaText(text: string, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', keyBytes(key), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

/** The text behind `encryptCaptchaText`, or null when it was not made with this key. */
export function decryptCaptchaText(base64: string, key: string): string | null {
  try {
    const decipher = createDecipheriv('aes-128-ecb', keyBytes(key), null)
    return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
  } catch {
    return null
  }
}
