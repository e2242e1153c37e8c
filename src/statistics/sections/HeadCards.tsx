/*
 * Draws the two cards at the head of the statistics: a button naming the period, and the total of
 * that period. Picking a period changes nothing here; the new bounds go to the parent through
 * `onPeriodChanged` and return as props. The total is fetched again when `reloadSeq` changes.
 */
import { useState } from 'react'
import { pickYearOrMonth, queryRecordAmount } from '../../bills/lists'
import { playTouchFeedback } from '../../core/feedback'
import { formatAmount } from '../../core/input'
import { appLog } from '../../core/log'
import type { StatisticBillType, StatisticQueryType } from '../model/records'
import { statisticQuery } from '../model/queries'
import { periodText, pickedPeriod, typeColour } from '../model/rules'
import { LoadingPlaceholder, useLatestLoad, useLoadOn } from './StatisticCard'

export interface PeriodCardProps {
  type: StatisticQueryType
  start: Date
  end: Date
  billType: StatisticBillType
  onPeriodChanged: (start: Date, end: Date) => Promise<void>
}

/** The period card (StatisticWidgetTime): names the shown month or year and picks another of its kind. */
export function StatisticWidgetTime({ type, start, billType, onPeriodChanged }: PeriodCardProps) {
  // Also the key of the text element, so a new period mounts a new element instead of altering the
  // old one.
  const text = periodText(type, start)
  const pick = async () => {
    void playTouchFeedback()
    const picked = await pickYearOrMonth({ title: '', precision: type, initial: start, now: new Date() })
    // Nothing was picked, so the period stays and the parent is not called.
    if (!picked) return
    // `getMonth` counts from 0 while `pickedPeriod` expects 1 to 12, so a pick in March passes 3.
    const [from, to] = pickedPeriod(type, picked.getFullYear(), picked.getMonth() + 1)
    await Promise.all([onPeriodChanged(from, to), playTouchFeedback()])
  }
  return (
    <button
      type="button"
      className="stat-head-card"
      onClick={() => void pick()}
      aria-label={`选择${type === 'year' ? '年份' : '月份'}`}
    >
      <span key={text} className="stat-head-card__text stat-fade" style={{ color: typeColour(billType) }}>
        {text}
      </span>
    </button>
  )
}

export interface SumHeaderProps {
  queryType: StatisticQueryType
  billType: StatisticBillType
  start: Date
  end: Date
  reloadSeq: number
}

/** The period's total of the type, as the server sums it. */
export function StatisticSumHeader({ queryType, billType, start, end, reloadSeq }: SumHeaderProps) {
  const [loading, setLoading] = useState(true)
  // null: the last answer carried no total (a failed request), shown as unknown rather than a shimmer
  const [sumMoney, setSumMoney] = useState<number | null>(null)
  const begin = useLatestLoad()
  useLoadOn(reloadSeq, async () => {
    const current = begin()
    setLoading(true)
    const query = statisticQuery(billType, start, end, { timeType: queryType === 'year' ? 'year' : 'month' })
    const totals = await queryRecordAmount(query, 'statistic')
    // Leaves the total and `loading` to the newer load when the period changed in the meantime.
    if (!current()) return
    const total = billType === 'income' ? totals.amountIncomeTotal : totals.amountPayTotal
    appLog('加载数据 sumMoney=' + total)
    // `??` replaces only a missing total, so a real 0 is shown as an amount while an absent one
    // becomes `--`.
    setSumMoney(total ?? null)
    setLoading(false)
  })
  return (
    <div className="stat-head-card" aria-label="合计" aria-busy={loading}>
      {loading ? (
        <LoadingPlaceholder single />
      ) : (
        <span className="stat-head-card__text stat-fade" style={{ color: typeColour(billType) }}>
          共￥{sumMoney === null ? '--' : formatAmount(sumMoney)}
        </span>
      )}
    </div>
  )
}
