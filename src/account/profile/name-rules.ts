/** The rules of the two names a user can change; the server checks the same. */

export const USER_NAME_MAX_LENGTH = 20
export const NICKNAME_MAX_LENGTH = 12

export const USER_NAME_RULE_MESSAGE = '用户名支持数字、字母开头和下划线，5-20个字符'
export const NICKNAME_RULE_MESSAGE = '昵称最多12个字符'

const USER_NAME = /^[a-zA-Z0-9][a-zA-Z0-9_.]+[a-zA-Z0-9]$/

/** Nothing for a valid user name: 5 to 20 letters, digits, "_" and ".", a letter or digit at both ends. */
export function validateUserName(text: string): string | undefined {
  const valid = text.length >= 5 && text.length <= USER_NAME_MAX_LENGTH && USER_NAME.test(text)
  return valid ? undefined : USER_NAME_RULE_MESSAGE
}

/** Nothing for a valid nickname: 1 to 12 characters, blanks included. */
export function validateNickname(text: string): string | undefined {
  return text.length >= 1 && text.length <= NICKNAME_MAX_LENGTH ? undefined : NICKNAME_RULE_MESSAGE
}

/** An edit rule that cuts the text to `max` characters. */
export const cutTo =
  (max: number) =>
  (_old: string, next: string): string =>
    next.slice(0, max)
