/*
 * Exercises the picker through the rendered page: the app's configuration, the three selection
 * modes, the bounds on months and years, and keyboard use. The clock stands at a fixed moment in
 * May 2024, because the month first shown and the days that can be chosen depend on it; the
 * keyboard cases go back to the real clock. `renderPicker` mounts a picker whose owner never
 * passes a new value, so what these cases see after a tap is the picker's own selection. Days are
 * found by their accessible names, and expected selections are compared as short month/day texts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appCalendarPickerConfig, createCalendarPickerConfig, type CalendarPickerConfig } from './calendar-config'
import type { CalendarValue } from './calendar-model'
import { CalendarPicker } from './CalendarPicker'

// Wednesday 15 May 2024, 10:30.
const NOW = new Date(2024, 4, 15, 10, 30)
beforeEach(() => {
  // Only `Date` is replaced; timeouts and other timers keep running normally.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
})
afterEach(() => vi.useRealTimers())

/**
 * The comma after the number matters: `day(1)` must not match the 10th or the 21st. Disabled days
 * have no button, so asking for one throws.
 */
const day = (n: number) => screen.getByRole('button', { name: new RegExp(`^${n}, `) })
/**
 * `getMonth` counts from 0, hence the + 1: 10 May becomes "5/10". The year is left out.
 */
const shownDays = (list: Date[]) => list.map((d) => `${d.getMonth() + 1}/${d.getDate()}`)

function renderPicker(config: CalendarPickerConfig = appCalendarPickerConfig, value: CalendarValue = []) {
  const onSelectionChanged = vi.fn<(selection: Date[]) => void>()
  const view = render(<CalendarPicker config={config} value={value} onSelectionChanged={onSelectionChanged} />)
  // The rest of the render result is passed on too, next to the spy.
  return { onSelectionChanged, ...view }
}

describe('CalendarPicker with the app configuration', () => {
  it('reads 一 … 日 and starts May 2024 (a Wednesday) after two blank cells', () => {
    renderPicker()
    expect(screen.getByRole('grid', { name: '2024年5月' })).toBeInTheDocument()
    // The first row holds the weekday titles, so the second is the first week of the month.
    const [titles, firstWeek] = screen.getAllByRole('row')
    expect(
      within(titles)
        .getAllByRole('columnheader')
        .map((c) => c.textContent),
    ).toEqual(['一', '二', '三', '四', '五', '六', '日'])
    expect(
      within(firstWeek)
        .getAllByRole('gridcell')
        .map((c) => c.textContent),
    ).toEqual(['', '', '1', '2', '3', '4', '5'])
  })

  it('takes weekday titles that repeat a letter', () => {
    // React reports duplicate keys through `console.error`. The spy turns such a report into a
    // failed test, should the titles ever be keyed by their text, as "S" and "T" occur twice here.
    const complaints = vi.spyOn(console, 'error').mockImplementation(() => {})
    renderPicker(
      createCalendarPickerConfig({
        selectionMode: 'single',
        weekdayTitles: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
        weekStartDay: 0,
      }),
    )
    const [titles] = screen.getAllByRole('row')
    expect(
      within(titles)
        .getAllByRole('columnheader')
        .map((c) => c.textContent),
    ).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S'])
    expect(complaints).not.toHaveBeenCalled()
    complaints.mockRestore()
  })

  it('draws days after today disabled: no button, no reaction', async () => {
    const { onSelectionChanged } = renderPicker()
    expect(screen.queryByRole('button', { name: /^16, / })).not.toBeInTheDocument()
    // The 16th is tomorrow and has no button, so it is looked up by its cell text instead.
    const sixteenth = screen.getAllByRole('gridcell').find((c) => c.textContent === '16')!
    expect(sixteenth).toHaveAttribute('aria-disabled', 'true')
    fireEvent.click(within(sixteenth).getByText('16'))
    expect(onSelectionChanged).not.toHaveBeenCalled()
    // Paging on stays possible because the app's config sets no `maxDate`: the default lies fifty
    // years ahead, and the days after today are blocked by `isSelectableDay` alone.
    expect(screen.getByRole('button', { name: '下个月' })).toBeEnabled()
  })

  it('marks today until it is chosen, then hands over the day at 00:00', () => {
    const { onSelectionChanged } = renderPicker()
    expect(day(15)).toHaveAttribute('aria-current', 'date')
    expect(day(15)).toHaveClass('calendar__day--today')
    fireEvent.click(day(15))
    // The clock says 10:30, yet the day handed over carries no time of day.
    expect(onSelectionChanged).toHaveBeenCalledWith([new Date(2024, 4, 15)])
    expect(day(15)).toHaveAttribute('aria-pressed', 'true')
    expect(day(15)).not.toHaveClass('calendar__day--today')
  })

  it('a tap on the day already chosen changes nothing and calls no one', () => {
    // The given value is at 09:00 and the tapped day at 00:00; they still count as the same day,
    // so there is no change to report.
    const { onSelectionChanged } = renderPicker(appCalendarPickerConfig, [new Date(2024, 4, 10, 9, 0)])
    fireEvent.click(day(10))
    expect(onSelectionChanged).not.toHaveBeenCalled()
  })

  it('computes today when it opens, not when the configuration was made', () => {
    // The shared config was built when its module loaded, before this time was set. Five minutes
    // into the 16th, that day must be today and also have a button, so both the today mark and
    // `isNotAfterToday` have to read the clock late.
    vi.setSystemTime(new Date(2024, 4, 16, 0, 5))
    renderPicker()
    expect(day(16)).toHaveAttribute('aria-current', 'date')
  })
})

