// @vitest-environment jsdom
import { act, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setUpHttpTestBed } from '../../../core/http/test-server'
import { closeLayers, tapButton, tapOutside } from '../../../core/views/test-utils'
import { confirmAmountText, initialAmountText, type ConfirmedAmount } from './amount-rules'
import { showAmountInputDialog } from './AmountInputDialog'

describe('the confirmed amount', () => {
  // "1.005" gives 100 cents from its first two decimals, and the third digit 5 adds one: 101, so
  // "1.01". "0.001" passes the first check for a positive number but comes to 0 cents, so the
  // later check refuses it. "+" is stripped to nothing and therefore gets the toast for an empty
  // field.
  it.each([
    ['12.5', { ok: true, text: '12.50' }],
    ['12', { ok: true, text: '12' }],
    ['12.00', { ok: true, text: '12' }],
    ['0.5', { ok: true, text: '0.50' }],
    ['.5', { ok: true, text: '0.50' }],
    ['5.', { ok: true, text: '5' }],
    ['1.005', { ok: true, text: '1.01' }],
    ['12-', { ok: true, text: '12' }],
    ['0', { ok: false, toast: '金额必须为正数' }],
    ['0.00', { ok: false, toast: '金额必须为正数' }],
    ['0.001', { ok: false, toast: '金额必须为正数' }],
    ['1.2.3', { ok: false, toast: '金额必须为正数' }],
    ['.', { ok: false, toast: '金额必须为正数' }],
    ['', { ok: false, toast: '请输入金额' }],
    ['+', { ok: false, toast: '请输入金额' }],
  ] satisfies [string, ConfirmedAmount][])('%j → %j', (typed, expected) => {
    expect(confirmAmountText(typed)).toEqual(expected)
  })

  // Only a finite number is shortened; the empty text and "abc" come back unchanged.
  it.each([
    ['12.50', '12.5'],
    ['12.00', '12'],
    ['', ''],
    ['abc', 'abc'],
  ])('a prefilled %j starts as %j', (initial, shown) => {
    expect(initialAmountText(initial)).toBe(shown)
  })
})

// the first dialog also loads the keyboard's modules, slow on a busy machine
describe('AmountInputDialog', () => {
  const bed = setUpHttpTestBed()
  // The array is handed back still empty and filled by `onConfirm` later, so a test reads it after
  // its taps.
  const open = async (initialAmount: string) => {
    const confirmed: string[] = []
    act(() => {
      void showAmountInputDialog({ initialAmount, title: '金额', onConfirm: (amount) => confirmed.push(amount) })
    })
    // The pattern matches the heading of both a new and a prefilled amount.
    await screen.findByRole('dialog', { name: /金额$/ })
    return confirmed
  }
  const messages = () => (bed.toasts() as { message: string }[]).map((t) => t.message)
  // The fake clock also moves along with real time, so waiting queries such as `findByRole` can go
  // on polling.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  // The layers close while the fake clock is still installed, before real timers return.
  afterEach(() => {
    closeLayers()
    vi.useRealTimers()
  })

  it('confirms what the keyboard typed, normalised, and closes', async () => {
    const confirmed = await open('')
    expect(screen.getByRole('dialog', { name: '输入金额' })).toBeInTheDocument()
    for (const key of ['1', '2', '.', '5']) await tapButton(key)
    await tapButton('确定')
    expect(confirmed).toEqual(['12.50'])
    // The sheet is looked for only after the clock has moved on, which gives its closing time to
    // finish.
    await act(async () => vi.advanceTimersByTimeAsync(1000))
    expect(screen.queryByRole('dialog', { name: '输入金额' })).not.toBeInTheDocument()
  })

  it('a prefilled 0 is refused and the sheet stays; the switch toasts; a tap outside confirms nothing', async () => {
    const confirmed = await open('0')
    expect(screen.getByRole('dialog', { name: '编辑金额' })).toBeInTheDocument()
    expect(screen.getByRole('textbox', { name: '金额' })).toHaveValue('0')
    await tapButton('确定')
    await tapButton('高级键盘')
    // Two toasts in this order also show that the refused 确定 left the sheet open, since the switch
    // could still be tapped.
    expect(messages()).toEqual(['金额必须为正数', '已开启高级键盘功能'])
    expect(screen.getByRole('button', { name: '+' })).toBeInTheDocument()
    await tapOutside()
    expect(confirmed).toEqual([])
  })
})
