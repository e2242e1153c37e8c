/*
 * Checks the pure functions behind the calendar: day taps, range bands, the day and year grids,
 * and keyboard focus. Most checks are tables whose rows give inputs and the expected result, with
 * the row's rule as the test title. Dates are built from local year, month and day, the way the
 * model builds them, so results don't depend on the time zone of the machine. The present day is
 * passed in as an argument, which lets rows that fall back to it use a fixed date. The focus
 * checks share one config, and the last group feeds an invalid date to three of the functions.
 */
import { describe, expect, it } from 'vitest'
import { daysInMonth } from './calendar-dates'
import { createCalendarPickerConfig, type CalendarDatePicker2Type } from './calendar-config'
import {
  applyDayTap,
  blankCellsBefore,
  carryFocus,
  focusOnEnter,
  initialDisplayedMonth,
  initialYearScroll,
  monthAfterYearTap,
  monthWeeks,
  moveFocus,
  rangeBandOf,
  weekdayRow,
  yearCells,
} from './calendar-model'

/**
 * Months count from 0, so 4 is May; the time is local midnight, as for the days of the grid.
 */
const may = (day: number) => new Date(2024, 4, day)
/**
 * Reduces dates to day numbers. A null list stays null, so "nothing changes" can't be mistaken for
 * an empty selection.
 */
const days = (list: (Date | null)[] | null) => list && list.map((d) => d && d.getDate())

describe('applyDayTap', () => {
  // The 9:30 entry shows that the chosen day is recognised whatever its time. In the first multi
  // row the tapped 5 is appended after 12, so [5, 12] also proves the sort.
  it.each([
    { rule: 'single: the tapped day alone', mode: 'single', before: [may(3)], tap: 10, after: [10] },
    {
      rule: 'single: the chosen day again changes nothing',
      mode: 'single',
      before: [new Date(2024, 4, 10, 9, 30)],
      tap: 10,
      after: null,
    },
    { rule: 'multi: a new day is added, sorted', mode: 'multi', before: [may(12)], tap: 5, after: [5, 12] },
    { rule: 'multi: a chosen day is removed', mode: 'multi', before: [may(5), may(12)], tap: 12, after: [5] },
    { rule: 'range: first tap is the start', mode: 'range', before: [], tap: 10, after: [10] },
    { rule: 'range: second tap later is the end', mode: 'range', before: [may(10)], tap: 12, after: [10, 12] },
    {
      rule: 'range: a tap after a complete range starts anew',
      mode: 'range',
      before: [may(10), may(12)],
      tap: 5,
      after: [5],
    },
    { rule: 'range: a tap before the start is a new start', mode: 'range', before: [may(10)], tap: 8, after: [8] },
    {
      rule: 'range: the start day again is a one-day range',
      mode: 'range',
      before: [may(10)],
      tap: 10,
      after: [10, 10],
    },
    { rule: 'missing entries are dropped', mode: 'multi', before: [null, may(7)], tap: 3, after: [3, 7] },
  ] satisfies {
    rule: string
    mode: CalendarDatePicker2Type
    before: (Date | null)[]
    tap: number
    /**
     * `satisfies` checks the rows yet keeps each mode a literal type, which applyDayTap needs; a
     * null `after` means the tap changes nothing.
     */
    after: number[] | null
  }[])('$rule', ({ mode, before, tap, after }) => {
    expect(days(applyDayTap(before, may(tap), mode))).toEqual(after)
  })

  it('keeps the time of entries taken over from the value', () => {
    const start = new Date(2024, 4, 10, 10, 30)
    // toBe compares identity: the start must be the very same object, so its 10:30 survives. A
    // copy cut to midnight would fail here.
    expect(applyDayTap([start], may(12), 'range')![0]).toBe(start)
  })
})

describe('rangeBandOf', () => {
  const range = [may(10), may(13)]
  it.each([
    [9, null],
    [10, 'start'],
    [11, 'middle'],
    [12, 'middle'],
    [13, 'end'],
    [14, null],
  ])('day %i lies on %s', (day, band) => {
    expect(rangeBandOf(may(day), range, 'range')).toBe(band)
  })

  it('a one-day range has no band', () => {
    // The equal ends are caught before the start check; without that the 10th would come out as
    // 'start'.
    expect(rangeBandOf(may(10), [may(10), may(10)], 'range')).toBeNull()
  })
})

