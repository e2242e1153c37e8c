export * from './fields'
export {
  defineRecord,
  describeValue,
  type Init,
  type Props,
  type RecordClass,
  type RecordOf,
  type Schema,
} from './define-record'
export { Enumeration, type MemberOf } from './enumeration'
export * from './paging'
export * from './bookkeeping'
export * from './query'
