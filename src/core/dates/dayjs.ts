import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import isoWeek from 'dayjs/plugin/isoWeek'
import quarterOfYear from 'dayjs/plugin/quarterOfYear'

// One place sets up dayjs for the whole app: Chinese locale data and the plugins the date helpers need.
dayjs.extend(customParseFormat)
dayjs.extend(isoWeek)
dayjs.extend(quarterOfYear)
dayjs.locale('zh-cn')

export { dayjs }
export type { Dayjs } from 'dayjs'
