/*
 * Drives both date dialogs from opening to their result, with the clock fixed at a known Wednesday
 * morning. Each test keeps the promise of the opened dialog, taps days or buttons, and then checks
 * what the promise resolves with. The date-time dialog also reports through onResult, which must
 * receive the same dates on success and stay uncalled on dismissal. Sizes are checked through
 * inline styles.
 */
import { screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appCalendarPickerConfig, createCalendarPickerConfig } from '../calendar/calendar-config'
import { closeLayers, openNow, tap, tapButton, tapOutside } from '../test-utils'
import { showCalendarPickerDialog, showDateTimePicker } from './date-dialogs'

vi.mock('../touch', () => ({ playTouchFeedback: vi.fn(() => Promise.resolve()), playSelectionHaptic: vi.fn() }))

// Wednesday 15 May 2024, 08:15:42.250.
const NOW = new Date(2024, 4, 15, 8, 15, 42, 250)
/**
 * Builds a local time in May 2024, the month of NOW; omitted parts are zero, so at(10) is
 * midnight.
 */
const at = (day: number, h = 0, m = 0, s = 0, ms = 0) => new Date(2024, 4, day, h, m, s, ms)
/**
 * The height of 300 lies below the minimum of both dialogs, so the size tests can see it raised.
 */
const size = { width: 360, height: 300 }

beforeEach(() => {
  // The dialog reads the current time itself when a button is tapped, so the clock has to be fixed
  // for exact results.
  vi.useFakeTimers({ now: NOW })
})
afterEach(() => {
  closeLayers()
  vi.useRealTimers()
})

/**
 * Anchored at the start and closed by a comma, so that 5 does not match 15 or 25.
 */
const tapDay = (n: number) => tap(screen.getByRole('button', { name: new RegExp(`^${n}, `) }))

function openDateTime(initialValue: Date[]) {
  const onResult = vi.fn()
  const closed = openNow(() =>
    showDateTimePicker({ config: appCalendarPickerConfig, size, initialValue, onResult, backgroundColor: '#fff' }),
  )
  return { closed, onResult }
}

describe('showDateTimePicker', () => {
  // A bill's own day keeps its time, otherwise today becomes the present moment and another day
  // its last second. The milliseconds tell the paths apart: a day tapped in the calendar ends at
  // 23:59:59.000, while a quick button counts back from now and keeps its 250.
  it.each([
    {
      rule: "OK on today's bill keeps its time",
      initial: [at(15, 10, 30)],
      steps: [],
      button: '确定',
      result: [at(15, 10, 30)],
    },
    {
      rule: "今 on today's bill keeps its time",
      initial: [at(15, 10, 30)],
      steps: [],
      button: '今',
      result: [at(15, 10, 30)],
    },
    {
      rule: "OK on an earlier bill's day keeps its time",
      initial: [at(3, 12, 5)],
      steps: [],
      button: '确定',
      result: [at(3, 12, 5)],
    },
    { rule: "today for yesterday's bill is now", initial: [at(14, 9)], steps: [15], button: '确定', result: [NOW] },
    {
      rule: 'another day is its last second',
      initial: [at(14, 9)],
      steps: [10],
      button: '确定',
      result: [at(10, 23, 59, 59)],
    },
    {
      rule: '昨 is yesterday at 23:59:59.250',
      initial: [at(3, 9)],
      steps: [],
      button: '昨',
      result: [at(14, 23, 59, 59, 250)],
    },
    {
      rule: '前 is two days ago at 23:59:59.250',
      initial: [],
      steps: [],
      button: '前',
      result: [at(13, 23, 59, 59, 250)],
    },
    { rule: 'OK with nothing chosen is an empty list', initial: [], steps: [], button: '确定', result: [] },
  ])('$rule', async ({ initial, steps, button, result }) => {
    const { closed, onResult } = openDateTime(initial)
    for (const day of steps) await tapDay(day)
    await tapButton(button)
    await expect(closed).resolves.toEqual(result)
    // The promise and the callback are two separate outputs of the same finish step, so both are
    // checked.
    expect(onResult).toHaveBeenCalledWith(result)
  })

  it('lights the quick button of the chosen day', async () => {
    openDateTime([at(14, 9)])
    expect(screen.getByRole('button', { name: '昨' })).toHaveAttribute('aria-pressed', 'true')
    // The light follows the current selection and not the initial bill, so it moves from 昨 to 今 at
    // once.
    await tapDay(15)
    expect(screen.getByRole('button', { name: '昨' })).toHaveAttribute('aria-pressed', 'false')
    expect(screen.getByRole('button', { name: '今' })).toHaveAttribute('aria-pressed', 'true')
  })

  it.each([
    ['cancel', () => tapButton('取消')],
    ['a tap outside', () => tapOutside()],
  ])('%s gives no result and calls no one', async (_how, dismiss) => {
    const { closed, onResult } = openDateTime([at(14, 9)])
    // Changes the selection first, so that the dismissal has something to discard.
    await tapDay(10)
    await dismiss()
    await expect(closed).resolves.toBeUndefined()
    expect(onResult).not.toHaveBeenCalled()
  })

  it('raises a low height to 460 and keeps the width', () => {
    openDateTime([])
    const content = screen.getByRole('dialog').querySelector<HTMLElement>('.date-dialog__content')!
    expect(content.style.height).toBe('460px')
    // The width belongs to the popup body and the height to the content inside it, which is why
    // two elements are read.
    expect(screen.getByRole('dialog').querySelector<HTMLElement>('.adm-center-popup-body')!.style.width).toBe('360px')
  })
})

describe('showCalendarPickerDialog', () => {
  const rangeConfig = createCalendarPickerConfig({
    selectionMode: 'range',
    minDate: new Date(2024, 0, 1),
    maxDate: new Date(2024, 11, 31),
  })

  it('OK before any tap returns the initial list', async () => {
    const closed = openNow(() => showCalendarPickerDialog({ config: rangeConfig, size, initialValue: [at(2), at(9)] }))
    // rangeConfig does not set closesDialog; showCalendarPickerDialog sets it on a copy, and that
    // is what lets OK close the dialog here.
    await tapButton('确定')
    await expect(closed).resolves.toEqual([at(2), at(9)])
  })

  it('OK returns the last selection the calendar handed over', async () => {
    const closed = openNow(() => showCalendarPickerDialog({ config: rangeConfig, size, initialValue: [] }))
    await tapDay(20)
    // The second tap completes the range, and the result holds its two ends, not the days between
    // them.
    await tapDay(22)
    await tapButton('确定')
    await expect(closed).resolves.toEqual([at(20), at(22)])
  })

  it.each([
    ['cancel', () => tapButton('取消')],
    ['a tap outside', () => tapOutside()],
  ])('%s gives no result', async (_how, dismiss) => {
    const closed = openNow(() => showCalendarPickerDialog({ config: rangeConfig, size, initialValue: [at(2)] }))
    await tapDay(20)
    await dismiss()
    await expect(closed).resolves.toBeUndefined()
  })

  it('raises a low height to 410', () => {
    openNow(() => showCalendarPickerDialog({ config: rangeConfig, size, initialValue: [] }))
    // The larger of the requested 300 and the minimum of 410 wins.
    expect(screen.getByRole('dialog').querySelector<HTMLElement>('.calendar-dialog__content')!.style.height).toBe(
      '410px',
    )
  })
})
