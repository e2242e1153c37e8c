import { appLog, errorText } from '../log'
import { getStorage, type StorageUtil, StorageKeys } from '../storage'

export const QOV_AUTO_NOTE_KEY = StorageKeys.autoNote
export const QOV_AUTO_NOTE_COUNT_KEY = StorageKeys.autoNoteCount
export const DEFAULT_NOTE_HINT_COUNT = 5

/** The "value" entry of a {"value": v} setting; the fallback when it is missing, unreadable or of another type. */
export async function storedValue<T>(
  key: string,
  accept: (value: unknown) => value is T,
  fallback: T,
  storage: StorageUtil,
): Promise<T> {
  try {
    const value = (await storage.getJsonMap(key)).value
    return accept(value) ? value : fallback
  } catch (error) {
    appLog(`读取设置失败: ${key} ${errorText(error)}`)
    return fallback
  }
}

export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean'
export const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value)

/** Whether the note editor asks the server for hints; off unless switched on. */
export const isQovAutoNoteEnabled = (storage: StorageUtil = getStorage()): Promise<boolean> =>
  storedValue(QOV_AUTO_NOTE_KEY, isBoolean, false, storage)

/** How many hints the note editor asks for; 5 unless set. */
export const getQovAutoNoteCount = (storage: StorageUtil = getStorage()): Promise<number> =>
  storedValue(QOV_AUTO_NOTE_COUNT_KEY, isCount, DEFAULT_NOTE_HINT_COUNT, storage)
