/*
 * Checks how the recycle bin switch is restored from storage and how a change travels to memory,
 * storage and subscribers. Each case puts its own in-memory preferences behind StorageUtil,
 * because the state and its loader are called without a storage argument here and fall back to
 * getStorage(). Failures do not reach the caller: the code under test catches them and logs a
 * line, so the cases look for that line's prefix in the captured log.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setLogSink } from '../log'
import { MemoryPreferences, StorageUtil } from '../storage'
import { RECYCLE_BIN_KEY, RecycleBinState, loadRecycleBinState } from './recycle-bin-state'

let lines: string[] = []
beforeEach(() => {
  lines = []
  setLogSink((line) => lines.push(line))
  RecycleBinState.resetForTests()
})

const storeWith = (values: Record<string, string>) => {
  const prefs = new MemoryPreferences(values)
  StorageUtil.provideNew(prefs)
  return prefs
}

describe('loading the switch', () => {
  it.each([
    { stored: undefined, enabled: false, fails: false },
    { stored: '{"enabled":true}', enabled: true, fails: false },
    { stored: '{"enabled":false}', enabled: false, fails: false },
    { stored: '{}', enabled: false, fails: false },
    { stored: '{"enabled":"true"}', enabled: false, fails: true },
    { stored: '{"enabled":1}', enabled: false, fails: true },
    { stored: 'true', enabled: false, fails: true },
    { stored: 'not json', enabled: false, fails: true },
  ] satisfies { stored: string | undefined; enabled: boolean; fails: boolean }[])(
    'stored $stored reads as $enabled',
    async ({ stored, enabled, fails }) => {
      storeWith(stored === undefined ? {} : { [RECYCLE_BIN_KEY]: stored })
      // Starts from on, the opposite of the construction value, so a result of false proves that
      // the load wrote it.
      RecycleBinState.instance.setEnabled(true)
      await loadRecycleBinState(RecycleBinState.instance)
      expect(RecycleBinState.instance.enabled).toBe(enabled)
      // Missing and wrong differ only here: '{}' falls back to false without a line, while 1 is
      // not a boolean, throws inside the loader and is logged before the switch goes off.
      expect(lines.some((line) => line.startsWith('RecycleBinState初始化失败: '))).toBe(fails)
    },
  )
})

describe('changing the switch', () => {
  it('is in force at once, stored as {"enabled": …}, then announced', async () => {
    const prefs = storeWith({})
    const heard: boolean[] = []
    // Reads the snapshot, not the `enabled` getter: the getter runs ahead while the write is
    // pending.
    RecycleBinState.instance.subscribe(() => heard.push(RecycleBinState.instance.value.enabled))
    const writing = RecycleBinState.instance.setRecycleBinEnabled(true)
    expect(RecycleBinState.instance.enabled).toBe(true)
    expect(heard).toEqual([])
    await writing
    expect(prefs.values.get(RECYCLE_BIN_KEY)).toBe('{"enabled":true}')
    expect(heard).toEqual([true])
  })

  it('a refused write keeps the value for this run only', async () => {
    const prefs = storeWith({ [RECYCLE_BIN_KEY]: '{"enabled":false}' })
    prefs.failWrites = true
    await RecycleBinState.instance.setRecycleBinEnabled(true)
    expect(RecycleBinState.instance.enabled).toBe(true)
    expect(lines.some((line) => line.startsWith('RecycleBinState更新失败: '))).toBe(true)
    // the next start reads the old value
    storeWith(Object.fromEntries(prefs.values))
    await loadRecycleBinState(RecycleBinState.instance)
    expect(RecycleBinState.instance.enabled).toBe(false)
  })

  it('the later of two quick changes wins', async () => {
    storeWith({})
    const first = RecycleBinState.instance.setRecycleBinEnabled(true)
    const second = RecycleBinState.instance.setRecycleBinEnabled(false)
    await Promise.all([first, second])
    // When the first write returns, the current value is already false, so its true is not
    // announced; the second call sets the snapshot.
    expect(RecycleBinState.instance.value.enabled).toBe(false)
  })
})
