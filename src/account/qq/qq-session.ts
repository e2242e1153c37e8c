import { appLog, errorText } from '../../core/log'
import { getStorage, type JsonMap, StorageKeys } from '../../core/storage'

/** Where the phone keeps the QQ identity of its last QQ sign-in or binding. */
export const QQ_SESSION_KEY = StorageKeys.qqSession

const SESSION_FIELDS = ['qqOpenId', 'accessToken', 'qqNickname', 'qqAviator'] as const

/** The stored QQ credentials; the empty map when none are stored or the stored value is unreadable. */
export async function getQqSession(): Promise<JsonMap> {
  try {
    return await getStorage().getJsonMap(QQ_SESSION_KEY)
  } catch (error) {
    appLog('读取QQ登录信息失败: ' + errorText(error))
    return {}
  }
}

/** Merges the four values into the stored credentials; an empty or missing value keeps the stored one. */
export async function saveQqSession(
  openId: string | null | undefined,
  accessToken: string | null | undefined,
  nickname: string | null | undefined,
  avatar: string | null | undefined,
): Promise<void> {
  const session = await getQqSession()
  const given = [openId, accessToken, nickname, avatar]
  SESSION_FIELDS.forEach((field, i) => {
    const value = given[i]
    if (typeof value === 'string' && value !== '') session[field] = value
  })
  await getStorage().saveJson(QQ_SESSION_KEY, session)
}

export async function clearQqSession(): Promise<void> {
  await getStorage().saveJson(QQ_SESSION_KEY, {})
}

/** The credentials for a log line: never the access token. */
export function qqSessionForLog(session: JsonMap): string {
  const { accessToken: _accessToken, ...rest } = session
  return JSON.stringify(rest)
}
