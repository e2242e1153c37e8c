import { appLog, errorText } from '../../core/log'
import { getStorage, StorageKeys, type StorageUtil } from '../../core/storage'
import {
  DEFAULT_NOTE_HINT_COUNT,
  isBoolean,
  isCount as isWhole,
  storedValue,
} from '../../core/settings/note-hint-settings'

export const DEFAULT_AUTO_BACK_DELAY = 3

/** {"value": v}; false when the store refused. */
async function saveValue(key: string, value: boolean | number, storage: StorageUtil): Promise<boolean> {
  try {
    return await storage.saveJson(key, { value })
  } catch (error) {
    appLog(`保存设置失败: ${key} ${errorText(error)}`)
    return false
  }
}

/** Whether a bill saved from a deep link returns to the sending app; off unless switched on. */
export const readAutoBackEnabled = (storage: StorageUtil = getStorage()) =>
  storedValue(StorageKeys.autoBack, isBoolean, false, storage)

/** Seconds before that return; 3 unless set. */
export const readAutoBackDelay = (storage: StorageUtil = getStorage()) =>
  storedValue(StorageKeys.autoBackTime, isWhole, DEFAULT_AUTO_BACK_DELAY, storage)

/** Switching the return on first sets its delay to 3. */
export async function saveAutoBackEnabled(on: boolean, storage: StorageUtil = getStorage()): Promise<boolean> {
  if (on && !(await saveValue(StorageKeys.autoBackTime, DEFAULT_AUTO_BACK_DELAY, storage))) return false
  return saveValue(StorageKeys.autoBack, on, storage)
}

export const saveAutoBackDelay = (seconds: number, storage: StorageUtil = getStorage()) =>
  saveValue(StorageKeys.autoBackTime, seconds, storage)

export const saveQovAutoNote = (on: boolean, storage: StorageUtil = getStorage()) =>
  saveValue(StorageKeys.autoNote, on, storage)

export const saveQovAutoNoteCount = (count: number, storage: StorageUtil = getStorage()) =>
  saveValue(StorageKeys.autoNoteCount, count, storage)

export { DEFAULT_NOTE_HINT_COUNT }