describe('day grid', () => {
  it('the weekday row of the app reads 一 … 日 with weeks from Monday', () => {
    // The titles are listed from Sunday. With weeks from day 1 the last column takes index (1 + 6)
    // % 7 = 0, which is 日.
    expect(weekdayRow({ weekdayTitles: ['日', '一', '二', '三', '四', '五', '六'], weekStartDay: 1 })).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '日',
    ])
  })

  // The May row needs the wrap for negative numbers: Wednesday is 2 days after Monday and Saturday
  // is 5, and 2 - 5 = -3 becomes 4.
  it.each([
    { month: 'September 2024 (starts on a Sunday)', year: 2024, m: 8, weekStartDay: 1, blanks: 6 },
    { month: 'September 2024 (starts on a Sunday)', year: 2024, m: 8, weekStartDay: 0, blanks: 0 },
    { month: 'July 2024 (starts on a Monday)', year: 2024, m: 6, weekStartDay: 1, blanks: 0 },
    { month: 'July 2024 (starts on a Monday)', year: 2024, m: 6, weekStartDay: 0, blanks: 1 },
    { month: 'May 2024 (starts on a Wednesday)', year: 2024, m: 4, weekStartDay: 6, blanks: 4 },
  ])('$month with weeks from day $weekStartDay has $blanks blank cells', ({ year, m, weekStartDay, blanks }) => {
    expect(blankCellsBefore(year, m, weekStartDay)).toBe(blanks)
    // The grid must agree with the count. There are at most 6 blanks, so day 1 is always in the
    // first row.
    expect(monthWeeks(new Date(year, m, 1), weekStartDay)[0].findIndex((d) => d !== null)).toBe(blanks)
  })

  // 2100 divides by 100 but not by 400, so it is no leap year; 2000 divides by 400 and is one.
  it.each([
    [2100, 28],
    [2000, 29],
    [2024, 29],
    [2023, 28],
  ])('February %i has %i days', (year, count) => {
    expect(daysInMonth(year, 1)).toBe(count)
  })
})

describe('year grid', () => {
  it('shows at least 18 cells and centres fewer years among disabled ones', () => {
    const cells = yearCells(2020, 2024)
    expect(cells).toHaveLength(18)
    const enabled = cells.filter((c) => !c.disabled).map((c) => c.year)
    expect(enabled).toEqual([2020, 2021, 2022, 2023, 2024])
    // Five years leave 13 spare cells; half of that rounded down is 6, so the cells run from 2014
    // to 2031.
    expect(cells.findIndex((c) => c.year === 2020)).toBe(6)
    expect(cells[0]).toEqual({ year: 2014, disabled: true })
  })

  it('shows every year of a long span', () => {
    expect(yearCells(1970, 2074)).toHaveLength(105)
  })

  // 2024 lies in row 18, so the offset is (18 - 2) * 52 = 832. For 1971 the row is 0, and the
  // negative result is raised to 0.
  it.each([
    {
      rule: 'two rows above the chosen year',
      selection: [new Date(2024, 0, 1)],
      offset: (Math.floor(54 / 3) - 2) * 52,
    },
    { rule: 'the present year without a selection', selection: [], offset: (Math.floor((2030 - 1970) / 3) - 2) * 52 },
    { rule: 'never above the top', selection: [new Date(1971, 0, 1)], offset: 0 },
  ])('scrolls to $rule', ({ selection, offset }) => {
    expect(initialYearScroll(1970, 2074, selection, new Date(2030, 5, 1))).toBe(offset)
  })

  it('a short span does not scroll', () => {
    // Fewer than 18 years return 0 before the date is looked at, so the real clock can't change
    // the result.
    expect(initialYearScroll(2020, 2024, [new Date(2024, 0, 1)], new Date())).toBe(0)
  })

  // minDate lies mid-month on purpose: March 2020 is raised to 15 June, and the result must still
  // be the month, June.
  const bounds = { minDate: new Date(2020, 5, 15), maxDate: new Date(2024, 2, 1) }
  it.each([
    { rule: 'the same month in the tapped year', year: 2022, selection: [], month: [2022, 7] },
    {
      rule: 'the earliest chosen month in that year',
      year: 2022,
      selection: [new Date(2022, 10, 3), new Date(2022, 3, 9)],
      month: [2022, 3],
    },
    { rule: "minDate's month when earlier", year: 2020, selection: [], shown: 2, month: [2020, 5] },
    { rule: "maxDate's month when later", year: 2024, selection: [], month: [2024, 2] },
  ])('a year tap shows $rule', ({ year, selection, month, shown: shownMonth = 7 }) => {
    // The displayed year, 2023, is none of the tapped years, so the expected year can't come from
    // it.
    const shown = monthAfterYearTap(year, new Date(2023, shownMonth, 1), selection, bounds)
    expect([shown.getFullYear(), shown.getMonth()]).toEqual(month)
  })
})

