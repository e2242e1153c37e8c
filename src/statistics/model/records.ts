import { defineRecord, Enumeration, requiredText, textOr, type MemberOf } from '../../core/records'

/** The bill type the statistics show; `pay` is expense. */
export const StatisticBillType = new Enumeration('StatisticBillType', ['income', 'pay'])
export type StatisticBillType = MemberOf<typeof StatisticBillType>

/** The kind of period of a statistics view. */
export const StatisticQueryType = new Enumeration('StatisticQueryType', ['month', 'year'])
export type StatisticQueryType = MemberOf<typeof StatisticQueryType>

/** The grain of a section: a month's bars compare days, a year's months; titles and lists group by it. */
export const StatisticQueryTimeType = new Enumeration('StatisticQueryTimeType', ['year', 'month', 'day'])
export type StatisticQueryTimeType = MemberOf<typeof StatisticQueryTimeType>

/** The sort of the statistic record list. */
export const StatisticBillQueryType = new Enumeration('StatisticBillQueryType', ['money', 'time'], {
  money: '按金额',
  time: '按时间',
})
export type StatisticBillQueryType = MemberOf<typeof StatisticBillQueryType>

/** A chart the server built: its option as JavaScript source and a script run before the option is set. */
export class ChamberlainEchartsVO extends defineRecord('ChamberlainEchartsVO', {
  options: requiredText(),
  extraScript: requiredText(),
}) {
  static readonly fromJson = (json: unknown) => new ChamberlainEchartsVO(ChamberlainEchartsVO.readFields(json))
  /** What a failed request shows: the empty state. */
  static readonly empty = () => new ChamberlainEchartsVO({ options: '', extraScript: '' })
}

/** One category of the composition, with its sum and share as the server writes them. */
export class ChamberlainAnalyzePieVO extends defineRecord('ChamberlainAnalyzePieVO', {
  title: requiredText(),
  value: requiredText(),
  percent: textOr(''),
}) {
  static readonly fromJson = (json: unknown) => new ChamberlainAnalyzePieVO(ChamberlainAnalyzePieVO.readFields(json))
}
