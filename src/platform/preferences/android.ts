/*
 * Passes preferences through to Capacitor's plugin, whose listing gives keys alone, so loading
 * fetches the values one by one.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences'
import type { Preferences } from './types'

export const androidPreferences: Preferences = {
  async loadAll() {
    const { keys } = await CapacitorPreferences.keys()
    const values = new Map<string, string>()
    for (const key of keys) {
      const { value } = await CapacitorPreferences.get({ key })
      // A key without a value is left out of the map.
      if (value !== null) values.set(key, value)
    }
    return values
  },
  async set(key, value) {
    await CapacitorPreferences.set({ key, value })
  },
  async remove(key) {
    await CapacitorPreferences.remove({ key })
  },
}
