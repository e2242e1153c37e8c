import { showToast } from '../../core/feedback'
import { reportFailure } from '../../core/errors'
import { appLog, errorText } from '../../core/log'
import { pushPage } from '../../core/navigation/page-stack'
import { requestCodeBehindCaptcha } from '../code/code-behind-captcha'
import { EmailCodePage } from '../code/EmailCodePage'
import { afterLoginNavigate } from '../session/after-login'
import { RESULT_PAUSE_MS, wait } from '../session/timing'
import { statusOf, textOf } from '../session/user-record'
import { loginWithRegisterCode, userService } from '../user-service'
import { RegisterPasswordPage } from './RegisterPasswordPage'
import { withOverlay } from '../views/overlay'

export const WELCOME_MESSAGE = '欢迎注册Vellumo'
export const REGISTER_FAILED = '注册失败，请稍后再试'

/**
 * Behind the captcha, has the server mail a registration code to `email`; with `openCodePage` the
 * code page follows, whose resend comes back here without opening a second one.
 */
export async function sendRegisterCode(email: string, openCodePage = true): Promise<void> {
  const sent = await requestCodeBehindCaptcha((captchaVO) =>
    withOverlay(() => userService().postRegisterEmail({ email, captchaVO })),
  )
  if (!sent || !openCodePage) return
  void pushPage(
    <EmailCodePage
      purpose="CODE_REGISTER_CHECK"
      verify={(code) => withOverlay(() => userService().postRegisterEmailCheck({ code, email }))}
      resend={() => sendRegisterCode(email, false)}
      next={(checkResult) => void pushPage(<RegisterPasswordPage checkResult={checkResult} />)}
    />,
  )
}

/** The set-password step of an e-mail registration; true when it succeeded and the main page follows. */
export async function submitEmailRegistration(
  operatorCode: string,
  userId: string,
  digest: string,
  pageOpen: () => boolean = () => true,
): Promise<boolean> {
  try {
    // The check's userId goes back under "email"; what it holds is the server's business.
    const result = await userService().postRegisterEmailSuccess({ operatorCode, email: userId, password: digest })
    if (result.ok && statusOf(result.data)) {
      void showToast(WELCOME_MESSAGE)
      await wait(RESULT_PAUSE_MS)
      // The user went back meanwhile: the sign-in is kept, the page they left is not reopened over them.
      if (pageOpen()) afterLoginNavigate()
      return true
    }
    if (result.ok) void showToast(textOf(result.data, 'errorMsg') || REGISTER_FAILED)
    else reportFailure(result)
  } catch (error) {
    appLog('【注册】注册失败 ' + errorText(error))
    void showToast(REGISTER_FAILED)
  }
  return false
}

/** The set-password step of a first QQ sign-in: the register code and the digest create the account. */
export async function submitCodeRegistration(
  registerCode: string,
  digest: string,
  pageOpen: () => boolean = () => true,
): Promise<boolean> {
  const result = await loginWithRegisterCode(registerCode, '1', digest)
  if (result.ok) {
    void showToast(WELCOME_MESSAGE)
    await wait(RESULT_PAUSE_MS)
    if (pageOpen()) afterLoginNavigate()
    return true
  }
  reportFailure(result)
  return false
}
