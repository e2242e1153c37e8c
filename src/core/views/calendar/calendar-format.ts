import { dayjs } from '../../dates'

/** "2024年5月" */
export const monthYearText = (d: Date) => dayjs(d).format('YYYY年M月')
/** "2024年" */
export const yearText = (d: Date) => dayjs(d).format('YYYY年')
/** "2024年5月15日星期三" */
export const fullDateText = (d: Date) => dayjs(d).format('YYYY年M月D日dddd')
/** What a day cell reads to the screen reader: "15, 2024年5月15日星期三". */
export const dayLabel = (d: Date) => `${d.getDate()}, ${fullDateText(d)}`
/** A stable key for a day. */
export const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