describe('selection modes', () => {
  // The bounds span the whole of 2024 and there is no `isSelectableDay`, so days after the faked
  // today, such as the 20th, can be tapped.
  const may2024 = { minDate: new Date(2024, 0, 1), maxDate: new Date(2024, 11, 31) }

  it('range: 10th, 12th, then 5th, and a one-day range', () => {
    const { onSelectionChanged } = renderPicker(createCalendarPickerConfig({ selectionMode: 'range', ...may2024 }))
    // The 10th opens a range and the 12th closes it. The 5th then meets a finished range and opens
    // a new one, which the second tap on the 5th closes as a range of one day.
    for (const n of [10, 12, 5, 5]) fireEvent.click(day(n))
    expect(onSelectionChanged.mock.calls.map(([s]) => shownDays(s))).toEqual([
      ['5/10'],
      ['5/10', '5/12'],
      ['5/5'],
      ['5/5', '5/5'],
    ])
  })

  it('range: a chosen range lies on a band from start to end', () => {
    renderPicker(createCalendarPickerConfig({ selectionMode: 'range', ...may2024 }), [
      new Date(2024, 4, 10),
      new Date(2024, 4, 13),
    ])
    // Reads the band from the class name, giving texts such as "10:start"; cells without a band
    // are dropped first.
    const bands = screen
      .getAllByRole('gridcell')
      .filter((c) => /band/.test(c.className))
      .map((c) => `${c.textContent}:${c.className.match(/band-(\w+)/)![1]}`)
    expect(bands).toEqual(['10:start', '11:middle', '12:middle', '13:end'])
  })

  it('multi: tapping a chosen day again removes it; the list is always sorted', () => {
    const { onSelectionChanged } = renderPicker(createCalendarPickerConfig({ selectionMode: 'multi', ...may2024 }))
    // The 3rd is tapped after the 20th but must come first in the list; the last tap removes the
    // 20th again.
    for (const n of [20, 3, 20]) fireEvent.click(day(n))
    expect(onSelectionChanged.mock.calls.map(([s]) => shownDays(s))).toEqual([['5/20'], ['5/3', '5/20'], ['5/3']])
  })

  it('takes over a different value list from its owner', () => {
    // This owner ignores the picker's callback and changes the value only through its own button,
    // so the change of pressed days must come from the new `value` prop.
    function Owner() {
      const [value, setValue] = useState<Date[]>([new Date(2024, 4, 2)])
      return (
        <>
          <button onClick={() => setValue([new Date(2024, 4, 9)])}>换</button>
          <CalendarPicker
            config={createCalendarPickerConfig({ selectionMode: 'single', ...may2024 })}
            value={value}
            onSelectionChanged={() => {}}
          />
        </>
      )
    }
    render(<Owner />)
    expect(day(2)).toHaveAttribute('aria-pressed', 'true')
    fireEvent.click(screen.getByRole('button', { name: '换' }))
    expect(day(2)).toHaveAttribute('aria-pressed', 'false')
    expect(day(9)).toHaveAttribute('aria-pressed', 'true')
  })
})

