import { QQ_NOT_REGISTERED } from '../../core/contract/account'
import { showLongToast, showToast } from '../../core/feedback'
import { userMessage } from '../../core/errors'
import { LOGIN_EXPIRED_CODE } from '../../core/http'
import type { ServiceResult } from '../../core/http/service-result'
import { registerCodeOf } from '../session/user-record'
import { debounce } from '../../core/input'
import { appLog, errorText } from '../../core/log'
import { qqSdk, type QqAnswer } from '../../platform'
import { accountService } from '../account-service'
import { BUSY_LEAD_MS, RESULT_PAUSE_MS, wait } from '../session/timing'
import { keepSignedIn } from '../user-service'
import { AGREE_FIRST_MESSAGE } from '../views/messages'
import { authorizationOf, isQqOrTimInstalled, NO_QQ_MESSAGE, startSdkLogin, usableQqUserInfo } from './qq-authorization'
import { getQqSession, qqSessionForLog, saveQqSession } from './qq-session'

/** The server does not know the QQ account yet: a password completes the registration. */
export { QQ_NOT_REGISTERED }

/**
 * POST "/user/login/qq" with the QQ identity and its access token (the server asks QQ whether the
 * token belongs to the open id). A 200 is handed back only once its session is stored.
 */
export async function loginWithQq(
  avatar: string | null,
  nickname: string | null,
  openId: string,
  accessToken: string,
): Promise<ServiceResult<unknown>> {
  return keepSignedIn(
    await accountService().loginWithQq({
      qqOpenId: openId,
      qqNickname: nickname ?? '',
      qqAviator: avatar ?? '',
      accessToken,
    }),
  )
}

/** What the QQ login needs of the login page. */
export interface QqLoginHost {
  /** The agreement check box is ticked. */
  isAgreed(): boolean
  setBusy(busy: boolean): void
  /** Replaces the stack with the main page (the sign-in is stored). */
  afterLoginNavigate(): void
  /** Opens the set-password page of a first QQ sign-in above the login page. */
  openRegisterCodePasswordPage(openId: string, registerCode: string): void
}

async function keepQqSession(openId: string, accessToken: string, nickname: string | null, avatar: string | null) {
  await saveQqSession(openId, accessToken, nickname, avatar)
  appLog('用户QQ登录完成: ' + qqSessionForLog(await getQqSession()))
}

/** The QQ login of the login page: the button's tap and the handler of the SDK's answers. */
export function createQqLoginFlow(host: QqLoginHost) {
  async function startQqLogin(): Promise<void> {
    const agreed = host.isAgreed()
    try {
      await qqSdk.setIsPermissionGranted(agreed)
    } catch (error) {
      appLog('QQ SDK授权设置失败: ' + errorText(error))
    }
    if (!agreed) return void showToast(AGREE_FIRST_MESSAGE)
    if (!(await isQqOrTimInstalled())) return void showToast(NO_QQ_MESSAGE)
    await startSdkLogin()
  }

  /** A tap of the QQ button: only the last of quick taps counts, 500 ms after it. */
  function onQqLoginTap(): void {
    debounce(() => void startQqLogin())
  }

  async function onQqLoginAnswer(answer: QqAnswer): Promise<void> {
    const authorization = authorizationOf(answer)
    if (!authorization) return
    const info = await usableQqUserInfo(authorization)
    if (!info) return
    const { openId, accessToken } = authorization
    host.setBusy(true)
    void showLongToast('QQ登录中')
    await wait(BUSY_LEAD_MS)
    const result = await loginWithQq(info.figureurl_qq_2, info.nickname, openId, accessToken)
    if (result.ok) {
      void showLongToast('登录成功')
      await wait(RESULT_PAUSE_MS)
      await keepQqSession(openId, accessToken, info.nickname, info.figureurl_qq_2)
      host.afterLoginNavigate()
    } else if (result.code === QQ_NOT_REGISTERED) {
      const code = registerCodeOf(result.data)
      await keepQqSession(openId, accessToken, info.nickname, info.figureurl_qq_2)
      host.setBusy(false)
      host.openRegisterCodePasswordPage(openId, code)
    } else {
      if (result.code !== LOGIN_EXPIRED_CODE) void showLongToast(userMessage(result))
      await wait(RESULT_PAUSE_MS)
      host.setBusy(false)
    }
  }

  return { onQqLoginTap, onQqLoginAnswer, startQqLogin }
}
