/*
 * Checks the source picker, the ledger choice and the calendar's quick days, some through their
 * plain functions and some by tapping in an opened sheet. The tests share fake timers, and open
 * layers are closed after each one so that no sheet is left for the next test's queries.
 */
import { screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChamberlainBookVO } from '../../../core/records'
import { closeLayers, openNow, tap } from '../../../core/views/test-utils'
import { bookJson } from '../../../ledgers/fixtures'
import { billSourceLabel, sourceItemOf } from './bill-sources'
import { showBillSourcePicker } from './BillSourcePicker'
import { quickDayMoment } from './entry-calendar'
import { applyLedgers, applyLedgersAfterManagement, LedgerChoiceState } from './ledger-choice'
import { showLedgerPickerSheet } from './LedgerPickerSheet'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Layers close while the clock is still fake; real timers come back only afterwards.
  closeLayers()
  vi.useRealTimers()
})

describe('BillSourcePicker', () => {
  // Each row gives the current code, the taps before 确定 and the codes handed over. "xyz" is
  // displayed as 其他第三方账单 but the selection stays "xyz", equal to the current code, so 确定 alone
  // delivers nothing; tapping that item sets "other", which differs and is delivered.
  it.each([
    ['"xyz" shows 其他 chosen; 确定 alone delivers nothing', 'xyz', [], []],
    ['"xyz", then 其他第三方账单, delivers "other"', 'xyz', ['其他第三方账单'], ['other']],
    ['absent, then 无, delivers the empty text', undefined, ['无'], ['']],
    ['absent, 确定 alone delivers nothing', undefined, [], []],
    ['"wx", then 京东, delivers "jd"', 'wx', ['京东'], ['jd']],
    ['"wx", then 微信 again, delivers nothing', 'wx', ['微信'], []],
  ] satisfies [string, string | undefined, string[], string[]][])('%s', async (_, current, taps, delivered) => {
    const onSelected = vi.fn()
    openNow(() => void showBillSourcePicker(current, onSelected, '选择来源'))
    if (current === 'xyz') expect(screen.getByRole('radio', { name: '其他第三方账单' })).toBeChecked()
    for (const name of taps) await tap(screen.getByRole('radio', { name }))
    await tap(screen.getByRole('button', { name: '确定' }))
    // Comparing the whole list of calls also catches a code delivered twice.
    expect(onSelected.mock.calls.map(([code]) => code)).toEqual(delivered)
  })

  // The two functions part ways on an unknown code: the chip shows the code itself, the picker
  // falls back to its catch-all item.
  it.each([
    ['wx', '微信', '微信'],
    ['xyz', 'xyz', '其他第三方账单'],
    ['', '来源', '无'],
    [null, '来源', '无'],
  ])('the chip for %j reads "%s" and the picker item "%s"', (code, chip, item) => {
    expect(billSourceLabel(code)).toBe(chip)
    expect(sourceItemOf(code).label).toBe(item)
  })
})

describe('ledger choice', () => {
  const book = (overrides: Record<string, unknown>) => ChamberlainBookVO.fromJson(bookJson(overrides))
  const visible = book({ id: 'b2', name: '日常', init: false, selected: false })
  const hidden = book({ id: 'b1', name: '旧账本', hide: true, init: false, selected: false })
  // Answers that the page is still there, so the branch for a missing ledger goes on to its toast.
  const shown = () => true

  // Columns: offered ledgers, the bill's ledger (null for a new bill), the expected choice and the
  // expected eye. In the second row the eye stays off although "b1" is hidden, because the
  // new-bill branch leaves `showHidden` alone.
  it.each([
    ['a new bill takes the first visible ledger', [hidden, visible], null, 'b2', false],
    ['with every ledger hidden, the first, and the eye stays off', [hidden], null, 'b1', false],
    ['an edit in a hidden ledger shows the hidden ones', [visible, hidden], 'b1', 'b1', true],
    ['an edit whose ledger is gone takes the first', [visible, hidden], 'gone', 'b2', false],
  ] satisfies [string, ChamberlainBookVO[], string | null, string, boolean][])(
    '%s',
    (_, books, billLedger, id, eye) => {
      const state = new LedgerChoiceState()
      applyLedgers(state, books, billLedger, shown)
      expect(state.value.chosen.id).toBe(id)
      expect(state.value.showHidden).toBe(eye)
    },
  )

  it('after the management page, a deleted ledger is never still chosen', () => {
    const state = new LedgerChoiceState()
    applyLedgers(state, [visible, hidden], null, shown)
    state.choose(hidden)
    // The list comes back without "b1", and this call already moves the choice to "b2". The next
    // one is given the remembered "b1", fails to find it and must settle on the first ledger.
    applyLedgers(state, [visible], null, shown)
    applyLedgersAfterManagement(state, 'b1')
    expect(state.value.chosen.id).toBe('b2')
  })

  it('the sheet shows hidden ledgers behind the eye, and choosing one keeps them shown', async () => {
    const state = new LedgerChoiceState()
    // "b3" is the default ledger, yet the choice starts on "b2", the first visible one.
    applyLedgers(state, [visible, hidden, book({ id: 'b3', name: '默认', init: false, selected: true })], null, shown)
    openNow(() => void showLedgerPickerSheet(state, () => {}))
    expect(screen.queryByRole('radio', { name: /旧账本/ })).toBeNull()
    // a ledger that is only the default one has no status line
    expect(screen.getByRole('radio', { name: '默认' })).toBeInTheDocument()
    await tap(screen.getByRole('button', { name: '显示隐藏的账本' }))
    await tap(screen.getByRole('radio', { name: '旧账本', description: '隐藏的账本' }))
    expect(state.value).toMatchObject({ showHidden: true, chosen: { id: 'b1' } })
  })
})

describe('quick days', () => {
  it('前 at 10:15 is the day before yesterday at 23:59:59; 今 is now', () => {
    // Month 4 is May. 48 hours before 3 May 10:15 is 1 May 10:15, which moves to 23:59:59 of that
    // day; the 123 ms are kept.
    const now = new Date(2024, 4, 3, 10, 15, 0, 123)
    expect(quickDayMoment(48, now)).toEqual(new Date(2024, 4, 1, 23, 59, 59, 123))
    expect(quickDayMoment(24, now)).toEqual(new Date(2024, 4, 2, 23, 59, 59, 123))
    expect(quickDayMoment(0, now)).toBe(now)
  })
})
