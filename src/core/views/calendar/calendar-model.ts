import {
  addDays,
  compareDays,
  dateOnly,
  daysInMonth,
  isSameDay,
  isPresentDate,
  isSameMonth,
  mod7,
  monthStart,
} from './calendar-dates'
import type { CalendarDatePicker2Type, CalendarPickerConfig } from './calendar-config'

/** A value list as owners hand it over: entries may be missing. */
export type CalendarValue = readonly (Date | null | undefined)[]

export const presentEntries = (value: CalendarValue): Date[] => value.filter(isPresentDate)

// ---------------------------------------------------------------------------------------------
// Selection

/**
 * The selection after a tap on `day` (a date at 00:00), sorted ascending; null when nothing changes
 * (a tap on the day already chosen in single mode).
 */
export function applyDayTap(selection: CalendarValue, day: Date, mode: CalendarDatePicker2Type): Date[] | null {
  const working = presentEntries(selection)
  let next: Date[]
  if (mode === 'single') {
    if (isSameDay(working[0], day)) return null
    next = [day]
  } else if (mode === 'multi') {
    const chosen = working.findIndex((d) => isSameDay(d, day))
    next = chosen >= 0 ? working.filter((_, i) => i !== chosen) : [...working, day]
  } else if (working.length === 1 && compareDays(day, working[0]) >= 0) {
    // A range of one day (start and end the same day) is allowed.
    next = [working[0], day]
  } else {
    next = [day]
  }
  return next.sort((a, b) => a.getTime() - b.getTime())
}

/** Where a day lies on the band of a chosen range (two entries on different days), if at all. */
export type RangeBand = 'start' | 'middle' | 'end' | null

export function rangeBandOf(day: Date, selection: CalendarValue, mode: CalendarDatePicker2Type): RangeBand {
  const entries = presentEntries(selection)
  if (mode !== 'range' || entries.length !== 2 || isSameDay(entries[0], entries[1])) return null
  const [start, end] = entries
  if (isSameDay(day, start)) return 'start'
  if (isSameDay(day, end)) return 'end'
  return compareDays(day, start) > 0 && compareDays(day, end) < 0 ? 'middle' : null
}

// ---------------------------------------------------------------------------------------------
// Day grid

export function isDayDisabled(day: Date, config: CalendarPickerConfig): boolean {
  return (
    compareDays(day, config.maxDate) > 0 ||
    compareDays(day, config.minDate) < 0 ||
    (config.isSelectableDay ? !config.isSelectableDay(day) : false)
  )
}

/** The weekday titles from the first column on. */
export function weekdayRow(config: Pick<CalendarPickerConfig, 'weekdayTitles' | 'weekStartDay'>): string[] {
  return Array.from({ length: 7 }, (_, i) => config.weekdayTitles[(config.weekStartDay + i) % 7])
}

/** Blank cells before day 1 of a month (`month` from 0). */
export function blankCellsBefore(year: number, month: number, weekStartDay: number): number {
  const weekday = mod7(new Date(year, month, 1).getDay() - 1) + 1 // Monday 1 … Sunday 7
  return mod7(weekday - 1 - mod7(weekStartDay - 1))
}

/** The day cells of a month in rows of seven; null for a blank cell. */
export function monthWeeks(month: Date, weekStartDay: number): (Date | null)[][] {
  const year = month.getFullYear()
  const m = month.getMonth()
  const cells: (Date | null)[] = Array.from({ length: blankCellsBefore(year, m, weekStartDay) }, () => null)
  for (let d = 1; d <= daysInMonth(year, m); d++) cells.push(new Date(year, m, d))
  while (cells.length % 7) cells.push(null)
  return Array.from({ length: cells.length / 7 }, (_, row) => cells.slice(row * 7, row * 7 + 7))
}

// ---------------------------------------------------------------------------------------------
// Months and years

/** The month shown first: the first value's month when there is one, else today's. */
export function initialDisplayedMonth(value: CalendarValue, today: Date): Date {
  return monthStart(isPresentDate(value[0]) ? value[0] : today)
}

export interface YearCell {
  year: number
  disabled: boolean
}

