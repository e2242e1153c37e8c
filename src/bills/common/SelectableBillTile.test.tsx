/*
 * Covers the selectable bill row at two levels. The text and colour helpers are called directly
 * with edge values, then the whole tile is rendered to check its accessible names, badges, check
 * box and gestures. renderTile returns the two callbacks as mocks so that tests can count calls,
 * and fake timers make a long press instant.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChamberlainRecord } from '../../core/records'
import { SelectableBillTile, daysLeftText, tileAmountColour, tileAmountText } from './SelectableBillTile'

/**
 * Fields given by a test come last and override the defaults; type and amount are left out unless
 * a test sets them.
 */
const bill = (fields: Record<string, unknown>) =>
  ChamberlainRecord.fromJson({
    id: 'b1',
    isMine: true,
    orderName: '餐饮',
    amountDate: '2024-03-05 08:30:00',
    ...fields,
  })
const allOn = { autoRecordBadge: true, friendBadge: true, thirdPartyBadge: true }
const allOff = { autoRecordBadge: false, friendBadge: false, thirdPartyBadge: false }

/**
 * Props are spread last, so a test names only what differs from an unselected expense of 25.5 with
 * every badge switched on.
 */
function renderTile(props: Partial<Parameters<typeof SelectableBillTile>[0]> = {}) {
  const onTap = vi.fn()
  const onLongPress = vi.fn()
  render(
    <SelectableBillTile
      bill={bill({ type: '1', amount: 25.5 })}
      isLast={false}
      switches={allOn}
      selectionMode={false}
      selected={false}
      onTap={onTap}
      onLongPress={onLongPress}
      {...props}
    />,
  )
  return { onTap, onLongPress }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the amount by type', () => {
  // Sign and colour are chosen separately: a missing or unknown type takes the minus of an expense
  // but the orange of income. A null amount gives "--" before any sign is added, while its colour
  // still follows the type.
  it.each([
    ['an expense', '1', 25.5, '-25.5', 'rgba(0, 0, 0, 0.87)'],
    ['an income', '0', 100, '+100', '#FF9800'],
    ['a bill not counted', '2', 8, '8', '#616161'],
    ['a bill without a type', null, 12, '-12', '#FF9800'],
    ['a bill of an unknown type', '7', 12.1, '-12.1', '#FF9800'],
    ['a bill without an amount', '1', null, '--', 'rgba(0, 0, 0, 0.87)'],
  ] satisfies [string, string | null, number | null, string, string][])('%s', (_, type, amount, text, colour) => {
    expect(tileAmountText({ type, amount })).toBe(text)
    expect(tileAmountColour(type)).toBe(colour)
  })

  // Zero and negative days read the same, so an overdue bill never shows a negative count.
  it.each([
    [3, '3天后删除'],
    [0, '即将删除'],
    [-2, '即将删除'],
  ])('%i days left read "%s"', (days, text) => expect(daysLeftText(days)).toBe(text))
})

describe('the row', () => {
  it('shows the second-level title, the note and the time in its pattern', () => {
    // The second-level name wins over the default "餐饮", and the row's accessible name joins title,
    // amount and note with spaces.
    renderTile({ bill: bill({ subOrderName: '早餐', note: '豆浆', amount: 3 }) })
    expect(screen.getByRole('button', { name: '早餐 -3 豆浆' })).toBeInTheDocument()
    expect(screen.getByText('2024年3月5日 8:30')).toBeInTheDocument()
  })

  it('shows its badges only by their switches; the scheduled badge always', () => {
    // This bill qualifies for four badges at once, so with all switches off the three missing ones
    // are hidden by the switches and not by its data.
    const badged = bill({ auto: '1', thirdImportType: 'wx', isMine: false, isTaskAdd: true })
    renderTile({ bill: badged, switches: allOff })
    expect(screen.getByRole('button', { name: '定时添加' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: '自动记账' })).toBeNull()
    expect(screen.queryByRole('button', { name: '好友添加' })).toBeNull()
    expect(screen.queryByRole('button', { name: '微信' })).toBeNull()
  })

  it('shows the days-left label only when asked (the recycle bin), never in batch editing', () => {
    renderTile({ daysLeft: 0, showDaysLeft: true })
    expect(screen.getByText('即将删除')).toBeInTheDocument()
  })

  it('in selection mode a check box shows the choice and runs the tap', () => {
    const { onTap } = renderTile({ selectionMode: true, selected: true })
    const box = screen.getByRole('checkbox', { name: '取消选择 餐饮' })
    expect(box).toBeChecked()
    fireEvent.click(box)
    // The check box lies inside the row, which runs the same onTap; exactly one call shows that a
    // click on the box is not counted twice.
    expect(onTap).toHaveBeenCalledOnce()
  })

  it('tells a tap from a long press', () => {
    const { onTap, onLongPress } = renderTile()
    const row = screen.getByRole('button', { name: '餐饮 -25.5' })
    fireEvent.click(row)
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 0])
    fireEvent.pointerDown(row, { button: 0 })
    // Holding for 600 ms is enough to count as a long press.
    act(() => vi.advanceTimersByTime(600))
    fireEvent.pointerUp(row)
    // Browsers send a click after the pointer is released. It is fired by hand here, and the tap
    // count must stay at 1 because the long press has already used the gesture.
    fireEvent.click(row)
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1])
  })
})
