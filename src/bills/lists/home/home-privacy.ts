import { showToast } from '../../../core/feedback'
import { appLog, errorText } from '../../../core/log'
import { Notifier } from '../../../core/state/notifier'
import { defineStore } from '../../../core/state/store'
import { getStorage, StorageKeys } from '../../../core/storage'

export const HOME_PRIVACY_KEY = StorageKeys.homePrivacy

/** Whether the home tab masks its two totals; the user's, off again after sign-out. */
export class HomePrivacyFlag extends Notifier<boolean> {
  constructor() {
    super(() => false)
  }

  setOn(on: boolean): void {
    this.set(on)
  }
}

export const HomePrivacyState = defineStore('homePrivacy', 'user', () => new HomePrivacyFlag())

/** Reads the stored flag ("true" or "false"; anything else is off). On a failed read the flag stays. */
export async function loadHomePrivacy(): Promise<boolean> {
  try {
    const stored = await getStorage().getString(HOME_PRIVACY_KEY)
    const on = stored === 'true'
    HomePrivacyState.instance.setOn(on)
    appLog('【初始化】隐私模式 -> ' + on)
    return on
  } catch (error) {
    appLog('【初始化】隐私模式读取失败 ' + errorText(error))
    return false
  }
}

/** Flips the flag, stores it and says so. */
export async function toggleHomePrivacy(): Promise<boolean> {
  const on = !HomePrivacyState.instance.value
  HomePrivacyState.instance.setOn(on)
  void showToast(on ? '已开启私密模式' : '已关闭私密模式')
  await getStorage().saveString(HOME_PRIVACY_KEY, on ? 'true' : 'false')
  return on
}
