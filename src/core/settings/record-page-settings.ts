import { defineStore } from '../state/store'
import { Notifier } from '../state/notifier'
import { getStorage, type StorageUtil, StorageKeys } from '../storage'

export const CALCULATOR_KEY = StorageKeys.calculator
export const PHOTO_QUALITY_KEY = StorageKeys.photoQuality
export const DEFAULT_PHOTO_QUALITY = 30.0

export interface RecordPageValues {
  /** The keypad offers + and −. */
  readonly calculator: boolean
  /** JPEG quality of bill photos, in percent. */
  readonly photoQuality: number
}

/** The recording page's settings. */
export class RecordPageSettingsObject extends Notifier<RecordPageValues> {
  constructor() {
    super(() => ({ calculator: false, photoQuality: DEFAULT_PHOTO_QUALITY }))
  }

  setValues(values: Partial<RecordPageValues>): void {
    this.update(values)
  }
}
export const RecordPageSettings = defineStore('RecordPageSettings', 'device', () => new RecordPageSettingsObject())
export type RecordPageSettings = RecordPageSettingsObject

export const readCalculatorSwitch = async (storage: StorageUtil = getStorage()): Promise<boolean> =>
  (await storage.getBool(CALCULATOR_KEY)) ?? false

export const readPhotoQuality = async (storage: StorageUtil = getStorage()): Promise<number> =>
  (await storage.getNumber(PHOTO_QUALITY_KEY)) ?? DEFAULT_PHOTO_QUALITY

/**
 * Restores both settings. A failing read reaches the caller; what was read before it is kept and
 * the rest stays at its construction value.
 */
export async function loadRecordPageSettings(
  settings: RecordPageSettings,
  storage: StorageUtil = getStorage(),
): Promise<void> {
  const calculator = await readCalculatorSwitch(storage)
  let photoQuality: number
  try {
    photoQuality = await readPhotoQuality(storage)
  } catch (error) {
    settings.setValues({ calculator })
    throw error
  }
  settings.setValues({ calculator, photoQuality })
}
