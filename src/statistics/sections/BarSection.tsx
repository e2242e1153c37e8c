/*
 * Loads and draws the bar chart of a period, and turns a tap on a bar into a list of its bills. A
 * load widens the period with `barSpan`, queries the chart and passes its option and script to
 * `ChartWebView`. Taps come back from there as text, which `readBarMessage` turns into the
 * selected date; that date enables the detail button and makes the card taller. A reload clears
 * the selection before it asks for a new chart.
 */
import { Button } from 'antd-mobile'
import { SearchOutline } from 'antd-mobile-icons'
import { useEffect, useState } from 'react'
import { reportFailure } from '../../core/errors'
import { playTouchFeedback } from '../../core/feedback'
import { debouncedCall } from '../../core/input'
import { pushPage } from '../../core/navigation/page-stack'
import { ChartWebView } from '../chart/ChartWebView'
import { loadStatisticRecordList } from '../list/load'
import {
  ChamberlainEchartsVO,
  StatisticQueryType,
  type StatisticBillType,
  type StatisticQueryTimeType,
} from '../model/records'
import { queryBarChart, statisticQuery } from '../model/queries'
import { barDetailLabel, barDetailSpan, barSpan, readBarMessage, typeColour } from '../model/rules'
import { StatisticCard, useLatestLoad, useLoadOn } from './StatisticCard'

export interface BarSectionProps {
  billType: StatisticBillType
  /** Day in a month view, month in a year view: what a tapped bar stands for. */
  barTimeType: StatisticQueryTimeType
  start: Date
  end: Date
  queryType: StatisticQueryType
  /**
   * The chart loads on mount and when this number changes. A new `start`, `end` or `billType`
   * alone fetches nothing, so it has to change together with them.
   */
  reloadSeq: number
}

/** Opens the bills of a tapped day or month. */
async function openBarDetailList(billType: StatisticBillType, timeType: StatisticQueryTimeType, day: Date) {
  const [start, end] = barDetailSpan(timeType, day)
  const { StatisticRecordList } = await loadStatisticRecordList()
  await pushPage(
    <StatisticRecordList billType={billType} timeType={timeType} start={start} end={end} categoryName="" />,
  )
}

/** The comparison card: the server's bar chart of days or months, and the list of a tapped bar. */
export function StatisticBarSection({ billType, barTimeType, start, end, queryType, reloadSeq }: BarSectionProps) {
  // Starts true so that the first render, which comes before the load effect, shows the
  // placeholder and not the empty text.
  const [loading, setLoading] = useState(true)
  const [chart, setChart] = useState<ChamberlainEchartsVO>(ChamberlainEchartsVO.empty)
  const [selectedDate, setSelectedDate] = useState<Date | null>(null)
  const begin = useLatestLoad()
  useLoadOn(reloadSeq, async () => {
    // Taken before the first await, so that loads are numbered in the order they start and not in
    // the order their answers arrive.
    const current = begin()
    setLoading(true)
    // The selected day belongs to the chart being replaced and may have no bar in the next one.
    setSelectedDate(null)
    const [from, to] = barSpan(queryType, start, end, new Date())
    const query = statisticQuery(billType, from, to, { timeType: queryType === 'year' ? 'year' : 'month' })
    const answer = await queryBarChart(query)
    // An outdated load leaves without touching state; `loading` stays true until the newest load
    // ends it.
    if (!current()) return
    // a refused or unreadable answer shows the empty state, never the previous chart or a spinner
    if (!answer.ok) reportFailure(answer)
    setChart(answer.ok ? answer.data : ChamberlainEchartsVO.empty())
    setLoading(false)
  })
  // The state initialiser runs once, so all renders share one debounced function and its pending
  // call. The type, grain and day are passed as arguments because values captured here would
  // remain those of the first render.
  const [openDetail] = useState(() =>
    debouncedCall(
      (type: StatisticBillType, grain: StatisticQueryTimeType, day: Date) => void openBarDetailList(type, grain, day),
    ),
  )
  // Drops a pending call on unmount, so no list opens after the card is gone.
  useEffect(() => () => openDetail.cancel(), [openDetail])

  const onBarChartMessage = (text: string) => {
    void playTouchFeedback()
    // Text that names no day leaves the earlier selection in place.
    const day = readBarMessage(text)
    if (day) setSelectedDate(day)
  }
  // Adds 30 instead of 10 to the height, 421 against 401 units, and is part of the detail area's
  // key, so that area is mounted anew when the selection changes.
  const selected = selectedDate !== null
  const colour = typeColour(billType)
  const title = queryType === 'month' ? '每日对比' : '每月对比'
  return (
    <StatisticCard
      label={title}
      state={loading ? 'loading' : chart.options ? 'content' : 'empty'}
      emptyText="暂无记账数据"
      style={{ height: `calc(var(--design-unit) * ${391 + (selected ? 30 : 10)})` }}
    >
      <div className="stat-chart-column">
        <h2 className="stat-title" style={{ color: colour }}>
          {title}
        </h2>
        <div className="stat-chart-column__chart">
          <ChartWebView
            key={'bar:' + StatisticQueryType.text(queryType)}
            title={title}
            option={chart.options}
            extraScript={chart.extraScript}
            onMessage={onBarChartMessage}
          />
        </div>
        <div
          key={`button:${selected}:${selectedDate?.getTime() ?? ''}`}
          className={`stat-bar-detail stat-fade${selected ? ' stat-bar-detail--selected' : ''}`}
        >
          {selectedDate ? (
            <Button
              color="primary"
              fill="solid"
              size="middle"
              style={{ '--background-color': colour, '--border-color': colour }}
              onClick={() => openDetail(billType, barTimeType, selectedDate)}
            >
              <SearchOutline /> {barDetailLabel(queryType, selectedDate, billType)}
            </Button>
          ) : (
            <span className="stat-hint">轻触时间轴查看更多</span>
          )}
        </div>
      </div>
    </StatisticCard>
  )
}
