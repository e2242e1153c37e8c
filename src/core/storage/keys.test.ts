/*
 * Checks two things: the table of stored keys keeps its own rules, and sign-out leaves the right
 * text under each key. The preferences are seeded with user and device values, sign-out runs, and
 * the stored text is then compared key by key.
 */
import { describe, expect, it } from 'vitest'
import { setUpHttpTestBed } from '../http/test-server'
import { clearStoredUserData } from '../session'
import { StorageKeys, storedKeyTable } from './keys'

/**
 * Each user value here differs from its signed-out text, so a row passes only if sign-out really
 * wrote that key. The device values must come through unchanged.
 */
const bed = setUpHttpTestBed(() => ({
  'tramlek-token': 't',
  'tramlek-token-head': 'Bearer ',
  user: '{"id":"u1"}',
  'user-tips-mine-batch-edit-warning': 'true',
  'user-settings-once': '{"share":true}',
  'user-home-privacy': 'true',
  'auto-record-enabled': '1',
  'user-settings-touch': '{"a":1}',
  'app-time-check': '{"app-time-check-init":"2025-01-01 08:00:00"}',
  'bill-recycle-bin-enabled': '{"enabled":true}',
}))

describe('the table of stored keys', () => {
  it('names each key once, and every user key says what sign-out leaves', () => {
    const table = storedKeyTable()
    // A Set drops repeats, so the sizes match only when no two names share a key.
    expect(new Set(table.map((entry) => entry.key)).size).toBe(table.length)
    // `signedOutValues` has a fallback for a missing `signedOut`, so an entry cast past the types
    // would otherwise go unnoticed.
    expect(table.filter((entry) => entry.scope === 'user' && entry.signedOut === undefined)).toEqual([])
  })

  it('reads a key by its name', () => {
    expect(StorageKeys.recycleBinEnabled).toBe('bill-recycle-bin-enabled')
  })
})

describe('sign-out with no feature loaded', () => {
  it.each([
    { rule: 'the token goes', key: 'tramlek-token', after: '' },
    { rule: 'the user record goes', key: 'user', after: '{}' },
    {
      rule: 'the next user meets the batch-edit warning again',
      key: 'user-tips-mine-batch-edit-warning',
      after: 'false',
    },
    { rule: 'and the share notice', key: 'user-settings-once', after: '{}' },
    { rule: 'the home privacy switch is off', key: 'user-home-privacy', after: 'false' },
    { rule: 'the stored recording switch stays, for the next sign-in', key: 'auto-record-enabled', after: '1' },
    { rule: "the phone's feedback settings stay", key: 'user-settings-touch', after: '{"a":1}' },
    {
      rule: 'the last initialisation stays',
      key: 'app-time-check',
      after: '{"app-time-check-init":"2025-01-01 08:00:00"}',
    },
    { rule: 'the recycle-bin switch stays', key: 'bill-recycle-bin-enabled', after: '{"enabled":true}' },
  ] satisfies { rule: string; key: string; after: string }[])('$rule', async ({ key, after }) => {
    await clearStoredUserData()
    // Compares the raw stored text, without the parsing or defaults of the `StorageUtil` readers.
    expect(bed.prefs.values.get(key)).toBe(after)
  })
})
