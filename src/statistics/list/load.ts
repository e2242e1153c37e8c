/** The statistic record list loads with its first use. */
export const loadStatisticRecordList = () => import('./StatisticRecordList')
