import { defineStore } from '../state/store'
import { appLog, errorText } from '../log'
import { Notifier } from '../state/notifier'
import { getStorage, type StorageUtil, StorageKeys } from '../storage'

export const RECYCLE_BIN_KEY = StorageKeys.recycleBinEnabled

interface RecycleBinSnapshot {
  readonly enabled: boolean
}

/** Whether deleted ledgers and bills go to the recycle bin. */
export class RecycleBinStateObject extends Notifier<RecycleBinSnapshot> {
  // Ahead of the snapshot while a change is being stored: a delete started meanwhile already sees it.
  private current = false

  constructor() {
    super(() => ({ enabled: false }))
  }

  get enabled(): boolean {
    return this.current
  }

  setEnabled(enabled: boolean): void {
    this.set({ enabled })
  }

  protected override set(next: RecycleBinSnapshot): void {
    this.current = next.enabled
    super.set(next)
  }

  /** Takes the value at once, stores it, then tells the views. */
  async setRecycleBinEnabled(enabled: boolean, storage: StorageUtil = getStorage()): Promise<void> {
    this.current = enabled
    try {
      if (!(await storage.saveJson(RECYCLE_BIN_KEY, { enabled })))
        throw new Error('the store refused ' + RECYCLE_BIN_KEY)
    } catch (error) {
      appLog('RecycleBinState更新失败: ' + errorText(error))
    }
    // The value is in force for this run even when the store refused it, so the views show it too;
    // the latest call wins.
    if (this.current === enabled) this.set({ enabled })
  }
}
export const RecycleBinState = defineStore('RecycleBinState', 'device', () => new RecycleBinStateObject())
export type RecycleBinState = RecycleBinStateObject

/** Restores the switch from {"enabled": …}; off when missing, unreadable or not a boolean. */
export async function loadRecycleBinState(state: RecycleBinState, storage: StorageUtil = getStorage()): Promise<void> {
  try {
    const map = await storage.getJsonMap(RECYCLE_BIN_KEY)
    const enabled = map.enabled ?? false
    if (typeof enabled !== 'boolean') throw new TypeError(`enabled: ${JSON.stringify(enabled)}`)
    state.setEnabled(enabled)
  } catch (error) {
    appLog('RecycleBinState初始化失败: ' + errorText(error))
    state.setEnabled(false)
  }
}

/** Switches the bin on or off for the deletes that follow; callers need not wait. */
export const setRecycleBinEnabled = (enabled: boolean): Promise<void> =>
  RecycleBinState.instance.setRecycleBinEnabled(enabled)
