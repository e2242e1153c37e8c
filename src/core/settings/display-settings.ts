import { defineStore } from '../state/store'
import { Notifier } from '../state/notifier'
import { getStorage, StoredValueError, type StorageUtil, StorageKeys } from '../storage'
import { appLog, errorText } from '../log'

export const BILL_DISPLAY_SETTINGS_KEY = StorageKeys.billDisplay

/** The keys of the three badge switches inside "bill-display-settings". */
export const BadgeKey = {
  autoRecord: 'bill-auto-record-display',
  friend: 'bill-friend-display',
  thirdParty: 'bill-third-party-display',
} as const

export interface BadgeSwitches {
  /** Bills added by automatic or API recording show their badge. */
  readonly autoRecordBadge: boolean
  /** Bills added by a friend show their badge. */
  readonly friendBadge: boolean
  /** Bills from WeChat, Alipay, JD… show their source badge. */
  readonly thirdPartyBadge: boolean
}

const ALL_ON: BadgeSwitches = { autoRecordBadge: true, friendBadge: true, thirdPartyBadge: true }

/** The badge switches of the bill rows. */
export class DisplaySettingsObject extends Notifier<BadgeSwitches> {
  constructor() {
    super(() => ALL_ON)
  }

  setSwitches(switches: BadgeSwitches): void {
    this.set(switches)
  }
}
export const DisplaySettings = defineStore('DisplaySettings', 'device', () => new DisplaySettingsObject())
export type DisplaySettings = DisplaySettingsObject

/** The three switches as stored; a stored value that is not a boolean fails the read. */
export async function readBillDisplaySettings(storage: StorageUtil = getStorage()): Promise<Record<string, boolean>> {
  const map = await storage.getJsonMap(BILL_DISPLAY_SETTINGS_KEY)
  const switches: Record<string, boolean> = {}
  for (const key of Object.values(BadgeKey)) {
    const value = map[key]
    if (value === undefined) continue
    if (typeof value !== 'boolean') throw new StoredValueError(BILL_DISPLAY_SETTINGS_KEY + '.' + key, '布尔值')
    switches[key] = value
  }
  return switches
}

const readSwitch =
  (key: string) =>
  async (storage: StorageUtil = getStorage()) =>
    (await readBillDisplaySettings(storage))[key] ?? true

export const readAutoRecordBadgeSwitch = readSwitch(BadgeKey.autoRecord)
export const readFriendBadgeSwitch = readSwitch(BadgeKey.friend)
export const readThirdPartyBadgeSwitch = readSwitch(BadgeKey.thirdParty)

/** Restores the three switches; any unreadable value turns all three on. */
export async function loadDisplaySettings(
  settings: DisplaySettings,
  storage: StorageUtil = getStorage(),
): Promise<void> {
  try {
    const autoRecordBadge = await readAutoRecordBadgeSwitch(storage)
    const friendBadge = await readFriendBadgeSwitch(storage)
    const thirdPartyBadge = await readThirdPartyBadgeSwitch(storage)
    settings.setSwitches({ autoRecordBadge, friendBadge, thirdPartyBadge })
  } catch (error) {
    appLog('DisplaySettings初始化失败: ' + errorText(error))
    settings.setSwitches(ALL_ON)
  }
}
