export {
  showDateTimePicker,
  showCalendarPickerDialog,
  type DateTimePickerOptions,
  type CalendarPickerDialogOptions,
  type DialogSize,
} from './date-dialogs'
export { CalendarPickerWithButtons, type CalendarPickerWithButtonsProps } from './CalendarPickerWithButtons'
export { endOfDay, rangeOf } from './date-time-rules'
