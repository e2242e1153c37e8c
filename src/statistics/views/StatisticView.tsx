/*
 * Shows one month's or one year's statistics in a scrolling, pull-to-refresh column. The month and
 * year pages are the same view with a different `kind`, which also sets the unit of the comparison
 * bars. A load keyed on `reloadSeq` fetches the composition and the ranking side by side and puts
 * both into one state object that feeds those two sections. The other cards get the period, the
 * bill type and `reloadSeq` instead. Scroll movement is passed up to the page as pixel
 * differences.
 */
import { PullToRefresh } from 'antd-mobile'
import { useRef, useState, type CSSProperties } from 'react'
import { reportFailure } from '../../core/errors'
import { appLog, errorText } from '../../core/log'
import type { ChamberlainRecord } from '../../core/records'
import { StatisticBarSection } from '../sections/BarSection'
import { StatisticCompositionSection } from '../sections/CompositionSection'
import { StatisticSumHeader, StatisticWidgetTime } from '../sections/HeadCards'
import { StatisticRankSection } from '../sections/RankSection'
import { useLatestLoad, useLoadOn } from '../sections/StatisticCard'
import { queryStatisticRecords, querySumByAmountName, statisticQuery } from '../model/queries'
import type { ChamberlainAnalyzePieVO, StatisticBillType, StatisticQueryType } from '../model/records'
import { RANK_SIZE, typeColour } from '../model/rules'

export interface StatisticViewProps {
  billType: StatisticBillType
  start: Date
  end: Date
  /** The page's refresh with feedback; the pull-down waits for it. */
  onRefresh: () => Promise<void>
  onPeriodChanged: (start: Date, end: Date) => Promise<void>
  /** A new value is the page's reload of this view's cards. */
  reloadSeq: number
  /** The content moved up (positive) or down (negative) by this many pixels. */
  onScrollDelta?: (delta: number) => void
}

/**
 * One object for both lists and their flag, so a single state update swaps the lists and ends the
 * loading together.
 */
interface Lists {
  compositionList: readonly ChamberlainAnalyzePieVO[]
  topList: readonly ChamberlainRecord[]
  listsLoading: boolean
}

/**
 * A month's or a year's statistics: the period and its total, the composition, the comparison bars and
 * the ranking. The view loads its two lists; each card loads what else it shows.
 */
function StatisticView({ kind, ...props }: StatisticViewProps & { kind: StatisticQueryType }) {
  const { billType, start, end, onRefresh, onPeriodChanged, reloadSeq, onScrollDelta } = props
  // A ref and not state: remembering the offset must not render the whole view on each scroll
  // event.
  const lastTop = useRef(0)
  // Loading starts as true, so before the first answer the sections are told to wait and not that
  // the lists are empty.
  const [lists, setLists] = useState<Lists>({ compositionList: [], topList: [], listsLoading: true })
  const begin = useLatestLoad()
  const timeType = kind === 'year' ? 'year' : 'month'

  // loadViewLists
  useLoadOn(reloadSeq, async () => {
    // Taken before the first await; `current` is asked again once the answers are in.
    const current = begin()
    // Only the flag changes here; the lists of the previous load stay in place until the new ones
    // arrive.
    setLists((l) => ({ ...l, listsLoading: true }))
    const base = { timeType } as const
    // Each query catches its own rejection and turns it into null, so `Promise.all` does not
    // reject and a failed composition cannot take the ranking down with it.
    const [composition, top] = await Promise.all([
      querySumByAmountName(statisticQuery(billType, start, end, base)).catch((error: unknown) => {
        appLog('initPieList error: ' + errorText(error))
        return null
      }),
      queryStatisticRecords(
        statisticQuery(billType, start, end, { ...base, orderType: 'amountDown', orderField: 'amount' }),
        String(RANK_SIZE),
        '1',
      ).catch((error: unknown) => {
        appLog('initTopList error: ' + errorText(error))
        return null
      }),
    ])
    // A load that is no longer the current one stops here, before the toast and the state, so a
    // slow old answer cannot overwrite a newer one.
    if (!current()) return
    // Only an answer that came back as not ok is reported; a thrown error is null by now and has
    // just been logged.
    if (composition && !composition.ok) reportFailure(composition)
    // Three outcomes for each list: ok replaces it, not ok empties it, and null (a thrown error)
    // keeps what was shown before.
    setLists((l) => ({
      compositionList: composition ? (composition.ok ? composition.data : []) : l.compositionList,
      // a failed ranking is empty, without a toast
      topList: top ? (top.ok ? top.data.list : []) : l.topList,
      listsLoading: false,
    }))
  })

  const sections = { billType, start, end, reloadSeq }
  return (
    <div
      className="stat-view"
      onScroll={(event) => {
        const top = event.currentTarget.scrollTop
        // The difference to the previous event: from 120 to 150 gives 30, from 150 back to 100
        // gives -50.
        onScrollDelta?.(top - lastTop.current)
        lastTop.current = top
      }}
    >
      <PullToRefresh onRefresh={onRefresh} renderText={() => null} headHeight={40} threshold={60}>
        <div className="stat-view__column" style={{ '--stat-colour': typeColour(billType) } as CSSProperties}>
          <div className="stat-view__head">
            <StatisticWidgetTime
              type={kind}
              start={start}
              end={end}
              billType={billType}
              onPeriodChanged={onPeriodChanged}
            />
            <StatisticSumHeader queryType={kind} {...sections} />
          </div>
          <StatisticCompositionSection
            {...sections}
            slices={lists.compositionList}
            loading={lists.listsLoading}
            queryType={kind}
            timeType={timeType}
          />
          <StatisticBarSection {...sections} barTimeType={kind === 'year' ? 'month' : 'day'} queryType={kind} />
          <StatisticRankSection
            loading={lists.listsLoading}
            ranking={lists.topList}
            billType={billType}
            start={start}
            end={end}
            timeType={timeType}
          />
          <div style={{ height: 300 }} />
        </div>
      </PullToRefresh>
    </div>
  )
}

export const StatisticMonthPage = (props: StatisticViewProps) => <StatisticView kind="month" {...props} />
export const StatisticYearPage = (props: StatisticViewProps) => <StatisticView kind="year" {...props} />