describe('months and years', () => {
  // Both bounds fall within the years 2020 and 2024, and `minDate` falls in mid-month, so the
  // cases can reach a partly closed month.
  const config = createCalendarPickerConfig({
    selectionMode: 'single',
    minDate: new Date(2020, 5, 15),
    maxDate: new Date(2024, 5, 30),
  })

  it('pages with the arrows and stops at the bounds', () => {
    renderPicker(config, [new Date(2024, 4, 3)])
    fireEvent.click(screen.getByRole('button', { name: '下个月' }))
    expect(screen.getByRole('grid', { name: '2024年6月' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '下个月' })).toBeDisabled()
    // The 30th is `maxDate` itself: the upper bound can still be chosen.
    expect(screen.getByRole('button', { name: /^30, / })).toBeInTheDocument()
  })

  it('centres a short span of years among 18 cells and shows the tapped year', () => {
    renderPicker(config, [new Date(2024, 4, 3)])
    fireEvent.click(screen.getByRole('button', { name: '选择年份' }))
    // Four digits and nothing else: this leaves out the title button, whose text also contains the
    // month.
    const years = screen.getAllByRole('button').filter((b) => /^\d{4}$/.test(b.textContent ?? ''))
    expect(years).toHaveLength(18)
    // Five of the 18 cells are real choices; the other 13 are disabled filler around them.
    expect(years.filter((b) => !(b as HTMLButtonElement).disabled).map((b) => b.textContent)).toEqual([
      '2020',
      '2021',
      '2022',
      '2023',
      '2024',
    ])
    expect(screen.getByRole('button', { name: '2024' })).toHaveAttribute('aria-pressed', 'true')
    fireEvent.click(screen.getByRole('button', { name: '2020' }))
    // May 2020 lies before minDate: its month is shown instead.
    expect(screen.getByRole('grid', { name: '2020年6月' })).toBeInTheDocument()
    // The shown month still obeys `minDate`: 14 June has no button, while 15 June has one.
    expect(screen.queryByRole('button', { name: /^14, / })).not.toBeInTheDocument()
    expect(screen.getByRole('button', { name: /^15, / })).toBeInTheDocument()
  })

  it('has no year view when it is disabled', () => {
    renderPicker(createCalendarPickerConfig({ selectionMode: 'single', yearViewDisabled: true }))
    expect(screen.getByRole('button', { name: '选择年份' })).toBeDisabled()
  })
})

describe('keyboard', () => {
  it('focuses the chosen day on entering the grid, moves with the arrows into the next month, and leaves with Tab', async () => {
    vi.useRealTimers()
    const user = userEvent.setup()
    const config = createCalendarPickerConfig({
      selectionMode: 'single',
      minDate: new Date(2024, 0, 1),
      maxDate: new Date(2024, 11, 31),
    })
    render(
      <>
        <CalendarPicker config={config} value={[new Date(2024, 4, 30)]} onSelectionChanged={() => {}} />
        <button>确定</button>
      </>,
    )
    // Focusing the grid element, not a day, triggers `onEnter`; `act` lets the resulting state
    // change and focus move finish before the check.
    act(() => screen.getByRole('grid').focus())
    expect(day(30)).toHaveFocus()
    // From 30 May the first step reaches the 31st and the second 1 June. That page is a newly
    // mounted grid, so the focus must be claimed there or it would be lost with the old one.
    await user.keyboard('{ArrowRight}{ArrowRight}')
    expect(screen.getByRole('grid', { name: '2024年6月' })).toBeInTheDocument()
    expect(day(1)).toHaveFocus()
    // Down moves by a week: 1 + 7 = 8.
    await user.keyboard('{ArrowDown}')
    expect(day(8)).toHaveFocus()
    // Only the focused day can be reached with Tab, so one press passes the other days and lands
    // on the button behind the picker.
    await user.tab()
    expect(screen.getByRole('button', { name: '确定' })).toHaveFocus()
  })

  it('with nothing chosen, no day takes the focus until an arrow focuses day 1', async () => {
    // With no value and the real clock, the shown month is whichever one is current, so the test
    // relies only on day 1, which every month has.
    vi.useRealTimers()
    const user = userEvent.setup()
    render(
      <CalendarPicker
        config={createCalendarPickerConfig({ selectionMode: 'single' })}
        value={[]}
        onSelectionChanged={() => {}}
      />,
    )
    act(() => screen.getByRole('grid').focus())
    expect(screen.getByRole('grid')).toHaveFocus()
    // The direction makes no difference here: with no focused day, the first arrow key goes to day
    // 1 rather than moving by a step.
    await user.keyboard('{ArrowUp}')
    expect(day(1)).toHaveFocus()
  })
})
