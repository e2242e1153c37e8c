import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32

// scrypt runs in libuv's thread pool, so a sign-in never holds up the other requests.
const scryptAsync = (secret: string, salt: Buffer, length: number) =>
  new Promise<Buffer>((done, failed) =>
    scrypt(secret, salt, length, (error, key) => (error ? failed(error) : done(key))),
  )

/** Passwords arrive as the app's MD5 digest; we keep only a salted scrypt of that digest. */
export async function hashPassword(digest: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(digest, salt, KEY_LENGTH)
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`
}

// A password of a user who does not exist is still checked against this, so both take the same time.
const NO_ONES_HASH = `scrypt$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEY_LENGTH).toString('base64')}`

/** Whether the digest is the stored one's; a missing or damaged hash takes as long and fails. */
export async function verifyPassword(digest: string, stored: string | null | undefined): Promise<boolean> {
  const [scheme, saltText, hashText] = (stored || NO_ONES_HASH).split('$')
  const usable = scheme === 'scrypt' && !!saltText && !!hashText
  const expected = usable ? Buffer.from(hashText, 'base64') : Buffer.alloc(KEY_LENGTH)
  const salt = usable ? Buffer.from(saltText, 'base64') : Buffer.alloc(16)
  const actual = await scryptAsync(digest, salt, expected.length || KEY_LENGTH)
  return !!stored && usable && actual.length === expected.length && timingSafeEqual(actual, expected)
}

export const randomToken = (bytes = 32) => randomBytes(bytes).toString('base64url')
export const randomId = () => randomBytes(12).toString('hex')
export const randomDigits = (count: number) => Array.from({ length: count }, () => randomInt(10)).join('')
