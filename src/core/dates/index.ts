export {
  DATE_PATTERN,
  DATE_TIME_PATTERN,
  DateUtil,
  endOfMonth,
  endOfQuarter,
  endOfWeek,
  endOfYear,
  formatDate,
  parseDate,
  parseIsoLocal,
  startOfMonth,
  startOfQuarter,
  startOfWeek,
  startOfYear,
  type DateInput,
  type FormatDateTextOptions,
} from './date-util'
export { toDayjsFormat } from './pattern'
export { dayjs, type Dayjs } from './dayjs'
