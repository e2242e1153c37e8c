/*
 * Exercises the store over in-memory preferences: defaults, the login state, text encoding,
 * malformed values and platform failures. Every test gets fresh preferences, a fresh store and an
 * empty list of log lines. Results are checked through the store's own reads and in
 * `prefs.values`, which shows what reached the platform.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setLogSink } from '../log'
import { MemoryPreferences } from './memory-preferences'
import { StorageUtil, StoredValueError } from './storage-util'

let prefs: MemoryPreferences
let store: StorageUtil
let lines: string[]

beforeEach(() => {
  prefs = new MemoryPreferences()
  // Creating the store loads nothing, so a test can still set `failLoad` before its first
  // operation.
  store = StorageUtil.provideNew(prefs)
  lines = []
  setLogSink((line) => lines.push(line))
})
afterEach(() => setLogSink(null))

describe('a fresh install', () => {
  it('reads every default', async () => {
    expect(await store.getToken()).toBe('')
    expect(await store.getTokenHead()).toBe('Bearer ')
    expect(await store.getUser()).toEqual({})
    expect(await store.getJsonMap('anything')).toEqual({})
    expect(await store.getString('anything')).toBe('')
    // Undefined keeps a setting that was never written apart from a stored `false`.
    expect(await store.getBool('calculate_settings')).toBeUndefined()
    expect(await store.getNumber('user-settings-photo-quality')).toBeUndefined()
  })

  it('fails getUserId, because the empty record has no id', async () => {
    await expect(store.getUserId()).rejects.toBeInstanceOf(StoredValueError)
  })

  it('loads the platform store once for operations started together', async () => {
    // All three start before the load settles and share the promise held in `loading`; without it
    // each would load for itself.
    await Promise.all([store.getToken(), store.getUser(), store.setToken('t')])
    expect(prefs.loads).toBe(1)
  })
})

describe('the login state', () => {
  // `clearTokenHead` writes a text instead of removing the key, and the default replaces only a
  // missing entry.
  it('after logout the head reads as the empty text, not the default', async () => {
    await store.setTokenHead('Bearer ')
    await store.clearToken()
    await store.clearTokenHead()
    expect(await store.getTokenHead()).toBe('')
    expect(await store.getToken()).toBe('')
  })

  it('keeps the user record and its id', async () => {
    await store.saveUser({ id: 'u1', username: 'amy', roles: [] })
    expect(await store.getUserId()).toBe('u1')
    await store.clearUserRecord()
    expect(prefs.values.get('user')).toBe('{}')
  })

  it('a write started without waiting is seen by the next read', async () => {
    // Both calls wait on the same load, and the write queued first, so it changes memory before
    // the read looks there.
    void store.setToken('fresh')
    expect(await store.getToken()).toBe('fresh')
  })
})

describe('values are texts', () => {
  it('stores a map as its compact JSON text and reads an equal map back', async () => {
    await store.saveString('bill-display-settings', undefined, { 'bill-friend-display': false, n: 1 })
    expect(prefs.values.get('bill-display-settings')).toBe('{"bill-friend-display":false,"n":1}')
    expect(await store.getJsonMap('bill-display-settings')).toEqual({ 'bill-friend-display': false, n: 1 })
  })

  it('JSON-encodes booleans and numbers', async () => {
    await store.saveBool('calculate_settings', true)
    await store.saveNumber('user-settings-photo-quality', 30.5)
    expect(prefs.values.get('calculate_settings')).toBe('true')
    expect(prefs.values.get('user-settings-photo-quality')).toBe('30.5')
    expect(await store.getBool('calculate_settings')).toBe(true)
    expect(await store.getNumber('user-settings-photo-quality')).toBe(30.5)
  })

  it('refuses to store a number JSON cannot hold', async () => {
    // JSON would turn NaN into `null`, which `getNumber` rejects later. The refusal comes before
    // memory or the platform is touched.
    expect(await store.saveNumber('n', Number.NaN)).toBe(false)
    expect(prefs.values.has('n')).toBe(false)
  })
})

describe('a read of the wrong form fails', () => {
  // The cases fail at different steps: `{"a":` does not parse, while `[1]` parses but is no map.
  // `getBool` compares the text itself, so "1" does not count as true.
  it.each([
    ['a map read of the empty text', 'm', '', (s: StorageUtil) => s.getJsonMap('m')],
    ['a map read of a JSON list', 'm', '[1]', (s: StorageUtil) => s.getJsonMap('m')],
    ['a map read of broken JSON', 'm', '{"a":', (s: StorageUtil) => s.getJsonMap('m')],
    ['a boolean read of "1"', 'b', '1', (s: StorageUtil) => s.getBool('b')],
    ['a boolean read of a map', 'b', '{}', (s: StorageUtil) => s.getBool('b')],
    ['a number read of a text', 'n', '"30"', (s: StorageUtil) => s.getNumber('n')],
    ['a number read of "true"', 'n', 'true', (s: StorageUtil) => s.getNumber('n')],
    ['a user id read of a numeric id', 'user', '{"id":7}', (s: StorageUtil) => s.getUserId()],
  ])('%s', async (_, key, stored, read) => {
    const seeded = StorageUtil.provideNew(new MemoryPreferences({ [key]: stored }))
    await expect(read(seeded)).rejects.toBeInstanceOf(StoredValueError)
    // A malformed value is reported by the rejection alone; the store logs nothing for it.
    expect(lines).toEqual([])
  })
})

describe('platform failures degrade', () => {
  it('a store that cannot be read is logged and the app goes on with defaults', async () => {
    // The failed load leaves an empty map as the store's memory, so the second read also gets its
    // default without another load.
    prefs.failLoad = true
    expect(await store.getTokenHead()).toBe('Bearer ')
    expect(await store.getJsonMap('user-settings-touch')).toEqual({})
    expect(lines.some((l) => l.includes('读取本地存储失败'))).toBe(true)
  })

  it('a failed write answers false, is logged and still holds in memory for this run', async () => {
    prefs.failWrites = true
    expect(await store.setToken('t1')).toBe(false)
    // Memory is updated before the platform is tried, so the token reads back although
    // `prefs.values` never received it.
    expect(await store.getToken()).toBe('t1')
    expect(lines.some((l) => l.includes('写入失败: tramlek-token'))).toBe(true)
    // The log line names the key and the error but must not carry the value, here a sign-in token.
    expect(lines.join()).not.toContain('t1')
  })
})
