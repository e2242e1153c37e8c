/*
 * Keeps the live state around payment capture: which permissions are held, what the notification
 * action does, whether recording is paused and whether start-up reminders are off. Each state is a
 * notifier in its own store, and functions beside it load or change it. A changed choice goes into
 * memory first, then to the native side where that side needs it, then to storage, so the screen
 * never waits for the disk. A failed write is logged and the new value still holds for this run.
 */
import { methodChannelManager } from '../core/channels'
import { appLog, errorText } from '../core/log'
import { Notifier } from '../core/state/notifier'
import { defineStore } from '../core/state/store'
import { getStorage, type StorageUtil, StorageKeys } from '../core/storage'
import { permissions } from '../platform'
import { getRecordKernelSettings, usesNotificationMode } from './capture/kernel-settings'
import { registerOpenChamberlain } from './floating/floating-bookkeeping'
import { PaymentCaptureService } from './payment-capture-service'

export const AUTO_RECORD_PAUSED_KEY = StorageKeys.autoRecordPaused
export const DISABLE_PERMISSION_PROMPT_KEY = StorageKeys.permissionPromptDisabled

export interface CapturePermissions {
  readonly accessibilityEnabled: boolean
  readonly overlayGranted: boolean
  readonly batteryExempt: boolean
  readonly notificationAccess: boolean
  /** Some payment app is read from notifications. */
  readonly usesNotificationMode: boolean
}

/** The permissions capture needs. */
export class CapturePermissionStateObject extends Notifier<CapturePermissions> {
  constructor(readonly captureService: PaymentCaptureService) {
    super(() => ({
      accessibilityEnabled: false,
      overlayGranted: false,
      batteryExempt: false,
      notificationAccess: false,
      usesNotificationMode: false,
    }))
  }

  /**
   * Asks for one permission and records the answer. A failed ask keeps the flag's last known value
   * and is only logged, so it cannot stop the refreshes that follow it.
   */
  private async refresh(flag: keyof CapturePermissions, ask: () => Promise<boolean>): Promise<void> {
    try {
      this.update({ [flag]: await ask() })
    } catch (error) {
      appLog(`权限刷新失败 ${flag} ` + errorText(error))
    }
  }

  /**
   * The service's method is handed over without its object and later called as a plain function,
   * so it must work without relying on its caller for "this". The overlay and notification
   * refreshes need the same.
   */
  refreshAccessibilityState = () =>
    this.refresh('accessibilityEnabled', this.captureService.isAccessibilityServiceEnabled)
  refreshOverlayPermission = () => this.refresh('overlayGranted', this.captureService.checkOverlayPermission)
  refreshNotificationAccess = () =>
    this.refresh('notificationAccess', this.captureService.isNotificationListenerEnabled)
  /**
   * Only the status "granted" counts as exempt; any other status gives false.
   */
  refreshBatteryExemption = () =>
    this.refresh('batteryExempt', async () => (await permissions.status('batteryOptimization')) === 'granted')

  /** Whether some app is read from its notifications; tells only when that changed. */
  async refreshNotificationMode(): Promise<void> {
    // The settings read has a fallback of its own: when it fails it answers the defaults, where
    // WeChat is read from notifications, so this comes out true. The read may also store settings
    // it had to fetch from the native side.
    const uses = usesNotificationMode(await getRecordKernelSettings(this.captureService))
    if (uses !== this.value.usesNotificationMode) this.update({ usesNotificationMode: uses })
  }

  /**
   * Runs the refreshes one after another. Each handles its own failure, so the flags may end up a
   * mix of fresh and older values, but none is skipped.
   */
  async refreshAllPermissions(): Promise<void> {
    await this.refreshAccessibilityState()
    await this.refreshOverlayPermission()
    await this.refreshBatteryExemption()
    await this.refreshNotificationAccess()
    await this.refreshNotificationMode()
  }

