/*
 * Checks that the badge and keyboard options copy other settings at the moment they are first
 * read, and that the bill height changes only through an explicit load.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { MemoryPreferences, StorageUtil } from '../storage'
import { DisplaySettings } from './display-settings'
import { RecordPageSettings } from './record-page-settings'
import { BillBadgeOptions, BillHeightState, KeyboardOptions, loadBillHeight } from './setting-options'

beforeEach(() => {
  StorageUtil.provideNew(new MemoryPreferences({ bill_height_setting: '75' }))
  // An option list copies its switches once, when its instance is made, so one left from an
  // earlier case would show old values.
  for (const State of [DisplaySettings, RecordPageSettings, BillBadgeOptions, KeyboardOptions, BillHeightState]) {
    State.resetForTests()
  }
})

describe('options made on first read', () => {
  it('copy the badge switches and the calculator switch as they are at that moment', () => {
    // Must come before the first read of either option list; later changes to these settings are
    // not copied.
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

  it('the bill height is 90 until it is loaded, and reading it starts no load', async () => {
    expect(BillHeightState.instance.value).toBe(90)
    // Lets pending promise callbacks run, so a load started by the read above could show its 75.
    await new Promise((done) => setTimeout(done, 0))
    expect(BillHeightState.instance.value).toBe(90)
    await loadBillHeight(BillHeightState.instance)
    expect(BillHeightState.instance.value).toBe(75)
  })
})
