import { PAYMENT_CAPTURE_CHANNEL, methodChannelManager } from '../core/channels'
import { appLog, errorText } from '../core/log'
import { Notifier } from '../core/state/notifier'
import { defineStore } from '../core/state/store'
import { registerUserData } from '../core/session'
import { getStorage, type StorageUtil, StorageKeys } from '../core/storage'
import { PaymentCaptureService } from './payment-capture-service'

export const AUTO_RECORD_ENABLED_KEY = StorageKeys.autoRecordEnabled
export const RULE_AUTO_UPDATE_KEY = StorageKeys.ruleAutoUpdate
export const PaymentAppKey = {
  wechat: StorageKeys.wechatCapture,
  alipay: StorageKeys.alipayCapture,
  jd: StorageKeys.jdCapture,
} as const

export interface AutoRecordValues {
  /** The master switch of automatic recording. */
  readonly isEnabled: boolean
  /** Recognition rules update themselves. */
  readonly ruleAutoUpdate: boolean
}

/** Automatic recording's two switches; the root restores them at start-up (`loadAutoRecordState`). */
export class AutoRecordStateObject extends Notifier<AutoRecordValues> {
  constructor() {
    super(() => ({ isEnabled: false, ruleAutoUpdate: false }))
  }

  setValues(values: Partial<AutoRecordValues>): void {
    this.update(values)
  }
}

/**
 * Sign-out turns both switches off in memory only: the stored master switch stays, so the next
 * sign-in on this phone starts recording again.
 */
export const AutoRecordState = defineStore('AutoRecordState', 'user', () => new AutoRecordStateObject())
export type AutoRecordState = AutoRecordStateObject

/** Restores the switches: on when "auto-record-enabled" is "1"; rule updates on unless stored off. */
export async function loadAutoRecordState(state: AutoRecordState, storage: StorageUtil = getStorage()): Promise<void> {
  let isEnabled = false
  try {
    isEnabled = (await storage.getString(AUTO_RECORD_ENABLED_KEY)) === '1'
  } catch (error) {
    appLog('AutoRecordState初始化失败 ' + errorText(error))
  }
  let ruleAutoUpdate = true
  try {
    ruleAutoUpdate = (await storage.getBool(RULE_AUTO_UPDATE_KEY)) ?? true
  } catch (error) {
    appLog('AutoRecordState初始化失败 ' + errorText(error))
  }
  state.setValues({ isEnabled, ruleAutoUpdate })
}

export const saveAutoRecordEnabled = (on: boolean, storage: StorageUtil = getStorage()) =>
  storage.saveString(AUTO_RECORD_ENABLED_KEY, on ? '1' : '0')

export interface PaymentApps {
  readonly wechat: boolean
  readonly alipay: boolean
  readonly jd: boolean
  /** The stored switches have been read. */
  readonly loaded: boolean
}

/** Which payment apps are captured; the root restores them at start-up (`loadPaymentAppState`). */
export class PaymentAppStateObject extends Notifier<PaymentApps> {
  constructor() {
    super(() => ({ wechat: true, alipay: true, jd: true, loaded: false }))
  }

  setValues(values: Partial<PaymentApps>): void {
    this.update(values)
  }
}

export const PaymentAppState = defineStore('PaymentAppState', 'device', () => new PaymentAppStateObject())
export type PaymentAppState = PaymentAppStateObject

/** Reads the three app switches once (missing: on); a failed read still marks them loaded. */
export async function loadPaymentAppState(state: PaymentAppState, storage: StorageUtil = getStorage()): Promise<void> {
  if (state.value.loaded) return
  try {
    const read = async (key: string) => (await storage.getBool(key)) ?? true
    state.setValues({
      wechat: await read(PaymentAppKey.wechat),
      alipay: await read(PaymentAppKey.alipay),
      jd: await read(PaymentAppKey.jd),
    })
  } catch (error) {
    appLog('PaymentAppState初始化失败 ' + errorText(error))
  }
  state.setValues({ loaded: true })
}

/** Sends the three app switches to the native side, only while recording is on. */
export async function syncPaymentAppsToNative(state: PaymentAppState = PaymentAppState.instance): Promise<void> {
  if (!AutoRecordState.instance.value.isEnabled) return
  const { wechat, alipay, jd } = state.value
  await PaymentCaptureService.instance.updateEnabledPaymentApps(wechat, alipay, jd)
}

/** Changes one app's switch: stored, sent while recording is on, then told; the same value does nothing. */
export async function setPaymentAppEnabled(
  state: PaymentAppState,
  app: keyof typeof PaymentAppKey,
  on: boolean,
  storage: StorageUtil = getStorage(),
): Promise<void> {
  if (state.value[app] === on) return
  state.setValues({ [app]: on })
  // A switch that could not be stored still counts for this run and is still sent.
  try {
    await storage.saveBool(PaymentAppKey[app], on)
  } catch (error) {
    appLog('PaymentAppState保存失败 ' + errorText(error))
  }
  await syncPaymentAppsToNative(state)
}

/** Every app on, stored and sent. */
export async function resetPaymentApps(state: PaymentAppState, storage: StorageUtil = getStorage()): Promise<void> {
  try {
    state.setValues({ wechat: true, alipay: true, jd: true })
    for (const key of Object.values(PaymentAppKey)) await storage.saveBool(key, true)
    await syncPaymentAppsToNative(state)
  } catch (error) {
    appLog('PaymentAppState重置失败 ' + errorText(error))
  }
}

/**
 * Nothing is captured for a signed-out phone: capture stops and the floating window goes. The
 * channel is set up first, as capture may still run from an earlier start of the app.
 */
export async function stopCaptureOnSignOut(service: PaymentCaptureService = PaymentCaptureService.instance) {
  methodChannelManager().initMethodChannels([PAYMENT_CAPTURE_CHANNEL])
  await service.stopPaymentCapture()
  await service.hideOverlay()
}

registerUserData({ name: 'paymentCapture', reset: () => stopCaptureOnSignOut() })
