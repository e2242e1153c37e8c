// The bill lists as other features use them.
export { BillListItem, type BillListItemProps } from './rows/BillListItem'
export { queryLastRecordMonth, queryRecordAmount } from './home/home-queries'
export { pickYearOrMonth } from './query/period-pickers'
