import { defineStore } from '../state/store'
import { appLog, errorText } from '../log'
import { Notifier } from '../state/notifier'
import { getStorage, type StorageUtil, StorageKeys } from '../storage'

export const RECYCLE_BIN_KEY = StorageKeys.recycleBinEnabled

/** Whether deleted ledgers and bills go to the recycle bin. */
export class RecycleBinStateObject extends Notifier<{ readonly enabled: boolean }> {
  constructor() {
    super(() => ({ enabled: false }))
  }

  get enabled(): boolean {
    return this.value.enabled
  }

  setEnabled(enabled: boolean): void {
    this.set({ enabled })
  }
}
export const RecycleBinState = defineStore('RecycleBinState', 'device', () => new RecycleBinStateObject())
export type RecycleBinState = RecycleBinStateObject

/** Restores the switch from {"enabled": …}; off when missing or unreadable. */
export async function loadRecycleBinState(state: RecycleBinState, storage: StorageUtil = getStorage()): Promise<void> {
  try {
    const map = await storage.getJsonMap(RECYCLE_BIN_KEY)
    state.setEnabled(map.enabled === true)
  } catch (error) {
    appLog('RecycleBinState初始化失败: ' + errorText(error))
    state.setEnabled(false)
  }
}
