/*
 * Runs the browser preferences against the global `localStorage`, checking both the names stored
 * there and the map that loading returns.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { BROWSER_PREFERENCES_PREFIX, browserPreferences } from './browser'

afterEach(() => localStorage.clear())

describe('browser preferences', () => {
  it('keeps its keys under its prefix and ignores the rest of the origin', async () => {
    // Has no prefix, so the map expected below must not contain it.
    localStorage.setItem('other-app', 'x')
    await browserPreferences.set('tramlek-token', 'abc')
    await browserPreferences.set('user', '{}')
    await browserPreferences.remove('user')
    expect(localStorage.getItem(BROWSER_PREFERENCES_PREFIX + 'tramlek-token')).toBe('abc')
    expect(await browserPreferences.loadAll()).toEqual(new Map([['tramlek-token', 'abc']]))
  })
})
