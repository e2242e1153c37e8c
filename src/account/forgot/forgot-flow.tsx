import { showToast } from '../../core/feedback'
import { reportFailure } from '../../core/errors'
import { pushPage, replaceStack } from '../../core/navigation/page-stack'
import { requestCodeBehindCaptcha } from '../code/code-behind-captcha'
import { EmailCodePage } from '../code/EmailCodePage'
import { LoginPage } from '../login/LoginPage'
import { RESULT_PAUSE_MS, wait } from '../session/timing'
import { userService } from '../user-service'
import { ResetPasswordPage } from './ResetPasswordPage'
import { withOverlay } from '../views/overlay'

export const RESET_DONE = '密码重置成功'
export const RESET_FAILED = '密码重置失败，请稍后再试'

/** Only the login page is left, fading in; its fields are empty. */
export function replaceWithLoginPage(): void {
  replaceStack(<LoginPage username="" password="" />, { fade: true })
}

/** Behind the captcha, has the server mail a reset code for `account`; with `openCodePage` the code page follows. */
export async function sendForgotPasswordCode(account: string, openCodePage = true): Promise<void> {
  const sent = await requestCodeBehindCaptcha((captchaVO) =>
    withOverlay(() => userService().postForgetPassword({ account, captchaVO })),
  )
  if (!sent || !openCodePage) return
  void pushPage(
    <EmailCodePage
      purpose="CODE_FORGET_PASSWORD"
      verify={(code) => withOverlay(() => userService().postForgetPasswordCheck({ code, account }))}
      resend={() => sendForgotPasswordCode(account, false)}
      next={(checkResult) => void pushPage(<ResetPasswordPage checkResult={checkResult} />)}
    />,
  )
}

/**
 * The new-password step; true when the password was reset and the login page follows. A 200 without
 * a status true is a failed reset, never a success.
 */
export async function submitPasswordReset(
  operatorCode: string,
  digest: string,
  userId: string,
  pageOpen: () => boolean = () => true,
): Promise<boolean> {
  const result = await userService().postForgetPasswordSuccess({ operatorCode, userId, password: digest })
  if (result.ok && result.data) {
    void showToast(RESET_DONE)
    await wait(RESULT_PAUSE_MS)
    // Gone back meanwhile: the stack the user is on stays as it is.
    if (pageOpen()) replaceWithLoginPage()
    return true
  }
  if (result.ok) void showToast(RESET_FAILED)
  else reportFailure(result)
  return false
}