  /** Capture with these apps; nothing without the accessibility service. Shows the overlay when allowed. */
  async startCaptureWithApps(wechat: boolean, alipay: boolean, jd: boolean): Promise<boolean> {
    // This is the flag from the last refresh, not a new question to the system, so refresh the
    // permissions first if they may have changed. The overlay flag below is read the same way.
    if (!this.value.accessibilityEnabled) return false
    const service = this.captureService
    // The app switches go out before the start, so capture begins with the chosen apps.
    await service.updateEnabledPaymentApps(wechat, alipay, jd)
    const started = await service.startPaymentCapture()
    // Whether the overlay came up does not change the result, which tells only whether capture
    // started.
    if (started && this.value.overlayGranted) await service.showOverlay()
    return started
  }

  async requestOverlayAndRefresh(): Promise<void> {
    // The request's own answer is not used; the permission is read again afterwards, and that
    // reading sets the flag.
    await this.captureService.requestOverlayPermission()
    await this.refreshOverlayPermission()
  }

  async stopCaptureAndHideOverlay(): Promise<boolean> {
    // The overlay goes only once the native side confirms the stop. On false it stays on screen,
    // as capture may still be running.
    const stopped = await this.captureService.stopPaymentCapture()
    if (stopped) await this.captureService.hideOverlay()
    return stopped
  }
}

export const CapturePermissionState = defineStore(
  'CapturePermissionState',
  'device',
  () => new CapturePermissionStateObject(PaymentCaptureService.instance),
)
export type CapturePermissionState = CapturePermissionStateObject

/**
 * The state itself holds a plain text, so an action from the native side is taken as it comes,
 * without being checked against these three.
 */
export type NotificationAction = 'open_app' | 'toggle_pause' | 'open_chamberlain'

/** What the notification bar's action does; the root asks the native side at start-up. */
export class NotificationActionStateObject extends Notifier<{ readonly action: string }> {
  constructor() {
    super(() => ({ action: 'open_app' }))
  }

  setAction(action: string): void {
    this.set({ action })
  }
}

export const NotificationActionState = defineStore(
  'NotificationActionState',
  'device',
  () => new NotificationActionStateObject(),
)
export type NotificationActionState = NotificationActionStateObject

export const NOTIFICATION_ACTION_KEY = StorageKeys.notificationAction

/** Takes a new action: the native side is told and the choice stored (failures only logged). */
export async function setNotificationAction(
  state: NotificationActionStateObject,
  action: string,
  storage: StorageUtil = getStorage(),
): Promise<void> {
  // Also ends the start-up path early when the native side answers the action already held: with
  // "open_app" on both sides nothing is sent or stored.
  if (action === state.value.action) return
  state.setAction(action)
  await methodChannelManager().invokePaymentCaptureMethod('updateNotificationAction', { action })
  try {
    await storage.saveString(NOTIFICATION_ACTION_KEY, action)
  } catch (error) {
    appLog('通知栏功能保存失败 ' + errorText(error))
  }
}

/** Takes the action the native side holds, when it answers one, and answers its "openChamberlain". */
export async function initNotificationActionState(state: NotificationActionStateObject): Promise<void> {
  try {
    const action = await methodChannelManager().invokePaymentCaptureMethod('getNotificationAction', undefined, 'string')
    // Not awaited, so the rest of the set-up does not wait for the native call and the write. The
    // state already holds the new action when this line is done, because it is set before the
    // first wait.
    if (action !== null) void setNotificationAction(state, action)
    registerOpenChamberlain()
    // Runs even when the action stayed the same or the native side answered none.
    state.notify()
  } catch (error) {
    appLog('通知栏功能初始化失败 ' + errorText(error))
  }
}

/** Whether automatic recording is paused; the root restores it at start-up. */
export class AutoRecordPauseStateObject extends Notifier<{ readonly isPaused: boolean }> {
  constructor() {
    super(() => ({ isPaused: false }))
  }

  setPaused(isPaused: boolean): void {
    this.set({ isPaused })
  }
}

export const AutoRecordPauseState = defineStore(
  'AutoRecordPauseState',
  'device',
  () => new AutoRecordPauseStateObject(),
)
export type AutoRecordPauseState = AutoRecordPauseStateObject

