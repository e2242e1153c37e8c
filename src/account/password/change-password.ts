import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../rules/password'

export interface PasswordChangeInput {
  oldPassword: string
  newPassword: string
  confirmation: string
}

export type FieldName = keyof PasswordChangeInput

/** The message under each field when it is left empty. */
export const EMPTY_FIELD_MESSAGES: Readonly<Record<FieldName, string>> = {
  oldPassword: '请输入原密码',
  newPassword: '请输入新密码',
  confirmation: '请再次输入新密码',
}

/** The messages of the empty fields; an empty map when all three are filled. */
export function emptyFieldErrors(input: PasswordChangeInput): Partial<Record<FieldName, string>> {
  const errors: Partial<Record<FieldName, string>> = {}
  for (const field of Object.keys(EMPTY_FIELD_MESSAGES) as FieldName[]) {
    if (input[field] === '') errors[field] = EMPTY_FIELD_MESSAGES[field]
  }
  return errors
}

/**
 * Why filled fields cannot be sent, in the order they are checked, or null: the repeat first, then an
 * unchanged password, then the new password's length (the old one's is not checked). Texts as typed.
 */
export function passwordChangeProblem({ oldPassword, newPassword, confirmation }: PasswordChangeInput): string | null {
  if (newPassword !== confirmation) return '两次输入的新密码不一致'
  if (newPassword === oldPassword) return '新密码不能与原密码相同'
  if (newPassword.length < PASSWORD_MIN_LENGTH || newPassword.length > PASSWORD_MAX_LENGTH)
    return '新密码长度必须在8-20个字符之间'
  return null
}
