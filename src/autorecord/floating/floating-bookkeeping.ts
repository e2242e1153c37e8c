import { methodChannelManager } from '../../core/channels'
import { AppEvent, submitEvent } from '../../core/events'
import { playSaveFeedback } from '../../core/feedback'
import { appLog, errorText } from '../../core/log'
import { getStorage, StorageKeys, type StorageUtil } from '../../core/storage'
import { FloatingWindowHeightState } from '../../core/settings/setting-options'
import { PaymentCaptureService } from '../payment-capture-service'

export const FLOATING_WINDOW_HEIGHT_KEY = StorageKeys.floatingWindowHeight
export const IN_APP_SHEET_HEIGHT = 0.85
const DEFAULT_HEIGHT = 90
const TAG = '【自动记账】'

/** Whether the app may draw over other apps; without it the request is sent and the answer is false. */
export async function ensureOverlayPermission(service = PaymentCaptureService.instance): Promise<boolean> {
  try {
    if (await service.checkOverlayPermission()) return true
    await service.requestOverlayPermission()
    return false
  } catch (error) {
    appLog(TAG + '悬浮窗权限检查失败 ' + errorText(error))
    return false
  }
}

/** A saved bill closes the sheet with its day; the home list reloads as after any save. */
const savedResult = (result: unknown) => result !== undefined && result !== null && result !== ''

/** The recording page for a new bill in a sheet 85% of the screen high, over the whole app. */
export async function openInAppEntrySheet(): Promise<void> {
  try {
    // The recording page's code loads with its first use, not with the app's first screen.
    const { openChamberlainSheet } = await import('../../bills/entry')
    const result = await openChamberlainSheet(
      { onContinued: () => submitEvent(AppEvent.refreshHomePage) },
      IN_APP_SHEET_HEIGHT,
    )
    if (!savedResult(result)) return
    submitEvent(AppEvent.refreshHomePage)
    await playSaveFeedback()
  } catch (error) {
    appLog(TAG + '打开记账页失败 ' + errorText(error))
  }
}

/** The native request "openChamberlain": the floating window with the permission, else the in-app sheet. */
export async function openFloatingBookkeeping(): Promise<void> {
  let allowed: boolean
  try {
    allowed = await ensureOverlayPermission()
  } catch (error) {
    appLog(TAG + '悬浮窗启动失败 ' + errorText(error))
    allowed = false
  }
  if (allowed) {
    void methodChannelManager().invokePaymentCaptureMethod('startFloatingWindowService', { type: '1', isAuto: false })
    return
  }
  appLog(TAG + '未授予悬浮窗权限，打开应用内记账页')
  await openInAppEntrySheet()
}

/** Registers "openChamberlain": answered at once, the work goes on after. */
export function registerOpenChamberlain(): void {
  methodChannelManager().registerPaymentCaptureHandler('openChamberlain', () => {
    void openFloatingBookkeeping()
    return null
  })
}

/** Reads the floating window's stored height (90 when missing) and tells the native side. */
export async function initFloatingWindowHeight(storage: StorageUtil = getStorage()): Promise<void> {
  try {
    const state = FloatingWindowHeightState.instance
    state.setHeight((await storage.getNumber(FLOATING_WINDOW_HEIGHT_KEY)) ?? DEFAULT_HEIGHT)
    await methodChannelManager().invokePaymentCaptureMethod('updateFloatingWindowHeight', {
      heightRatio: state.value / 100,
    })
  } catch (error) {
    appLog(TAG + '悬浮窗高度初始化失败 ' + errorText(error))
  }
}
