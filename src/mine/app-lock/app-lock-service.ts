import { invokeNative } from '../../core/channels'
import { ValueNotifier } from '../../core/state/value-notifier'
import { serviceKey, serviceRegistry } from '../../core/config'
import { appLog, errorText, logText } from '../../core/log'
import { registerUserData } from '../../core/session'
import { getStorage, type StorageUtil, StorageKeys } from '../../core/storage'
import { authenticateLocally } from './local-auth'

export const PRIVACY_SETTINGS_KEY = StorageKeys.appLock
export const SECURITY_CHANNEL = 'security'

/** The app lock: whether it guards the app, and whether deep links may pass it. */
export class AppLockService {
  readonly isProtectionEnabled = new ValueNotifier(false)
  /** Off unless the user turned it on: a link never opens a bill over the lock by default. */
  readonly isDeepLinkEnabled = new ValueNotifier(false)
  /** The fingerprint check; answers true only for a confirmed user. */
  readonly authenticate: () => Promise<boolean> = authenticateLocally
}

export const AppLockServiceKey = serviceKey<AppLockService>('AppLockService')

/** Registers the app lock in the service registry; it is made at its first lookup. */
export function registerAppLockService(): void {
  serviceRegistry().registerSingleton(AppLockServiceKey, () => new AppLockService())
}

export const appLockService = (): AppLockService => serviceRegistry().get(AppLockServiceKey)

/** Whether the app lock guards the app; off while start-up has not registered it yet. */
export const isAppProtectionOn = (): boolean =>
  serviceRegistry().isRegistered(AppLockServiceKey) && appLockService().isProtectionEnabled.value

/** Tells the native side whether app protection is on; never fails. */
export async function pushAppProtection(isEnabled: boolean): Promise<void> {
  try {
    const answer = await invokeNative(SECURITY_CHANNEL, 'updateAppProtection', { isEnabled })
    appLog('更新应用保护状态: ' + logText(answer))
  } catch (error) {
    appLog('更新应用保护状态失败: ' + errorText(error))
  }
}

/** Restores the lock from "user-settings-privacy": "status" "1" locks, "deepLink" "1" lets links pass (off when missing). */
export async function initAppLock(service: AppLockService, storage: StorageUtil = getStorage()): Promise<void> {
  let privacy: Record<string, unknown> = {}
  try {
    privacy = await storage.getJsonMap(PRIVACY_SETTINGS_KEY)
  } catch (error) {
    // an unreadable entry locks nothing, as a missing one
    appLog('读取隐私设置失败 ' + errorText(error))
  }
  const protection = privacy.status === '1'
  service.isProtectionEnabled.value = protection
  void pushAppProtection(protection)
  service.isDeepLinkEnabled.value = privacy.deepLink === '1'
  appLog(
    '初始化指纹验证 isProtectionEnabled=' +
      service.isProtectionEnabled.value +
      ' isDeepLinkEnabled=' +
      service.isDeepLinkEnabled.value,
  )
}

/** Sign-out: the lock off, links back to their default, and the native side told. */
export async function resetAppLockOnLogout(service: AppLockService): Promise<void> {
  service.isDeepLinkEnabled.value = false
  service.isProtectionEnabled.value = false
  await pushAppProtection(false)
}

// The lock is the user's: the next user on this phone neither inherits it nor its stored switch.
registerUserData({
  name: 'appLock',
  reset: async () => {
    if (serviceRegistry().isRegistered(AppLockServiceKey)) await resetAppLockOnLogout(appLockService())
  },
})
