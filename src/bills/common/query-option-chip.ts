/*
 * Maps one filter value to its chip text through the label function of its own enum, and holds a
 * teal colour constant.
 */
import {
  HomeQueryBillType,
  HomeQueryOrderType,
  HomeQueryTimeType,
  HomeQueryTypeMode,
  HomeQueryTypeSpec,
} from '../../core/records'

/** One value of the query enums; a chip labels the first one given, in this order. */
export interface QueryOptionValue {
  typeMode?: HomeQueryTypeMode
  typeSpec?: HomeQueryTypeSpec
  timeType?: HomeQueryTimeType
  orderType?: HomeQueryOrderType
  billType?: HomeQueryBillType
}

/**
 * Fields are tested for truthiness, so an empty value counts as not given; with none left the
 * label is ''.
 */
export function queryOptionLabel(value: QueryOptionValue): string {
  if (value.typeMode) return HomeQueryTypeMode.label(value.typeMode)
  if (value.typeSpec) return HomeQueryTypeSpec.label(value.typeSpec)
  if (value.timeType) return HomeQueryTimeType.label(value.timeType)
  if (value.orderType) return HomeQueryOrderType.label(value.orderType)
  if (value.billType) return HomeQueryBillType.label(value.billType)
  return ''
}

export const QUERY_TEAL = '#009688'
