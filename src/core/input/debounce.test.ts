/*
 * Drives the tap guards on a fake clock to fix which calls run, when, and with which arguments.
 * The per-callback guards keep their own timer, whereas the app-wide one shares a single
 * module-level timer between callers, and so between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cancelAppWideDebounce, debounce, debouncedCall, throttleCall } from './debounce'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Must come before the real timers return: a pending app-wide timer belongs to the fake clock.
  cancelAppWideDebounce()
  vi.useRealTimers()
})

describe('debouncedCall', () => {
  it('runs once, 500 ms after the second of two taps 200 ms apart', () => {
    const action = vi.fn()
    const tap = debouncedCall(action, 500)
    tap()
    vi.advanceTimersByTime(200)
    tap()
    // This stops 699 ms after the first tap but 499 ms after the second, so a delay that was not
    // restarted would already have fired.
    vi.advanceTimersByTime(499)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('cancel drops the pending run', () => {
    const action = vi.fn()
    const tap = debouncedCall(action)
    tap()
    tap.cancel()
    vi.advanceTimersByTime(1000)
    expect(action).not.toHaveBeenCalled()
  })
})

describe('debounce (app-wide)', () => {
  it('of two callers within 500 ms, only the second runs', () => {
    const first = vi.fn()
    const second = vi.fn()
    debounce(first)
    vi.advanceTimersByTime(300)
    // The second call is due at 400 ms, before the first would have been at 500 ms; the later 1000
    // ms shows that the first was replaced, not postponed.
    debounce(second, 100)
    vi.advanceTimersByTime(100)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(first).not.toHaveBeenCalled()
  })
})

describe('throttleCall', () => {
  it('acts at once, then 500 ms later, and drops the third quick tap', () => {
    const action = vi.fn()
    const tap = throttleCall(action)
    tap('a')
    tap('b')
    tap('c')
    expect(action.mock.calls).toEqual([['a']])
    vi.advanceTimersByTime(500)
    // The waiting run keeps the arguments of the tap that started it, "b"; "c" does not overwrite
    // them.
    expect(action.mock.calls).toEqual([['a'], ['b']])
    vi.advanceTimersByTime(2000)
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('never re-arms: a later tap waits 500 ms', () => {
    const action = vi.fn()
    const tap = throttleCall(action)
    tap()
    vi.advanceTimersByTime(5000)
    tap()
    expect(action).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(500)
    expect(action).toHaveBeenCalledTimes(2)
  })
})
