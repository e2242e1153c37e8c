import { methodChannelManager } from '../channels'
import { appLog, errorText } from '../log'
import { Notifier } from '../state/notifier'
import { defineStore } from '../state/store'
import { getStorage, type StorageUtil, StorageKeys } from '../storage'
import { DisplaySettings, type BadgeSwitches } from './display-settings'
import { RecordPageSettings } from './record-page-settings'

/** One switch of the badge and keyboard option lists. */
export interface SettingOption {
  readonly key: string
  readonly title: string
  readonly description: string
  readonly value: boolean
}

const BADGE_OPTIONS: readonly SettingOption[] = [
  {
    key: 'autoRecord',
    title: '自动记账标识',
    description: '开启后，通过【接口记账】和【自动记账】添加的账单将显示自动记账标识，帮助您区分手动记账和自动记账。',
    value: true,
  },
  {
    key: 'friend',
    title: '好友添加标识',
    description: '开启后，由好友添加的账单将显示好友添加标识，方便您区分您和好友添加的账单。',
    value: true,
  },
  {
    key: 'thirdParty',
    title: '三方平台标识',
    description: '开启后，通过第三方平台添加的账单将显示三方添加标识（例如微信、支付宝、京东等），帮助您追踪账单来源。',
    value: true,
  },
]

const KEYBOARD_OPTIONS: readonly SettingOption[] = [
  { key: 'calculate', title: '高级键盘功能', description: '开启后，记账键盘默认使用+和-运算符号', value: true },
]

export const badgeSwitchOf: Record<string, keyof BadgeSwitches> = {
  autoRecord: 'autoRecordBadge',
  friend: 'friendBadge',
  thirdParty: 'thirdPartyBadge',
}

/** A list of switch options; `setOption` changes one by key. */
export class OptionList extends Notifier<readonly SettingOption[]> {
  constructor(options: readonly SettingOption[]) {
    super(() => options)
  }

  setOption(key: string, value: boolean): void {
    this.set(this.value.map((o) => (o.key === key ? { ...o, value } : o)))
  }
}

/** The badge options of the bill display settings, made on first read from `DisplaySettings`. */
export const BillBadgeOptions = defineStore('BillBadgeOptions', 'device', () => {
  const switches = DisplaySettings.instance.value
  return new OptionList(BADGE_OPTIONS.map((o) => ({ ...o, value: switches[badgeSwitchOf[o.key]] })))
})
export type BillBadgeOptions = OptionList

/** The keyboard option, made on first read from the calculator switch. */
export const KeyboardOptions = defineStore('KeyboardOptions', 'device', () => {
  const calculator = RecordPageSettings.instance.value.calculator
  return new OptionList(KEYBOARD_OPTIONS.map((o) => (o.key === 'calculate' ? { ...o, value: calculator } : o)))
})
export type KeyboardOptions = OptionList

export const BILL_HEIGHT_KEY = StorageKeys.billHeight
export const DEFAULT_SHEET_HEIGHT = 90.0

/** A height in percent of the screen. */
export class HeightState extends Notifier<number> {
  constructor() {
    super(() => DEFAULT_SHEET_HEIGHT)
  }

  setHeight(percent: number): void {
    this.set(percent)
  }
}

/** The height of the bill sheets: 90 until the root reads "bill_height_setting" (`loadBillHeight`). */
export const BillHeightState = defineStore('BillHeightState', 'device', () => new HeightState())
export type BillHeightState = HeightState

/** Sets the bill sheets' height from "bill_height_setting"; an unreadable value keeps 90. */
export async function loadBillHeight(state: HeightState, storage: StorageUtil = getStorage()): Promise<void> {
  try {
    state.setHeight((await storage.getNumber(BILL_HEIGHT_KEY)) ?? DEFAULT_SHEET_HEIGHT)
  } catch (error) {
    appLog('账单高度读取失败 ' + errorText(error))
  }
}

/** The floating window's height; 90 until its stored value is read (`loadFloatingWindowHeight`). */
export const FloatingWindowHeightState = defineStore('FloatingWindowHeightState', 'device', () => new HeightState())

/** Tells the native side the floating window's height as a ratio (90 → 0.9); a failure is only logged. */
export async function pushFloatingWindowHeight(percent: number): Promise<void> {
  try {
    await methodChannelManager().invokePaymentCaptureMethod('updateFloatingWindowHeight', {
      heightRatio: percent / 100,
    })
  } catch (error) {
    appLog('通知Android端更新悬浮窗高度失败: ' + errorText(error))
  }
}

/**
 * Sets the floating window's height from "floating_window_height_setting"; an unreadable value keeps 90.
 * The start of automatic recording reads it again and pushes it to the native side.
 */
export async function loadFloatingWindowHeight(state: HeightState, storage: StorageUtil = getStorage()): Promise<void> {
  try {
    state.setHeight((await storage.getNumber(StorageKeys.floatingWindowHeight)) ?? DEFAULT_SHEET_HEIGHT)
  } catch (error) {
    appLog('悬浮窗高度读取失败 ' + errorText(error))
  }
}
export type FloatingWindowHeightState = HeightState
