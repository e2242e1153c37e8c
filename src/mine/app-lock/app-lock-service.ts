import { ValueNotifier } from '../../core/state/value-notifier'
import { serviceKey, serviceRegistry } from '../../core/config'
import { appLog, errorText } from '../../core/log'
import { registerUserData } from '../../core/session'
import { getStorage, type StorageUtil, StorageKeys } from '../../core/storage'
import { BiometricError, biometrics as platformBiometrics, nativeTransport, type Biometrics } from '../../platform'
import { clearLockRequest } from './lock-state'

export const PRIVACY_SETTINGS_KEY = StorageKeys.appLock
export const SECURITY_CHANNEL = 'security'

/** The entries of "user-settings-privacy". */
export type AppLockSettingKey = 'status' | 'deepLink'

export const DEFAULT_AUTH_TITLE = '若要访问"Vellumo"，请输入锁屏密码'
export const DEFAULT_AUTH_HINT = '使用生物识别验证身份才能继续'
export const AUTH_REASON = '请进行指纹识别'
export const AUTH_CANCEL_TEXT = '取消'

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error))

/** A question to the phone's biometric service; a failure is logged under the question's name and means no. */
async function askPhone(name: string, ask: () => Promise<boolean>): Promise<boolean> {
  try {
    return await ask()
  } catch (error) {
    appLog(name + ': ' + messageOf(error))
    return false
  }
}

/**
 * The app lock: whether it guards the app, whether deep links may pass it, and the fingerprint
 * check behind it.
 */
export class AppLockService {
  readonly isProtectionEnabled = new ValueNotifier(false)
  /** Off unless the user turned it on: a link never opens a bill past the lock by default. */
  readonly isDeepLinkEnabled = new ValueNotifier(false)

  constructor(
    private readonly biometrics: Biometrics = platformBiometrics,
    private readonly storage: () => StorageUtil = getStorage,
  ) {}

  /** Restores both flags from "user-settings-privacy" and tells the native side (not waited for). */
  async initAppLock(): Promise<void> {
    const privacy = await this.readSettings()
    const protection = privacy.status === '1'
    this.isProtectionEnabled.value = protection
    void pushAppProtection(protection)
    this.isDeepLinkEnabled.value = privacy.deepLink === '1'
    appLog(
      '初始化指纹验证 isProtectionEnabled=' +
        this.isProtectionEnabled.value +
        ' isDeepLinkEnabled=' +
        this.isDeepLinkEnabled.value,
    )
  }

  /** Stores one entry as "1" or "0", keeping the others; the lock's entry also tells the native side. */
  async saveAppLockSetting(key: AppLockSettingKey, on: boolean): Promise<void> {
    const privacy = await this.readSettings()
    const saved = await this.storage().saveJson(PRIVACY_SETTINGS_KEY, { ...privacy, [key]: on ? '1' : '0' })
    if (!saved) appLog('保存隐私设置失败 ' + key)
    if (key === 'status') {
      this.isProtectionEnabled.value = on
      void pushAppProtection(on)
    } else {
      this.isDeepLinkEnabled.value = on
    }
  }

  hasBiometrics(): Promise<boolean> {
    return askPhone('hasBiometrics', () => this.biometrics.canCheckBiometrics())
  }

  hasSupportedDevice(): Promise<boolean> {
    return askPhone('hasSupportedDevice', () => this.biometrics.isDeviceSupported())
  }

  /**
   * The fingerprint check: true only after a confirmed check. Without usable biometrics it answers
   * false without a prompt; a failure of the phone's service answers false too.
   */
  async authenticateUser(title = DEFAULT_AUTH_TITLE, hint = DEFAULT_AUTH_HINT): Promise<boolean> {
    if (!(await this.hasBiometrics())) return false
    if (!(await this.hasSupportedDevice())) return false
    try {
      return await this.biometrics.authenticate({
        reason: AUTH_REASON,
        title,
        hint,
        cancelText: AUTH_CANCEL_TEXT,
        biometricOnly: true,
        sensitiveTransaction: true,
        stickyAuth: true,
        useErrorDialogs: true,
      })
    } catch (error) {
      if (!(error instanceof BiometricError)) throw error
      appLog('authenticate: ' + errorText(error))
      return false
    }
  }

  /** The stored map; an unreadable one counts as nothing stored (the lock off). */
  private async readSettings(): Promise<Record<string, unknown>> {
    try {
      return await this.storage().getJsonMap(PRIVACY_SETTINGS_KEY)
    } catch (error) {
      appLog('读取隐私设置失败 ' + errorText(error))
      return {}
    }
  }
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

/** Start-up and each main initialisation: restores the lock; never fails to its caller. */
export async function initAppLock(service: AppLockService = appLockService()): Promise<void> {
  try {
    await service.initAppLock()
  } catch (error) {
    appLog('初始化指纹验证失败 ' + errorText(error))
  }
}

/** Tells the native side whether app protection is on; never fails, reads nothing of the answer. */
export async function pushAppProtection(isEnabled: boolean): Promise<void> {
  appLog('通知原生端更新APP指纹锁定保护状态: ' + isEnabled)
  try {
    await nativeTransport.invoke(SECURITY_CHANNEL, 'updateAppProtection', { isEnabled })
  } catch (error) {
    appLog('通知原生端更新APP指纹锁定保护状态失败: ' + errorText(error))
  }
}

/** Sign-out: the lock off, links back to their default, no lock left waiting, and the native side told. */
export async function resetAppLockOnLogout(service: AppLockService): Promise<void> {
  service.isDeepLinkEnabled.value = false
  service.isProtectionEnabled.value = false
  clearLockRequest()
  await pushAppProtection(false)
}

// The lock is the user's: the next user on this phone neither inherits it nor its stored switch.
registerUserData({
  name: 'appLock',
  reset: async () => {
    if (serviceRegistry().isRegistered(AppLockServiceKey)) await resetAppLockOnLogout(appLockService())
  },
})