describe('keyboard focus', () => {
  // May 2024, with the 15th to 17th not choosable.
  const config = createCalendarPickerConfig({
    selectionMode: 'single',
    minDate: new Date(2024, 0, 1),
    maxDate: new Date(2024, 11, 31),
    // The month is tested too, so the same days of June stay choosable.
    isSelectableDay: (d) => !(d.getMonth() === 4 && d.getDate() >= 15 && d.getDate() <= 17),
  })

  // From the 10th a step of 7 lands on the 17th, which is blocked, and goes on to the 24th,
  // keeping the weekday.
  it.each([
    { rule: 'right moves one day', from: may(10), step: 1, to: may(11) },
    { rule: 'down moves a week', from: may(3), step: 7, to: may(10) },
    { rule: 'a week down onto a day that cannot be chosen goes on a week', from: may(10), step: 7, to: may(24) },
    { rule: 'days that cannot be chosen are skipped', from: may(14), step: 1, to: may(18) },
    { rule: 'into the next month', from: may(31), step: 1, to: new Date(2024, 5, 1) },
    { rule: 'no move before minDate', from: new Date(2024, 0, 1), step: -1, to: new Date(2024, 0, 1) },
  ])('$rule', ({ from, step, to }) => {
    expect(moveFocus(from, step, config)).toEqual(to)
  })

  it.each([
    {
      rule: 'the chosen day when it is in the shown month',
      selection: [may(20)],
      today: new Date(2024, 4, 25),
      focus: may(20),
    },
    {
      rule: 'today when the chosen day is elsewhere',
      selection: [new Date(2024, 2, 1)],
      today: new Date(2024, 4, 25),
      focus: may(25),
    },
    {
      rule: 'the first choosable day otherwise',
      selection: [new Date(2024, 2, 1)],
      today: new Date(2024, 7, 1),
      focus: may(1),
    },
    { rule: 'nothing with an empty selection', selection: [], today: new Date(2024, 4, 25), focus: null },
  ])('entering the grid focuses $rule', ({ selection, today, focus }) => {
    expect(focusOnEnter(may(1), selection, today, config)).toEqual(focus)
  })

  // June has 30 days; without the length check, day 31 would roll over to 1 July.
  it.each([
    { rule: 'the same day number', day: 10, month: new Date(2024, 5, 1), focus: new Date(2024, 5, 10) },
    {
      rule: 'the first choosable day when the number does not exist',
      day: 31,
      month: new Date(2024, 5, 1),
      focus: new Date(2024, 5, 1),
    },
    { rule: 'the first choosable day when the day cannot be chosen', day: 16, month: may(1), focus: may(1) },
  ])('a focus carried to another month takes $rule', ({ day, month, focus }) => {
    expect(carryFocus(day, month, config)).toEqual(focus)
  })
})

describe('an unreadable date in the value counts as missing', () => {
  // Still a Date object and truthy, so a plain null check would let it through; only its NaN time
  // gives it away.
  const unreadable = new Date(Number.NaN)
  it("opens at today's month", () => {
    expect(initialDisplayedMonth([unreadable], may(15))).toEqual(new Date(2024, 4, 1))
  })
  it('is dropped by a tap', () => {
    expect(days(applyDayTap([unreadable, may(3)], may(9), 'multi'))).toEqual([3, 9])
  })
  it('scrolls the years to the present one', () => {
    // Compared with the result for an empty selection, so the check holds whatever the row height
    // is.
    expect(initialYearScroll(1970, 2074, [unreadable], may(15))).toBe(initialYearScroll(1970, 2074, [], may(15)))
  })
})
