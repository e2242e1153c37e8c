/*
 * Checks how the setting states get their first values: the option lists copy the settings they
 * mirror when first read, while the bill height starts from a default and follows the store later.
 * Each test begins with fresh singletons and a stored height of 75.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryPreferences, StorageUtil } from '../../core/storage'
import { DisplaySettings } from './display-settings'
import { RecordPageSettings } from './record-page-settings'
import { BillBadgeOptions, BillHeightState, KeyboardOptions } from './setting-options'

beforeEach(() => {
  StorageUtil.resetForTests(new MemoryPreferences({ bill_height_setting: '75' }))
  for (const State of [DisplaySettings, RecordPageSettings, BillBadgeOptions, KeyboardOptions, BillHeightState]) {
    State.resetForTests()
  }
})

describe('options made on first read', () => {
  it('copy the badge switches and the calculator switch as they are at that moment', () => {
    // Both settings have to change before the option lists are first read, because the copy is
    // taken at that moment.
    DisplaySettings.instance.setSwitches({ autoRecordBadge: false, friendBadge: true, thirdPartyBadge: false })
    RecordPageSettings.instance.setValues({ calculator: true })
    expect(BillBadgeOptions.instance.value.map((o) => [o.key, o.value])).toEqual([
      ['autoRecord', false],
      ['friend', true],
      ['thirdParty', false],
    ])
    expect(KeyboardOptions.instance.value).toEqual([
      { key: 'calculate', title: '高级键盘功能', description: '开启后，记账键盘默认使用+和-运算符号', value: true },
    ])
  })

  it('the bill height starts at 90 and then takes the stored value', async () => {
    expect(BillHeightState.instance.value).toBe(90)
    // The stored value arrives asynchronously, so the check is repeated until 90 has given way to
    // 75.
    await vi.waitFor(() => expect(BillHeightState.instance.value).toBe(75))
  })
})
