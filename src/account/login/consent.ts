import { appLog, errorText } from '../../core/log'
import { getStorage, StorageKeys } from '../../core/storage'

export const CONSENT_KEY = StorageKeys.consent

/** Whether the agreements were accepted once: any non-empty map under "user-confirm" counts. */
export async function hasAgreementConsent(): Promise<boolean> {
  try {
    return Object.keys(await getStorage().getJsonMap(CONSENT_KEY)).length > 0
  } catch (error) {
    // an unreadable entry asks again rather than taking consent for given
    appLog('读取用户协议确认失败 ' + errorText(error))
    return false
  }
}

export function saveAgreementConsent(): Promise<boolean> {
  return getStorage().saveJson(CONSENT_KEY, { isConfirm: true })
}
