import type { Preferences } from './types'

/** Keys live in localStorage under this prefix, apart from anything else the origin stores. */
export const BROWSER_PREFERENCES_PREFIX = 'vellumo.'

function storage(): Storage {
  // Reading `localStorage` itself throws where storage is disabled; the caller degrades.
  return window.localStorage
}

export const browserPreferences: Preferences = {
  async loadAll() {
    const store = storage()
    const values = new Map<string, string>()
    for (let i = 0; i < store.length; i++) {
      const name = store.key(i)
      if (name === null || !name.startsWith(BROWSER_PREFERENCES_PREFIX)) continue
      const value = store.getItem(name)
      if (value !== null) values.set(name.slice(BROWSER_PREFERENCES_PREFIX.length), value)
    }
    return values
  },
  async set(key, value) {
    storage().setItem(BROWSER_PREFERENCES_PREFIX + key, value)
  },
  async remove(key) {
    storage().removeItem(BROWSER_PREFERENCES_PREFIX + key)
  },
}
