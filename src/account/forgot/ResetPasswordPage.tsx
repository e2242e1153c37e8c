/*
 * Fills the shared new-password form with the texts and the submission of a forgotten password.
 * `operatorCode` and `userId` come from the accepted code check, and `pageOpen` lets the
 * submission leave the stack alone if the user has gone back.
 */
import type { JsonMap } from '../../core/storage'
import { textOf } from '../session/user-record'
import { NewPasswordPage } from '../views/NewPasswordPage'
import { submitPasswordReset } from './forgot-flow'

/** The new password of an account whose reset code was accepted. */
export function ResetPasswordPage({ checkResult }: { checkResult: JsonMap }) {
  return (
    <NewPasswordPage
      passwordHint="请输入您的新密码"
      repeatHint="请再次输入您的新密码"
      lengthMessage="请输入您的新密码，长度在8-20个字符之间"
      send={(digest, pageOpen) =>
        submitPasswordReset(textOf(checkResult, 'operatorCode'), digest, textOf(checkResult, 'userId'), pageOpen)
      }
    />
  )
}
