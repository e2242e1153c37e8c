// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { methodChannelManager } from '../../core/channels'
import { setUpHttpTestBed } from '../../core/http/test-server'
import { simulatedNative } from '../../platform'
import { MemoryPreferences, StorageUtil } from '../../core/storage'
import { DisplaySettings } from '../../core/settings/display-settings'
import { RecordPageSettings } from '../../core/settings/record-page-settings'
import {
  onBadgeSwitch,
  onKeyboardOption,
  saveBillHeight,
  saveFloatingWindowHeight,
  savePhotoQuality,
} from './personal-settings'
import { PersonalSettingsPage } from './PersonalSettingsPage'
import {
  BillBadgeOptions,
  BillHeightState,
  FloatingWindowHeightState,
  KeyboardOptions,
  loadFloatingWindowHeight,
} from '../../core/settings/setting-options'

const bed = setUpHttpTestBed()
/**
 * Gives the raw stored text, so expectations compare strings such as '82.35'; a key that was never
 * written gives undefined.
 */
const stored = (key: string) => bed.prefs.values.get(key)

// These states are singletons that outlive a test. Without the reset, a bill height of 80 set in
// one test would still be there in the next.
beforeEach(() => {
  for (const State of [
    DisplaySettings,
    RecordPageSettings,
    BillBadgeOptions,
    KeyboardOptions,
    BillHeightState,
    FloatingWindowHeightState,
  ])
    State.resetForTests()
  // saveFloatingWindowHeight ends with a push to the native side, and a test below reads the calls
  // recorded on this channel, so it is set up before each test.
  methodChannelManager().initMethodChannels(['payment_capture'])
})

describe('the personal settings', () => {
  // Each row gives a title, the change, the key and the text expected under it, where undefined
  // means that no write took place. The ranges include their ends: 74.9 and 100.1 fall just
  // outside 75 to 100, and 96 would pass as a bill height but exceeds the floating window's limit
  // of 95. Fractions are neither rounded nor cut.
  it.each([
    ['a bill height of 74.9 is dropped', () => saveBillHeight(74.9), 'bill_height_setting', undefined],
    ['a bill height of 100.1 is dropped', () => saveBillHeight(100.1), 'bill_height_setting', undefined],
    ['a bill height of 82.35 is stored as it is', () => saveBillHeight(82.35), 'bill_height_setting', '82.35'],
    ['a photo quality of 30.9 is stored as it is', () => savePhotoQuality(30.9), 'user-settings-photo-quality', '30.9'],
    [
      'a floating window of 96 is dropped',
      () => saveFloatingWindowHeight(96),
      'floating_window_height_setting',
      undefined,
    ],
    ['the calculator keyboard', () => onKeyboardOption('calculate', true), 'calculate_settings', 'true'],
  ] satisfies [string, () => Promise<void>, string, string | undefined][])('%s', async (_, change, key, value) => {
    await change()
    expect(stored(key)).toBe(value)
  })

  it('the states follow what was stored, and drops leave them as they were', async () => {
    await saveBillHeight(80)
    // 120 fails the range check before the state or the store is touched, so the 80 from the line
    // above stays in both.
    await saveBillHeight(120)
    await savePhotoQuality(30.9)
    await onKeyboardOption('calculate', true)
    expect(BillHeightState.instance.value).toBe(80)
    // The two fields were set by separate calls, each passing only its own, so this also shows
    // that setValues merges into the current value and does not replace it.
    expect(RecordPageSettings.instance.value).toEqual({ calculator: true, photoQuality: 30.9 })
    // One keyboard change has to reach two states: the recording page's settings, checked above,
    // and the option list that holds the switch.
    expect(KeyboardOptions.instance.value[0].value).toBe(true)
  })

  // 95 is the upper end of the range and still accepted. The store and the state keep the
  // percentage, while the native side gets 95 / 100 = 0.95, in exactly one call.
  it('the floating window at its right end stores 95 and tells the native side 0.95', async () => {
    await saveFloatingWindowHeight(95)
    expect(stored('floating_window_height_setting')).toBe('95')
    expect(FloatingWindowHeightState.instance.value).toBe(95)
    expect(simulatedNative.callsTo('payment_capture', 'updateFloatingWindowHeight').map((c) => c.args)).toEqual([
      { heightRatio: 0.95 },
    ])
  })

  // The third row is valid JSON but holds a string instead of a number, so it must end at the same
  // 90 as an empty store.
  it.each([
    ['a stored 94.9 is restored', { floating_window_height_setting: '94.9' }, 94.9],
    ['nothing stored starts at 90', {}, 90],
    ['an unreadable value keeps 90', { floating_window_height_setting: '"high"' }, 90],
  ] satisfies [string, Record<string, string>, number][])('at start: %s', async (_, prefs, height) => {
    // The storage has to be replaced before the load, which would otherwise read the preferences
    // of the test bed.
    StorageUtil.provideNew(new MemoryPreferences(prefs))
    await loadFloatingWindowHeight(FloatingWindowHeightState.instance)
    expect(FloatingWindowHeightState.instance.value).toBe(height)
  })

  // With nothing stored, all three badges start on. Switching friend off must therefore write
  // true, false, true, including the two entries that were not touched, and the same triple must
  // show in the display settings and in the option list.
  it('switching one badge stores all three and changes only that flag', async () => {
    await onBadgeSwitch('friend', false)
    expect(JSON.parse(stored('bill-display-settings')!)).toEqual({
      'bill-auto-record-display': true,
      'bill-friend-display': false,
      'bill-third-party-display': true,
    })
    expect(DisplaySettings.instance.value).toEqual({ autoRecordBadge: true, friendBadge: false, thirdPartyBadge: true })
    expect(BillBadgeOptions.instance.value.map((o) => o.value)).toEqual([true, false, true])
  })
})

describe('PersonalSettingsPage', () => {
  it('shows the defaults and stores a switched option', async () => {
    render(<PersonalSettingsPage />)
    expect(screen.getByRole('slider', { name: '记账页面高度' })).toHaveAttribute('aria-valuenow', '90')
    expect(screen.getByRole('slider', { name: '照片文件质量' })).toHaveAttribute('aria-valuenow', '30')
    expect(screen.getByRole('slider', { name: '悬浮窗页面高度' })).toHaveAttribute('aria-valuenow', '90')
    const badges = within(screen.getByRole('region', { name: '标识显示设置' }))
    expect(badges.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true'])
    const keyboard = screen.getByRole('switch', { name: '高级键盘功能' })
    expect(keyboard).toHaveAttribute('aria-checked', 'false')
    // onKeyboardOption updates its option list only after the awaited store write, so the click
    // sits in an async act that lets those promises settle before the switch is checked.
    await act(async () => {
      fireEvent.click(keyboard)
    })
    expect(keyboard).toHaveAttribute('aria-checked', 'true')
    expect(stored('calculate_settings')).toBe('true')
  })
})
