import { AppConfig } from '../../core/config'
import { appLog, errorText } from '../../core/log'
import { isLoginAnswer, loginAnswerForLog, qqSdk, type QqAnswer } from '../../platform'
import { fetchQqUserInfo, type QqUserInfoModel } from './qq-user-info'

/** The one scope the app asks QQ for. */
export const QQ_LOGIN_SCOPES = ['get_simple_userinfo'] as const
export const NO_QQ_MESSAGE = '您似乎没有安装QQ呦'

async function askInstalled(check: () => Promise<boolean | null>, name: string): Promise<boolean> {
  try {
    return (await check()) === true
  } catch (error) {
    appLog(`检查${name}安装失败: ` + errorText(error))
    return false
  }
}

/** QQ is asked first, TIM only when QQ is missing; no answer counts as not installed. */
export async function isQqOrTimInstalled(): Promise<boolean> {
  return (
    (await askInstalled(() => qqSdk.isQqInstalled(), 'QQ')) || (await askInstalled(() => qqSdk.isTimInstalled(), 'TIM'))
  )
}

/** Opens QQ for the authorisation; its answer comes on the SDK's stream. */
export async function startSdkLogin(): Promise<void> {
  try {
    await qqSdk.login(QQ_LOGIN_SCOPES, { qrcode: false })
  } catch (error) {
    appLog('发起QQ授权失败: ' + errorText(error))
  }
}

export async function registerQqApp(): Promise<void> {
  try {
    await qqSdk.registerApp(AppConfig.qqAppId)
  } catch (error) {
    appLog('注册QQ SDK失败: ' + errorText(error))
  }
}

export interface QqAuthorization {
  readonly openId: string
  readonly accessToken: string
}

/**
 * The identity of a successful, unexpired login answer; null for answers of another kind, and for
 * refused, cancelled or expired ones (logged without the access token).
 */
export function authorizationOf(answer: QqAnswer): QqAuthorization | null {
  if (!isLoginAnswer(answer)) return null
  if (answer.ret !== 0 || answer.isExpired !== false || !answer.openId || !answer.accessToken) {
    appLog('登录失败: ' + loginAnswerForLog(answer))
    return null
  }
  return { openId: answer.openId, accessToken: answer.accessToken }
}

/** The QQ user information of an authorisation; null (logged) when QQ refuses or cannot be reached. */
export async function usableQqUserInfo(authorization: QqAuthorization): Promise<QqUserInfoModel | null> {
  let info: QqUserInfoModel
  try {
    info = await fetchQqUserInfo(authorization.accessToken, AppConfig.qqAppId, authorization.openId)
  } catch (error) {
    appLog('获取QQ用户信息失败: ' + errorText(error))
    return null
  }
  if (info.ret !== 0) {
    appLog('获取QQ用户信息失败: ' + String(info))
    return null
  }
  return info
}
