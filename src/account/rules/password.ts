import { md5 } from '@noble/hashes/legacy'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils'

export const PASSWORD_MIN_LENGTH = 8
export const PASSWORD_MAX_LENGTH = 20

const MD5_HEX = /^[a-f0-9]{32}$/

/** A text that already is an MD5 digest as the app sends it (32 lower-case hex digits). */
export function looksLikeMd5Hex(text: string): boolean {
  return MD5_HEX.test(text)
}

/** The MD5 digest of the UTF-8 bytes, in lower-case hex: the only form in which a password leaves the phone. */
export function passwordDigest(password: string): string {
  return bytesToHex(md5(utf8ToBytes(password)))
}

/** What the login sends: a typed digest unchanged (a stored or pasted digest), anything else digested. */
export function loginPasswordOf(typed: string): string {
  return looksLikeMd5Hex(typed) ? typed : passwordDigest(typed)
}

/** 8 to 20 UTF-16 units, as the set-password pages count them. */
export function isPasswordLengthAllowed(password: string): boolean {
  return password.length >= PASSWORD_MIN_LENGTH && password.length <= PASSWORD_MAX_LENGTH
}

export type NewPasswordProblem = 'length' | 'mismatch' | null

/** The check of a new password and its repeat; the repeat gets no length test of its own. */
export function newPasswordProblem(password: string, repeat: string): NewPasswordProblem {
  if (!isPasswordLengthAllowed(password)) return 'length'
  if (repeat !== password) return 'mismatch'
  return null
}
