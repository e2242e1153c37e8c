import { isDisplayableText } from '../lib/text'

/** The rules of what the account pages send; the app checks the same, the server is the one that must. */

const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/
const USERNAME = /^[a-zA-Z0-9][a-zA-Z0-9_.]+[a-zA-Z0-9]$/
const DIGEST = /^[a-f0-9]{32}$/

export const MAX_EMAIL_LENGTH = 100

export const isEmailAddress = (text: string) => text.length <= MAX_EMAIL_LENGTH && EMAIL.test(text)

/** Addresses are kept and compared in small letters. */
export const normalEmail = (text: string) => text.toLowerCase()

/** 5 to 20 characters, letters, digits, "_" and "." with a letter or digit at both ends. */
export const isUserName = (text: string) => text.length >= 5 && text.length <= 20 && USERNAME.test(text)

/** 1 to 12 characters that show what they say (other users see nicknames in shared ledgers). */
export const isNickname = (text: string) => text.length >= 1 && text.length <= 12 && isDisplayableText(text)

export const nicknameProblem = (text: string) =>
  text.length >= 1 && text.length <= 12 ? '昵称不能包含控制字符或文字方向符' : '昵称最多12个字符'

/** What the app sends for a password: the MD5 digest in 32 small hexadecimal digits. */
export const isPasswordDigest = (text: string) => DIGEST.test(text)

export const MAX_AVATAR_LENGTH = 1024

/** No avatar, a picture on the phone ("local:" and its path), or a web address. */
export function isAvatarValue(text: string): boolean {
  if (text === '') return true
  if (text.length > MAX_AVATAR_LENGTH) return false
  if (text.startsWith('local:')) return text.length > 'local:'.length
  try {
    const url = new URL(text)
    return url.protocol === 'https:' || url.protocol === 'http:'
  } catch {
    return false
  }
}
