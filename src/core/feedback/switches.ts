import { appLog, errorText, logText } from '../log'
import { SettingsTouchSoundBean } from '../records'
import { StorageKeys, getStorage, type JsonMap } from '../storage'

export const SAVE_SOUND_ASSET = 'audio/chamberlain.wav'

/** The keys of the feedback switches that callers pass. */
export const FeedbackKey = {
  touchMaster: 'user-settings-touch',
  appMenu: 'user-settings-touch-app-menu',
  homePrivate: 'user-settings-touch-home-chamberlain-private',
  homeSave: 'user-settings-touch-home-chamberlain-save',
  homeDelete: 'user-settings-touch-home-chamberlain-delete',
  homeType: 'user-settings-touch-home-chamberlain-type',
  homeNumber: 'user-settings-touch-home-chamberlain-number',
  book: 'user-settings-touch-chamberlain-book',
  soundMaster: 'user-settings-sound',
  saveSound: 'user-settings-sound-home-chamberlain-save',
} as const

const TOUCH_DEFAULTS: readonly [key: string, name: string][] = [
  [FeedbackKey.touchMaster, '触感总开关'],
  [FeedbackKey.appMenu, '通用'],
  [FeedbackKey.homePrivate, '主页-私密模式'],
  [FeedbackKey.homeSave, '主页-保存账单'],
  [FeedbackKey.homeDelete, '主页-删除账单'],
  [FeedbackKey.homeType, '主页-记账页-选择分类'],
  [FeedbackKey.homeNumber, '主页-记账页-数字键盘'],
  [FeedbackKey.book, '我的-账本管理'],
]

const SOUND_DEFAULTS: readonly [key: string, name: string][] = [
  [FeedbackKey.soundMaster, '声音总开关'],
  [FeedbackKey.saveSound, '主页-记账'],
]

export const defaultTouchSettings = (): SettingsTouchSoundBean[] =>
  TOUCH_DEFAULTS.map(([key, name]) => new SettingsTouchSoundBean({ key, name, url: '', value: 1 }))

export const defaultSoundSettings = (): SettingsTouchSoundBean[] =>
  SOUND_DEFAULTS.map(([key, name]) => new SettingsTouchSoundBean({ key, name, url: SAVE_SOUND_ASSET, value: 1 }))

/**
 * The defaults with the stored values laid over them: for each stored entry whose key is in the
 * list, its integer `value` replaces the default. Other keys and malformed entries are ignored.
 */
export function overlayStoredValues(defaults: SettingsTouchSoundBean[], stored: JsonMap): SettingsTouchSoundBean[] {
  return defaults.map((item) => {
    const entry = stored[item.key]
    const value = entry && typeof entry === 'object' ? (entry as JsonMap).value : undefined
    return typeof value === 'number' && Number.isInteger(value) ? item.with({ value }) : item
  })
}

/** A stored map that cannot be read counts as nothing stored: the defaults. */
async function readStoredMap(key: string): Promise<JsonMap> {
  try {
    return await getStorage().getJsonMap(key)
  } catch (error) {
    appLog(`读取反馈设置失败，使用默认值: ${key} ${errorText(error)}`)
    return {}
  }
}

export async function getTouchSettings(): Promise<SettingsTouchSoundBean[]> {
  return overlayStoredValues(defaultTouchSettings(), await readStoredMap(StorageKeys.touchSettings))
}

export async function getSoundSettings(): Promise<SettingsTouchSoundBean[]> {
  const stored = await readStoredMap(StorageKeys.soundSettings)
  appLog('获取用户声音配置: ' + logText(stored))
  return overlayStoredValues(defaultSoundSettings(), stored)
}

/** Off only when the list holds the key with a value other than 1; a key not in the list counts as on. */
export function isSwitchOn(list: readonly SettingsTouchSoundBean[], key: string): boolean {
  const item = list.find((i) => i.key === key)
  return !item || item.value === 1
}

export async function isTouchEnabled(key: string): Promise<boolean> {
  return isSwitchOn(await getTouchSettings(), key)
}

export async function isSoundEnabled(key: string): Promise<boolean> {
  return isSwitchOn(await getSoundSettings(), key)
}
