export { CalendarPicker, type CalendarPickerProps } from './CalendarPicker'
export {
  CalendarDatePicker2Type,
  appCalendarPickerConfig,
  calendarTypeText,
  copyCalendarPickerConfig,
  createCalendarPickerConfig,
  isNotAfterToday,
  type CalendarPickerConfig,
  type CalendarPickerOptions,
} from './calendar-config'
export { presentEntries, type CalendarValue } from './calendar-model'
export { dateOnly, isSameDay } from './calendar-dates'
