import { methodChannelManager } from '../core/channels'
import { appLog, errorText } from '../core/log'
import { Notifier } from '../core/state/notifier'
import { getStorage, type StorageUtil } from '../core/storage'
import { PaymentCaptureService } from './payment-capture-service'

export const AUTO_RECORD_PAUSED_KEY = 'auto_record_paused'
export const DISABLE_PERMISSION_PROMPT_KEY = 'disable_permission_prompt'

export interface CapturePermissions {
  readonly accessibilityEnabled: boolean
  readonly overlayGranted: boolean
  readonly batteryExempt: boolean
  readonly notificationAccess: boolean
  /** Some payment app is read from notifications. */
  readonly usesNotificationMode: boolean
}

/** The permissions capture needs; made on first read. */
export class CapturePermissionState extends Notifier<CapturePermissions> {
  private static shared: CapturePermissionState | null = null

  static get instance(): CapturePermissionState {
    return (CapturePermissionState.shared ??= new CapturePermissionState(PaymentCaptureService.instance))
  }

  static resetForTests(): void {
    CapturePermissionState.shared = null
  }

  constructor(readonly captureService: PaymentCaptureService) {
    super(() => ({
      accessibilityEnabled: false,
      overlayGranted: false,
      batteryExempt: false,
      notificationAccess: false,
      usesNotificationMode: false,
    }))
  }
}

export type NotificationAction = 'open_app' | 'toggle_pause' | 'open_chamberlain'

/** What the notification bar's action does; made on first read, then asks the native side. */
export class NotificationActionState extends Notifier<{ readonly action: string }> {
  private static shared: NotificationActionState | null = null

  static get instance(): NotificationActionState {
    if (!NotificationActionState.shared) {
      NotificationActionState.shared = new NotificationActionState()
      void initNotificationActionState(NotificationActionState.shared)
    }
    return NotificationActionState.shared
  }

  static resetForTests(): void {
    NotificationActionState.shared = null
  }

  constructor() {
    super(() => ({ action: 'open_app' }))
  }

  setAction(action: string): void {
    this.set({ action })
  }
}

/** Takes the action the native side holds, when it answers one. */
export async function initNotificationActionState(state: NotificationActionState): Promise<void> {
  try {
    const action = await methodChannelManager().invokePaymentCaptureMethod('getNotificationAction', undefined, 'string')
    if (action !== null) state.setAction(action)
    else state.notify()
  } catch (error) {
    appLog('通知栏功能初始化失败 ' + errorText(error))
  }
}

/** Whether automatic recording is paused; made on first read, then restored. */
export class AutoRecordPauseState extends Notifier<{ readonly isPaused: boolean }> {
  private static shared: AutoRecordPauseState | null = null

  static get instance(): AutoRecordPauseState {
    if (!AutoRecordPauseState.shared) {
      AutoRecordPauseState.shared = new AutoRecordPauseState()
      void initAutoRecordPauseState(AutoRecordPauseState.shared)
    }
    return AutoRecordPauseState.shared
  }

  static resetForTests(): void {
    AutoRecordPauseState.shared = null
  }

  constructor() {
    super(() => ({ isPaused: false }))
  }

  setPaused(isPaused: boolean): void {
    this.set({ isPaused })
  }
}

/** Reads the stored pause flag, takes the native side's when it differs, and follows its changes. */
export async function initAutoRecordPauseState(
  state: AutoRecordPauseState,
  storage: StorageUtil = getStorage(),
): Promise<void> {
  try {
    let paused = (await storage.getBool(AUTO_RECORD_PAUSED_KEY)) ?? false
    const native = await methodChannelManager().invokePaymentCaptureMethod('getAutoRecordPaused', undefined, 'boolean')
    if (native !== null && native !== paused) {
      paused = native
      await storage.saveBool(AUTO_RECORD_PAUSED_KEY, paused)
    }
    methodChannelManager().registerPaymentCaptureHandler('onAutoRecordPauseChanged', (call) => {
      const next = (call.args as { isPaused?: unknown } | null)?.isPaused
      if (typeof next !== 'boolean' || next === state.value.isPaused) return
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
  readonly initialised: boolean
}

/** Whether the start-up permission reminders are switched off. */
export class PermissionPromptState extends Notifier<PermissionPrompts> {
  private static shared: PermissionPromptState | null = null

  static get instance(): PermissionPromptState {
    if (!PermissionPromptState.shared) {
      PermissionPromptState.shared = new PermissionPromptState()
      void initPermissionPromptState(PermissionPromptState.shared)
    }
    return PermissionPromptState.shared
  }

  static resetForTests(): void {
    PermissionPromptState.shared = null
  }

  constructor() {
    super(() => ({ promptsDisabled: false, initialised: false }))
  }

  setValues(values: Partial<PermissionPrompts>): void {
    this.update(values)
  }
}

export async function initPermissionPromptState(
  state: PermissionPromptState,
  storage: StorageUtil = getStorage(),
): Promise<void> {
  if (state.value.initialised) {
    appLog('权限提示状态已初始化')
    return
  }
  try {
    const promptsDisabled = (await storage.getBool(DISABLE_PERMISSION_PROMPT_KEY)) ?? false
    state.setValues({ promptsDisabled, initialised: true })
  } catch (error) {
    appLog('权限提示状态初始化失败 ' + errorText(error))
  }
}
