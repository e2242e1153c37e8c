/*
 * Checks where the time zone sent with requests comes from: the memory of this run, the entry kept
 * in storage, or Intl. The UTC offset is mocked and storage is filled per test, and counting the
 * calls to Intl shows which source was used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryPreferences, StorageKeys, StorageUtil, getStorage } from '../storage'
import { forgetPhoneTimeZone, phoneTimeZone, readPhoneTimeZone } from './phone-zone'

const INTL_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone

/**
 * Minutes as `Date` gives them, negative east of Greenwich: -480 is UTC+8 and -540 is UTC+9.
 */
let offset = -480
beforeEach(() => {
  offset = -480
  // The mock reads the variable on each call, so a test can change the offset halfway through.
  vi.spyOn(Date.prototype, 'getTimezoneOffset').mockImplementation(() => offset)
  // The zone is also held in a module variable; left there, it would answer for the next test
  // before storage is read.
  forgetPhoneTimeZone()
})

function keep(kept: string | undefined) {
  // The text is stored as given, so a row can hold something that is not JSON.
  StorageUtil.provideNew(new MemoryPreferences(kept === undefined ? {} : { [StorageKeys.phoneZone]: kept }))
}

const kept = () => getStorage().getJsonMap(StorageKeys.phoneZone)

describe("the phone's zone", () => {
  it.each([
    { case: 'nothing kept', stored: undefined, zone: INTL_ZONE, asked: true },
    {
      case: 'kept with the same offset',
      stored: '{"zone":"Asia/Tokyo","offset":-480}',
      zone: 'Asia/Tokyo',
      asked: false,
    },
    { case: 'kept with another offset', stored: '{"zone":"Asia/Tokyo","offset":-540}', zone: INTL_ZONE, asked: true },
    { case: 'kept without an offset', stored: '{"zone":"Asia/Tokyo"}', zone: INTL_ZONE, asked: true },
    { case: 'kept as an empty name', stored: '{"zone":"","offset":-480}', zone: INTL_ZONE, asked: true },
    { case: 'not JSON', stored: 'Asia/Tokyo', zone: INTL_ZONE, asked: true },
  ] satisfies { case: string; stored: string | undefined; zone: string; asked: boolean }[])(
    '$case: a start sends $zone',
    async ({ stored, zone, asked }) => {
      keep(stored)
      const intl = vi.spyOn(Intl, 'DateTimeFormat')
      expect(await phoneTimeZone()).toBe(zone)
      expect(intl).toHaveBeenCalledTimes(asked ? 1 : 0)
      if (asked) expect(await kept()).toEqual({ zone: INTL_ZONE, offset: -480 })
    },
  )

  it('asks Intl once a run, and again when the offset changes (a flight, a change of summer time)', async () => {
    keep(undefined)
    const intl = vi.spyOn(Intl, 'DateTimeFormat')
    await phoneTimeZone()
    await phoneTimeZone()
    expect(intl).toHaveBeenCalledTimes(1)
    // Neither the zone in memory nor the one in storage matches -540 now, so Intl has to be asked
    // again.
    offset = -540
    expect(await phoneTimeZone()).toBe(INTL_ZONE)
    expect(intl).toHaveBeenCalledTimes(2)
    expect(await kept()).toEqual({ zone: INTL_ZONE, offset: -540 })
  })

  it('reading the zone after the first screen replaces a stale kept name for the next requests', async () => {
    keep('{"zone":"Asia/Tokyo","offset":-480}')
    expect(await phoneTimeZone()).toBe('Asia/Tokyo')
    // The offset is the same but the name differs, and that alone is enough to replace the kept
    // entry.
    expect(await readPhoneTimeZone()).toBe(INTL_ZONE)
    expect(await phoneTimeZone()).toBe(INTL_ZONE)
    expect(await kept()).toEqual({ zone: INTL_ZONE, offset: -480 })
  })
})
