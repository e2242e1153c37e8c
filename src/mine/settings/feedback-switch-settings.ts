import { defaultSoundSettings, defaultTouchSettings, FeedbackKey } from '../../core/feedback'
import { appLog, errorText } from '../../core/log'
import type { SettingsTouchSoundBean } from '../../core/records'
import { getStorage, StorageKeys, type JsonMap } from '../../core/storage'

/** Which list a switch belongs to: its stored key, its master and its defaults. */
export interface FeedbackList {
  readonly storageKey: string
  readonly masterKey: string
  readonly defaults: () => SettingsTouchSoundBean[]
}

export const TOUCH_LIST: FeedbackList = {
  storageKey: StorageKeys.touchSettings,
  masterKey: FeedbackKey.touchMaster,
  defaults: defaultTouchSettings,
}
export const SOUND_LIST: FeedbackList = {
  storageKey: StorageKeys.soundSettings,
  masterKey: FeedbackKey.soundMaster,
  defaults: defaultSoundSettings,
}

/**
 * Stores one switch. The master rewrites the whole list with its value (on turns every switch on, off
 * turns all of them off); any other switch replaces its own entry. False when the store refused.
 */
export async function saveFeedbackSwitch(list: FeedbackList, item: SettingsTouchSoundBean): Promise<boolean> {
  try {
    let stored: JsonMap
    if (item.key === list.masterKey) {
      stored = Object.fromEntries(list.defaults().map((d) => [d.key, d.with({ value: item.value }).toJson()]))
    } else {
      let current: JsonMap = {}
      try {
        current = await getStorage().getJsonMap(list.storageKey)
      } catch (error) {
        // an unreadable map counts as nothing stored, as its readers take it
        appLog('读取反馈设置失败: ' + errorText(error))
      }
      stored = { ...current, [item.key]: item.toJson() }
    }
    return await getStorage().saveJson(list.storageKey, stored)
  } catch (error) {
    appLog('保存反馈设置失败: ' + errorText(error))
    return false
  }
}