/** Pauses or resumes recording: the native side is told and the flag stored; the same value does nothing. */
export async function setAutoRecordPaused(
  state: AutoRecordPauseState,
  paused: boolean,
  storage: StorageUtil = getStorage(),
): Promise<void> {
  if (paused === state.value.isPaused) return
  state.setPaused(paused)
  await methodChannelManager().invokePaymentCaptureMethod('updateAutoRecordPaused', { isPaused: paused })
  try {
    await storage.saveBool(AUTO_RECORD_PAUSED_KEY, paused)
  } catch (error) {
    appLog('暂停状态保存失败 ' + errorText(error))
  }
}

/** Reads the stored pause flag, takes the native side's when it differs, and follows its changes. */
export async function initAutoRecordPauseState(
  state: AutoRecordPauseState,
  storage: StorageUtil = getStorage(),
): Promise<void> {
  try {
    // A flag that was never stored counts as not paused.
    let paused = (await storage.getBool(AUTO_RECORD_PAUSED_KEY)) ?? false
    const native = await methodChannelManager().invokePaymentCaptureMethod('getAutoRecordPaused', undefined, 'boolean')
    // The native side wins over storage. Stored false with a native true gives paused, and true is
    // written back; a null answer leaves the stored value in force.
    if (native !== null && native !== paused) {
      paused = native
      await storage.saveBool(AUTO_RECORD_PAUSED_KEY, paused)
    }
    // Follows pauses made on the native side, for as long as the handler is registered.
    methodChannelManager().registerPaymentCaptureHandler('onAutoRecordPauseChanged', (call) => {
      const next = (call.args as { isPaused?: unknown } | null)?.isPaused
      // The arguments come from outside the type system, so anything but a boolean is dropped. A
      // repeat of the current value is dropped too, which saves a needless write.
      if (typeof next !== 'boolean' || next === state.value.isPaused) return
      // Set directly rather than through setAutoRecordPaused, which would send the change back to
      // the side it came from.
      state.setPaused(next)
      void storage.saveBool(AUTO_RECORD_PAUSED_KEY, next)
    })
    state.setPaused(paused)
  } catch (error) {
    appLog('暂停状态初始化失败 ' + errorText(error))
  }
}

export interface PermissionPrompts {
  readonly promptsDisabled: boolean
  /**
   * True once the stored switch has been read. It stays false after a failed read, so a later call
   * tries again.
   */
  readonly initialised: boolean
}

/** Whether the start-up permission reminders are switched off. */
export class PermissionPromptStateObject extends Notifier<PermissionPrompts> {
  constructor() {
    super(() => ({ promptsDisabled: false, initialised: false }))
  }

  setValues(values: Partial<PermissionPrompts>): void {
    this.update(values)
  }
}

export const PermissionPromptState = defineStore(
  'PermissionPromptState',
  'device',
  () => new PermissionPromptStateObject(),
)
export type PermissionPromptState = PermissionPromptStateObject

export async function initPermissionPromptState(
  state: PermissionPromptState,
  storage: StorageUtil = getStorage(),
): Promise<void> {
  // A second read would gain nothing and could overwrite a choice made since the first.
  if (state.value.initialised) {
    appLog('权限提示状态已初始化')
    return
  }
  try {
    const promptsDisabled = (await storage.getBool(DISABLE_PERMISSION_PROMPT_KEY)) ?? false
    // Both values go in one update, so no listener sees the state as initialised while it still
    // holds the default switch.
    state.setValues({ promptsDisabled, initialised: true })
  } catch (error) {
    appLog('权限提示状态初始化失败 ' + errorText(error))
  }
}

/** The settings page's switch: stores whether the start-up reminders are off. */
export async function setPermissionPromptsDisabled(
  state: PermissionPromptState,
  disabled: boolean,
  storage: StorageUtil = getStorage(),
): Promise<void> {
  if (disabled === state.value.promptsDisabled) return
  state.setValues({ promptsDisabled: disabled })
  try {
    await storage.saveBool(DISABLE_PERMISSION_PROMPT_KEY, disabled)
  } catch (error) {
    appLog('权限提示设置保存失败 ' + errorText(error))
  }
}
