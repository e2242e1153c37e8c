import { appLog, errorText } from '../../core/log'
import { getStorage, StorageKeys, type StorageUtil } from '../../core/storage'
import type { KernelSettings, PaymentCaptureService } from '../payment-capture-service'

export const KERNEL_SETTINGS_KEY = StorageKeys.captureKernels
export const KERNEL_KEYS = ['wechatKernel', 'alipayKernel', 'jdKernel'] as const
export type KernelMode = 'notification' | 'accessibility'

/** WeChat from its notifications, Alipay and JD from their screens. */
export const DEFAULT_KERNELS: KernelSettings = {
  wechatKernel: 'notification',
  alipayKernel: 'accessibility',
  jdKernel: 'accessibility',
}

const TAG = '【自动记账】'

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

async function readStoredMap(storage: StorageUtil): Promise<Record<string, unknown> | null> {
  const text = await storage.getString(KERNEL_SETTINGS_KEY)
  if (text === '') return null
  try {
    const parsed: unknown = JSON.parse(text)
    return isMap(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** Stores the settings' JSON text; a failure is only logged and stops nothing. */
async function storeKernels(settings: Readonly<Record<string, unknown>>, storage: StorageUtil): Promise<void> {
  try {
    await storage.saveString(KERNEL_SETTINGS_KEY, JSON.stringify(settings))
  } catch (error) {
    appLog(TAG + '保存内核设置失败 ' + errorText(error))
  }
}

const hasAllKeys = (map: Record<string, unknown>) => KERNEL_KEYS.every((key) => key in map)

/**
 * How each app is read: the stored settings when they name all three apps; otherwise the native
 * side's answer over them, stored as it is (even incomplete); the defaults when anything fails.
 */
export async function getRecordKernelSettings(
  service: PaymentCaptureService,
  storage: StorageUtil = getStorage(),
): Promise<Record<string, unknown>> {
  try {
    const map: Record<string, unknown> = { ...(await readStoredMap(storage)) }
    if (hasAllKeys(map)) return map
    const native = await service.nativeKernelSettings()
    if (native) Object.assign(map, native)
    await storeKernels(map, storage)
    return map
  } catch (error) {
    appLog(TAG + '读取内核设置失败 ' + errorText(error))
    return { ...DEFAULT_KERNELS }
  }
}

/** One flag per app, true for screen reading: stored, then pushed; answers the native side's boolean. */
export async function updateKernelSettings(
  service: PaymentCaptureService,
  screen: { wechat: boolean; alipay: boolean; jd: boolean },
  storage: StorageUtil = getStorage(),
): Promise<boolean> {
  const mode = (on: boolean): KernelMode => (on ? 'accessibility' : 'notification')
  const settings: KernelSettings = {
    wechatKernel: mode(screen.wechat),
    alipayKernel: mode(screen.alipay),
    jdKernel: mode(screen.jd),
  }
  await storeKernels(settings, storage)
  return service.updateRecordKernelSettings(settings)
}

/** Pushes the stored settings when they are complete texts; otherwise pushes and stores the defaults. */
export async function syncKernelSettingsFromCache(
  service: PaymentCaptureService,
  storage: StorageUtil = getStorage(),
): Promise<boolean> {
  try {
    const stored = await readStoredMap(storage)
    if (stored && KERNEL_KEYS.every((key) => typeof stored[key] === 'string')) {
      return await service.updateRecordKernelSettings({
        wechatKernel: stored.wechatKernel as string,
        alipayKernel: stored.alipayKernel as string,
        jdKernel: stored.jdKernel as string,
      })
    }
    const pushed = await service.updateRecordKernelSettings(DEFAULT_KERNELS)
    await storeKernels(DEFAULT_KERNELS, storage)
    return pushed
  } catch (error) {
    appLog(TAG + '同步内核设置失败 ' + errorText(error))
    return false
  }
}

/** Whether some app is read from its notifications. */
export const usesNotificationMode = (settings: Record<string, unknown>) =>
  KERNEL_KEYS.some((key) => settings[key] === 'notification')

/** Whether the map names all three apps with a value. */
export const kernelsComplete = (settings: Record<string, unknown>) =>
  KERNEL_KEYS.every((key) => settings[key] !== undefined && settings[key] !== null)
