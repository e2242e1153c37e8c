// The bill lists as other features use them.
export { BillListItem, type BillListItemProps } from './rows/BillListItem'
export { queryLastRecordMonth } from './home/home-queries'
export { queryRecordAmount } from './home/record-amount'
export { pickYearOrMonth } from './query/period-pickers'

/** Batch editing, loaded on demand. */
export const loadBatchEditPage = () => import('./batch/BatchEditPage')
