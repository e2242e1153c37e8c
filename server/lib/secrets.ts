import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'

/** Passwords arrive as the app's MD5 digest; we keep only a salted scrypt of that digest. */
export function hashPassword(digest: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(digest, salt, 32)
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`
}

export function verifyPassword(digest: string, stored: string | null | undefined): boolean {
  if (!stored) return false
  const [scheme, saltText, hashText] = stored.split('$')
  if (scheme !== 'scrypt' || !saltText || !hashText) return false
  const expected = Buffer.from(hashText, 'base64')
  const actual = scryptSync(digest, Buffer.from(saltText, 'base64'), expected.length)
  return timingSafeEqual(actual, expected)
}

export const randomToken = (bytes = 32) => randomBytes(bytes).toString('base64url')
export const randomId = () => randomBytes(12).toString('hex')
export const randomDigits = (count: number) => Array.from({ length: count }, () => randomInt(10)).join('')
