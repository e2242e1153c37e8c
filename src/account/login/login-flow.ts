import { showLongToast } from '../../core/feedback'
import { userMessage } from '../../core/errors'
import { LOGIN_EXPIRED_CODE } from '../../core/http'
import { registerCodeOf } from '../session/user-record'
import { getStorage, StorageKeys } from '../../core/storage'
import { loginPasswordOf } from '../rules/password'
import { afterLoginNavigate } from '../session/after-login'
import { BUSY_LEAD_MS, RESULT_PAUSE_MS, wait } from '../session/timing'
import { loginWithRegisterCode, userService } from '../user-service'

/** The server asks the app to finish a sign-up with the register code it sends. */
export const SIGN_UP_REQUIRED = 52000
export const REMEMBER_PASSWORD_KEY = StorageKeys.rememberPassword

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
  if (result.ok) {
    // No control turns it on; only the flag is kept, never the password.
    await getStorage().saveJson(REMEMBER_PASSWORD_KEY, { _isRememberPasswordChecked: false })
    void showLongToast('登录成功')
    await wait(RESULT_PAUSE_MS)
    afterLoginNavigate()
    return
  }
  if (result.code === SIGN_UP_REQUIRED) {
    const signUp = await loginWithRegisterCode(registerCodeOf(result.data), '0')
    if (signUp.ok) {
      void showLongToast('欢迎注册Vellumo')
      await wait(RESULT_PAUSE_MS)
      afterLoginNavigate()
      return
    }
    if (signUp.code !== LOGIN_EXPIRED_CODE) void showLongToast(userMessage(signUp))
  } else if (result.code !== LOGIN_EXPIRED_CODE) {
    void showLongToast(userMessage(result))
  }
  await wait(RESULT_PAUSE_MS)
  setBusy(false)
}
