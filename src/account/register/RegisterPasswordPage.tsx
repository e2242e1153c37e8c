import type { JsonMap } from '../../core/storage'
import { textOf } from '../session/user-record'
import { NewPasswordPage } from '../views/NewPasswordPage'
import { submitCodeRegistration, submitEmailRegistration } from './register-flow'

export const REGISTER_LENGTH_MESSAGE = '请输入您的密码，长度在8-20个字符之间'

/** The password of a new e-mail account, after its code was accepted. */
export function RegisterPasswordPage({ checkResult }: { checkResult: JsonMap }) {
  return (
    <NewPasswordPage
      passwordHint="请输入您的密码"
      repeatHint="请再次输入您的密码"
      lengthMessage={REGISTER_LENGTH_MESSAGE}
      send={(digest, pageOpen) =>
        submitEmailRegistration(textOf(checkResult, 'operatorCode'), textOf(checkResult, 'userId'), digest, pageOpen)
      }
    />
  )
}

export interface RegisterCodePasswordPageProps {
  /** The QQ identity; the server knows it from the register code. */
  openId: string
  registerCode: string
}

/** The password of an account made by a first QQ sign-in. */
export function RegisterCodePasswordPage({ registerCode }: RegisterCodePasswordPageProps) {
  return (
    <NewPasswordPage
      withAppBar
      passwordHint="请输入您的密码"
      repeatHint="请再次输入您的密码"
      lengthMessage={REGISTER_LENGTH_MESSAGE}
      send={(digest, pageOpen) => submitCodeRegistration(registerCode, digest, pageOpen)}
    />
  )
}
