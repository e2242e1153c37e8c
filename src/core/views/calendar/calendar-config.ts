import type { CSSProperties } from 'react'
import { dateOnly, isSameDay } from './calendar-dates'

/** How taps change the selection. */
export const CalendarDatePicker2Type = { single: 'single', multi: 'multi', range: 'range' } as const
export type CalendarDatePicker2Type = (typeof CalendarDatePicker2Type)[keyof typeof CalendarDatePicker2Type]

export const calendarTypeText = (type: CalendarDatePicker2Type) => `CalendarDatePicker2Type.${type}`

/** The look and rules of a calendar. Immutable; build it with `createCalendarPickerConfig`. */
export interface CalendarPickerConfig {
  readonly selectionMode: CalendarDatePicker2Type
  /** First day shown and choosable (a date at 00:00). */
  readonly minDate: Date
  /** Last day shown and choosable (a date at 00:00). */
  readonly maxDate: Date
  /** The day drawn as today; when absent, today as of the moment the calendar opens. */
  readonly todayDate?: Date
  /** Sunday first. */
  readonly weekdayTitles: readonly string[]
  readonly weekdayTextStyle: CSSProperties
  /** Weekday of the first column: 0 Sunday, 1 Monday … 6 Saturday. */
  readonly weekStartDay: number
  readonly headerHeight: number
  readonly headerTextStyle: CSSProperties
  readonly dayTextStyle: CSSProperties
  readonly selectedDayTextStyle: CSSProperties
  readonly rangeDayTextStyle?: CSSProperties
  readonly highlightColor: string
  readonly rangeHighlightColor: string
  readonly disabledDayTextStyle: CSSProperties
  readonly yearTextStyle: CSSProperties
  readonly selectedYearTextStyle: CSSProperties
  /** A further restriction of the choosable days. */
  readonly isSelectableDay?: (day: Date) => boolean
  /** The title neither opens the year view nor shows its arrow. */
  readonly yearViewDisabled: boolean
  /** Read by `CalendarPickerWithButtons`: its buttons close the dialog. */
  readonly closesDialog: boolean
}

export type CalendarPickerOptions = Partial<CalendarPickerConfig> & Pick<CalendarPickerConfig, 'selectionMode'>

export const THEME_PRIMARY = 'var(--adm-color-primary, #009688)'
const ON_SURFACE = 'rgba(0, 0, 0, 0.87)'

/** Sunday first, as the Chinese locale writes them narrowly. */
export const CHINESE_WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const
/** The Chinese locale's week starts on Monday. */
export const LOCALE_WEEK_START = 1

const alpha = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`

export function createCalendarPickerConfig(options: CalendarPickerOptions): CalendarPickerConfig {
  const dayTextStyle = options.dayTextStyle ?? { fontSize: 14, color: ON_SURFACE }
  const highlightColor = options.highlightColor ?? THEME_PRIMARY
  const yearTextStyle = options.yearTextStyle ?? { fontSize: 16 }
  return Object.freeze({
    ...options,
    minDate: dateOnly(options.minDate ?? new Date(1970, 0, 1)),
    maxDate: dateOnly(options.maxDate ?? new Date(new Date().getFullYear() + 50, 0, 1)),
    weekdayTitles: options.weekdayTitles ?? CHINESE_WEEKDAYS,
    weekdayTextStyle: options.weekdayTextStyle ?? { fontWeight: 700, color: ON_SURFACE },
    weekStartDay: options.weekStartDay ?? LOCALE_WEEK_START,
    headerHeight: options.headerHeight ?? 52,
    headerTextStyle: options.headerTextStyle ?? { fontSize: 15, fontWeight: 700, color: ON_SURFACE },
    dayTextStyle,
    selectedDayTextStyle: options.selectedDayTextStyle ?? { ...dayTextStyle, fontWeight: 700, color: '#fff' },
    highlightColor,
    rangeHighlightColor: options.rangeHighlightColor ?? alpha(highlightColor, 15),
    disabledDayTextStyle: options.disabledDayTextStyle ?? {
      ...dayTextStyle,
      color: 'rgba(0, 0, 0, 0.38)',
      fontWeight: 400,
    },
    yearTextStyle,
    selectedYearTextStyle: options.selectedYearTextStyle ?? yearTextStyle,
    yearViewDisabled: options.yearViewDisabled ?? false,
    closesDialog: options.closesDialog ?? false,
  })
}

/** A copy with some fields changed (the calendar dialog sets `closesDialog`). */
export function copyCalendarPickerConfig(
  config: CalendarPickerConfig,
  changes: Partial<CalendarPickerConfig>,
): CalendarPickerConfig {
  return Object.freeze({ ...config, ...changes })
}

/** A day up to today can be chosen; "now" is read at each test, so the rule holds across midnight. */
export const isNotAfterToday = (day: Date): boolean => day.getTime() <= Date.now() || isSameDay(day, new Date())

/** The app's calendar for the day of a bill: one day, weeks from Monday, nothing after today. */
export const appCalendarPickerConfig: CalendarPickerConfig = createCalendarPickerConfig({
  selectionMode: 'single',
  weekdayTitles: CHINESE_WEEKDAYS,
  weekStartDay: 1,
  headerHeight: 50,
  headerTextStyle: { fontSize: 15, fontWeight: 700, color: ON_SURFACE },
  dayTextStyle: { fontSize: 14, color: ON_SURFACE },
  yearTextStyle: { fontSize: 14, color: ON_SURFACE },
  weekdayTextStyle: { fontWeight: 700, color: ON_SURFACE },
  selectedDayTextStyle: { fontSize: 14, fontWeight: 700, color: '#fff' },
  selectedYearTextStyle: { fontSize: 14, fontWeight: 700, color: '#fff' },
  disabledDayTextStyle: { fontSize: 14, color: '#9E9E9E' },
  highlightColor: '#009688',
  isSelectableDay: isNotAfterToday,
})
