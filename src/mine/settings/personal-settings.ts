import { appLog, errorText } from '../../core/log'
import { getStorage, type StorageUtil, StorageKeys } from '../../core/storage'
import {
  BILL_DISPLAY_SETTINGS_KEY,
  BadgeKey,
  DisplaySettings,
  type BadgeSwitches,
} from '../../core/settings/display-settings'
import { CALCULATOR_KEY, PHOTO_QUALITY_KEY, RecordPageSettings } from '../../core/settings/record-page-settings'
import {
  BILL_HEIGHT_KEY,
  BillBadgeOptions,
  BillHeightState,
  FloatingWindowHeightState,
  KeyboardOptions,
  badgeSwitchOf,
  pushFloatingWindowHeight,
} from '../../core/settings/setting-options'

export const FLOATING_WINDOW_HEIGHT_KEY = StorageKeys.floatingWindowHeight
export const BILL_HEIGHT_RANGE = { min: 75, max: 100 } as const
export const PHOTO_QUALITY_RANGE = { min: 10, max: 100 } as const
export const FLOATING_WINDOW_HEIGHT_RANGE = { min: 75, max: 95 } as const

const within = (x: number, range: { min: number; max: number }) =>
  Number.isFinite(x) && x >= range.min && x <= range.max

/** Stores all three badge switches, so the stored map always holds the three entries. */
export async function saveDisplaySettings(switches: BadgeSwitches, storage: StorageUtil = getStorage()): Promise<void> {
  await storage.saveJson(BILL_DISPLAY_SETTINGS_KEY, {
    [BadgeKey.autoRecord]: switches.autoRecordBadge,
    [BadgeKey.friend]: switches.friendBadge,
    [BadgeKey.thirdParty]: switches.thirdPartyBadge,
  })
}

/** One badge switched: the three stored, then the bill rows told, then the option list. */
export async function onBadgeSwitch(key: string, value: boolean, storage: StorageUtil = getStorage()): Promise<void> {
  const options = BillBadgeOptions.instance
  const values = new Map(options.value.map((o) => [o.key, o.key === key ? value : o.value]))
  await saveDisplaySettings(
    {
      autoRecordBadge: values.get('autoRecord') ?? true,
      friendBadge: values.get('friend') ?? true,
      thirdPartyBadge: values.get('thirdParty') ?? true,
    },
    storage,
  )
  const flag = badgeSwitchOf[key]
  if (flag) {
    try {
      const settings = DisplaySettings.instance
      settings.setSwitches({ ...settings.value, [flag]: value })
    } catch (error) {
      appLog('DisplaySettings更新失败: ' + errorText(error))
    }
  }
  options.setOption(key, value)
}

/** The recording page's keyboard starts with + and − from now on (or not). */
export async function setCalculatorKeyboard(on: boolean, storage: StorageUtil = getStorage()): Promise<void> {
  RecordPageSettings.instance.setValues({ calculator: on })
  await storage.saveBool(CALCULATOR_KEY, on)
}

export async function onKeyboardOption(
  key: string,
  value: boolean,
  storage: StorageUtil = getStorage(),
): Promise<void> {
  if (key === 'calculate') await setCalculatorKeyboard(value, storage)
  KeyboardOptions.instance.setOption(key, value)
}

/** The bill sheets' height in percent; a value outside 75 to 100 is dropped. */
export async function saveBillHeight(x: number, storage: StorageUtil = getStorage()): Promise<void> {
  if (!within(x, BILL_HEIGHT_RANGE)) return
  BillHeightState.instance.setHeight(x)
  await storage.saveNumber(BILL_HEIGHT_KEY, x)
}

/** The JPEG quality of bill photos in percent, stored as it comes (the encoder takes its whole part). */
export async function savePhotoQuality(x: number, storage: StorageUtil = getStorage()): Promise<void> {
  if (!within(x, PHOTO_QUALITY_RANGE)) return
  RecordPageSettings.instance.setValues({ photoQuality: x })
  await storage.saveNumber(PHOTO_QUALITY_KEY, x)
}

/** The native floating window's height; a value outside 75 to 95 is dropped. The native side is told its ratio. */
export async function saveFloatingWindowHeight(x: number, storage: StorageUtil = getStorage()): Promise<void> {
  if (!within(x, FLOATING_WINDOW_HEIGHT_RANGE)) return
  FloatingWindowHeightState.instance.setHeight(x)
  await storage.saveNumber(FLOATING_WINDOW_HEIGHT_KEY, x)
  await pushFloatingWindowHeight(x)
}
