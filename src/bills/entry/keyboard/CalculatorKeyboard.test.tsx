/*
 * Drives the calculator keyboard through its buttons and checks the amount it writes and the
 * confirms it sends. Fake timers let the tests step over the 500 ms waits of the repeated confirm
 * and the long press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ValueNotifier } from '../../../core/state/value-notifier'
import { CalculatorKeyboard } from './CalculatorKeyboard'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function keyboard(text: string, advanced = false) {
  const amount = new ValueNotifier(text)
  const onConfirm = vi.fn()
  const view = render(
    <CalculatorKeyboard height={240} billType="1" amount={amount} onConfirm={onConfirm} advanced={advanced} />,
  )
  // `amount` is the notifier the keyboard itself writes to, so tests read the typed text from it.
  return { amount, onConfirm, view }
}
/**
 * Finds exactly one button by name, so it fails once two keyboards are on the page.
 */
const press = (name: string) => act(() => void screen.getByRole('button', { name }).click())

describe('CalculatorKeyboard', () => {
  it('confirms at once, a quick second tap once more 500 ms later, and drops a third', () => {
    const { onConfirm } = keyboard('12')
    press('确定')
    press('确定')
    press('确定')
    expect(onConfirm).toHaveBeenCalledTimes(1)
    // The first tap confirmed at once, the second was waiting for this moment, and the third adds
    // no call.
    act(() => void vi.advanceTimersByTime(500))
    expect(onConfirm).toHaveBeenCalledTimes(2)
  })

  it('works out 5-8 as 0 before confirming, and does nothing while disabled', () => {
    // 5-8 would be -3; the amount becomes 0 and is still confirmed.
    const { amount, onConfirm } = keyboard('5-8')
    press('确定')
    expect(amount.value).toBe('0')
    expect(onConfirm).toHaveBeenCalledTimes(1)

    const empty = keyboard('')
    // The first keyboard is still rendered, so index 1 picks the 确定 of the empty one.
    act(() => void screen.getAllByRole('button', { name: '确定' })[1].click())
    expect(empty.onConfirm).not.toHaveBeenCalled()
  })

  it('clears on a long press of backspace, and a tap removes one character', () => {
    const { amount } = keyboard('12.5')
    press('退格')
    expect(amount.value).toBe('12.')
    const back = screen.getByRole('button', { name: '退格' })
    fireEvent.pointerDown(back)
    act(() => void vi.advanceTimersByTime(500))
    fireEvent.pointerUp(back)
    // A browser sends a click after the pointer is released, so the long press is played out in
    // full.
    fireEvent.click(back)
    expect(amount.value).toBe('')
  })

  it('shows + and − only in advanced mode', () => {
    keyboard('1', true)
    press('+')
    press('2')
    expect(screen.getByRole('button', { name: '-' })).toBeInTheDocument()
    const plain = keyboard('1')
    // Searches only this keyboard's container, because the advanced one beside it does have a +
    // button.
    expect(plain.view.container.querySelector('button[aria-label="+"]')).toBeNull()
  })

  it('leaves no confirm waiting when it goes', () => {
    const { onConfirm, view } = keyboard('12')
    press('确定')
    press('确定')
    // Unmounts while the second confirm is still waiting; the 1000 ms that follow would be enough
    // for it to fire.
    view.unmount()
    act(() => void vi.advanceTimersByTime(1000))
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })
})