export const YEAR_GRID_MIN_CELLS = 18
export const YEAR_ROW_HEIGHT = 52

/** At least 18 cells in rows of 3; fewer years are centred among disabled ones. */
export function yearCells(minYear: number, maxYear: number): YearCell[] {
  const count = maxYear - minYear + 1
  const shift = count < YEAR_GRID_MIN_CELLS ? Math.floor((YEAR_GRID_MIN_CELLS - count) / 2) : 0
  return Array.from({ length: Math.max(count, YEAR_GRID_MIN_CELLS) }, (_, i) => {
    const year = minYear + i - shift
    return { year, disabled: year < minYear || year > maxYear }
  })
}

/** Scroll offset of the year list: two rows above the row of the chosen (or present) year. */
export function initialYearScroll(minYear: number, maxYear: number, selection: CalendarValue, now: Date): number {
  if (maxYear - minYear + 1 < YEAR_GRID_MIN_CELLS) return 0
  const year = (isPresentDate(selection[0]) ? selection[0] : now).getFullYear()
  return Math.max(0, (Math.floor((year - minYear) / 3) - 2) * YEAR_ROW_HEIGHT)
}

/** The month shown after a tap on a year: of the earliest chosen day in it, else the same month, within the bounds. */
export function monthAfterYearTap(
  year: number,
  displayedMonth: Date,
  selection: CalendarValue,
  config: Pick<CalendarPickerConfig, 'minDate' | 'maxDate'>,
): Date {
  const inYear = presentEntries(selection)
    .filter((d) => d.getFullYear() === year)
    .sort((a, b) => a.getTime() - b.getTime())
  if (inYear.length) return monthStart(inYear[0])
  let date = new Date(year, displayedMonth.getMonth(), 1)
  if (date < config.minDate) date = config.minDate
  if (date > config.maxDate) date = config.maxDate
  return monthStart(date)
}

// ---------------------------------------------------------------------------------------------
// Keyboard focus

/** The first choosable day of a month, if any. */
export function firstChoosableDay(month: Date, config: CalendarPickerConfig): Date | null {
  const days = daysInMonth(month.getFullYear(), month.getMonth())
  for (let d = 1; d <= days; d++) {
    const day = new Date(month.getFullYear(), month.getMonth(), d)
    if (!isDayDisabled(day, config)) return day
  }
  return null
}

/** The day that takes the focus when the grid gains it: none with an empty selection. */
export function focusOnEnter(
  month: Date,
  selection: CalendarValue,
  today: Date,
  config: CalendarPickerConfig,
): Date | null {
  const entries = presentEntries(selection)
  if (!entries.length) return null
  if (isSameMonth(entries[0], month)) return dateOnly(entries[0])
  if (isSameMonth(today, month)) return dateOnly(today)
  return firstChoosableDay(month, config)
}

/** The focused day number carried into another month: that day when choosable, else the month's first choosable. */
export function carryFocus(dayOfMonth: number, month: Date, config: CalendarPickerConfig): Date | null {
  const y = month.getFullYear()
  const m = month.getMonth()
  if (dayOfMonth <= daysInMonth(y, m)) {
    const day = new Date(y, m, dayOfMonth)
    if (!isDayDisabled(day, config)) return day
  }
  return firstChoosableDay(month, config)
}

export type FocusKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown'

export function focusStep(key: FocusKey, rtl = false): number {
  switch (key) {
    case 'ArrowLeft':
      return rtl ? 1 : -1
    case 'ArrowRight':
      return rtl ? -1 : 1
    case 'ArrowUp':
      return -7
    case 'ArrowDown':
      return 7
  }
}

/** Moves the focus by `step` days, skipping days that cannot be chosen; stays when none lies ahead. */
export function moveFocus(focused: Date, step: number, config: CalendarPickerConfig): Date {
  let next = addDays(focused, step)
  while (compareDays(next, config.minDate) >= 0 && compareDays(next, config.maxDate) <= 0) {
    if (!isDayDisabled(next, config)) return next
    next = addDays(next, step)
  }
  return focused
}
