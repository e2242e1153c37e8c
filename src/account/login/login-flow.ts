import { showLongToast } from '../../core/feedback'
import { isJsonObject, isSuccess } from '../../core/http'
import { getStorage } from '../../core/storage'
import { loginPasswordOf } from '../rules/password'
import { afterLoginNavigate } from '../session/after-login'
import { BUSY_LEAD_MS, RESULT_PAUSE_MS, wait } from '../session/timing'
import { loginWithRegisterCode, userService } from '../user-service'

/** The server asks the app to finish a sign-up with the register code it sends. */
export const SIGN_UP_REQUIRED = 52000
export const REMEMBER_PASSWORD_KEY = 'user-password'

export interface LoginCredentials {
  account: string
  password: string
}

/**
 * After the captcha passed: behind the busy view, the password login (a digest unchanged, anything
 * else digested). A success moves to the main page while still busy; a failure toasts and frees the page.
 */
export async function onLoginCaptchaPassed(
  { account, password }: LoginCredentials,
  verification: string,
  setBusy: (busy: boolean) => void,
): Promise<void> {
  setBusy(true)
  await wait(BUSY_LEAD_MS)
  const result = await userService().loginWithPassword(account, loginPasswordOf(password), verification)
  if (isSuccess(result)) {
    // No control turns it on; only the flag is kept, never the password.
    await getStorage().saveJson(REMEMBER_PASSWORD_KEY, { _isRememberPasswordChecked: false })
    void showLongToast('登录成功')
    await wait(RESULT_PAUSE_MS)
    afterLoginNavigate()
    return
  }
  if (result.code === SIGN_UP_REQUIRED) {
    const registerCode =
      isJsonObject(result.data) && typeof result.data.registerCode === 'string' ? result.data.registerCode : ''
    const signUp = await loginWithRegisterCode(registerCode, '0')
    if (isSuccess(signUp)) {
      void showLongToast('欢迎注册Vellumo')
      await wait(RESULT_PAUSE_MS)
      afterLoginNavigate()
      return
    }
    void showLongToast(signUp.msg)
  } else {
    void showLongToast(result.msg)
  }
  await wait(RESULT_PAUSE_MS)
  setBusy(false)
}
