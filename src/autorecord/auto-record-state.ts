import { appLog, errorText } from '../core/log'
import { Notifier } from '../core/state/notifier'
import { defineStore } from '../core/state/store'
import { getStorage, type StorageUtil, StorageKeys } from '../core/storage'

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

/** The master switch is the user's: sign-out turns it off in memory and on the phone, so the next user starts without it. */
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
