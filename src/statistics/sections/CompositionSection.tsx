/*
 * Shows how a period's bills divide among categories, as a list of sums or as a pie. The list's
 * slices arrive through props, while the pie fetches its own chart, prompted by a counter that
 * rises when the slices have finished loading. Both views stay mounted once the card has content
 * and the toggle only hides one of them, so switching does not fetch anything. Tapping a row opens
 * the bills of that category.
 */
import { SpinLoading } from 'antd-mobile'
import { DownOutline, RightOutline, UpOutline } from 'antd-mobile-icons'
import { useEffect, useState } from 'react'
import { reportFailure } from '../../core/errors'
import { formatAmountText } from '../../core/input'
import { pushPage } from '../../core/navigation/page-stack'
import { CategoryIcon } from '../../ledgers'
import { ChartWebView } from '../chart/ChartWebView'
import { loadStatisticRecordList } from '../list/load'
import {
  ChamberlainEchartsVO,
  StatisticQueryType,
  type ChamberlainAnalyzePieVO,
  type StatisticBillType,
  type StatisticQueryTimeType,
} from '../model/records'
import { queryPieChart, statisticQuery } from '../model/queries'
import {
  compositionHeight,
  compositionRowCount,
  COLLAPSED_ROWS,
  sectionTypeWord,
  statisticPeriodLabel,
  typeColour,
} from '../model/rules'
import { categoryIconFor } from './category-icon'
import { StatisticCard, useLatestLoad, useLoadOn } from './StatisticCard'

export interface PieSectionProps {
  billType: StatisticBillType
  start: Date
  end: Date
  queryType: StatisticQueryType
  /** A new value reloads the pie (the composition's lists finished loading again). */
  reloadSeq: number
}

/** The server's pie of the six largest categories. */
export function StatisticPieSection({ billType, start, end, queryType, reloadSeq }: PieSectionProps) {
  const [loading, setLoading] = useState(true)
  const [chart, setChart] = useState<ChamberlainEchartsVO>(ChamberlainEchartsVO.empty)
  // Goes from false to true and never back. After the first drawn pie the chart stays mounted,
  // merely hidden, so a reload or an empty answer does not discard its frame.
  const [everDrawn, setEverDrawn] = useState(false)
  const begin = useLatestLoad()
  useLoadOn(reloadSeq, async () => {
    // A newer load makes this guard answer false, so a slow answer for an earlier period cannot
    // replace the current pie.
    const current = begin()
    setLoading(true)
    const answer = await queryPieChart(statisticQuery(billType, start, end))
    if (!current()) return
    if (!answer.ok) reportFailure(answer)
    // A failed request becomes an empty chart, so the card shows its empty text and not the pie of
    // the period before.
    const next = answer.ok ? answer.data : ChamberlainEchartsVO.empty()
    setChart(next)
    // Set only for an answer with options; until one arrives the chart view is not mounted at all.
    if (next.options) setEverDrawn(true)
    setLoading(false)
  })
  // False during a reload even though `chart` still holds the old options, which keeps the old pie
  // hidden beneath the spinner.
  const drawn = !loading && chart.options !== ''
  return (
    <div className="stat-pie" aria-label="饼图">
      {(everDrawn || drawn) && (
        <div className={`stat-pie__chart${drawn ? '' : ' stat-card__content--hidden'}`}>
          <ChartWebView
            key={'pie:' + StatisticQueryType.text(queryType)}
            title="饼图"
            option={chart.options}
            extraScript={chart.extraScript}
          />
        </div>
      )}
      {loading ? (
        <div className="stat-card__overlay">
          <SpinLoading color="primary" />
        </div>
      ) : (
        !drawn && (
          <div className="stat-card__overlay">
            <span className="stat-empty">暂无记账饼图</span>
          </div>
        )
      )}
    </div>
  )
}

export interface CompositionSectionProps {
  /**
   * Rows use the slice title as their React key and as the category to open, so titles must be
   * unique within the array. They are listed in the order given.
   */
  slices: readonly ChamberlainAnalyzePieVO[]
  loading: boolean
  billType: StatisticBillType
  start: Date
  end: Date
  queryType: StatisticQueryType
  timeType: StatisticQueryTimeType
  /** The page's reload: collapses the list. */
  reloadSeq: number
}

/**
 * Takes the whole props object, so the opened list covers the same type and period as the card and
 * differs only in being narrowed to one category.
 */
async function openCategoryList(props: CompositionSectionProps, categoryName: string) {
  const { StatisticRecordList } = await loadStatisticRecordList()
  await pushPage(
    <StatisticRecordList
      billType={props.billType}
      timeType={props.timeType}
      start={props.start}
      end={props.end}
      categoryName={categoryName}
    />,
  )
}

/** How the bills split by category: a list of the sums, or the pie. */
export function StatisticCompositionSection(props: CompositionSectionProps) {
  const { slices, loading, billType, start, end, queryType, timeType, reloadSeq } = props
  const [expanded, setExpanded] = useState(false)
  // Not reset by a reload, unlike `expanded`: someone viewing the pie stays on it when the period
  // changes.
  const [pieShown, setPieShown] = useState(false)
  useLoadOn(reloadSeq, () => setExpanded(false))
  // the pie reloads each time the lists finish loading
  const [pieSeq, setPieSeq] = useState(0)
  // Depends on `loading` alone, so a reload that goes true and then false raises the counter once,
  // for example from 1 to 2, at the moment the slices are ready. The functional update avoids
  // reading `pieSeq` here, which would otherwise have to be a dependency and make the effect
  // trigger itself.
  useEffect(() => {
    if (!loading) setPieSeq((n) => n + 1)
  }, [loading])

  const colour = typeColour(billType)
  const title = `${statisticPeriodLabel(timeType, start)}${sectionTypeWord(billType)}构成`
  // With 8 slices this keeps the first 5 while collapsed and all 8 when expanded.
  const shownRows = slices.slice(0, compositionRowCount(slices.length, expanded))
  // Uses the same limit as `compositionRowCount`, so the expand button appears exactly when a
  // collapsed list leaves slices out: at 6, not at 5.
  const foldable = slices.length > COLLAPSED_ROWS
  return (
    <StatisticCard
      label={title}
      state={loading ? 'loading' : slices.length > 0 ? 'content' : 'empty'}
      emptyText="暂无记账构成"
      style={{ height: `calc(var(--design-unit) * ${compositionHeight(slices.length, expanded)})` }}
    >
      <div className="stat-title-row">
        <span />
        <h2 className="stat-title" style={{ color: colour }}>
          {title}
        </h2>
        <div className="stat-toggle" role="radiogroup" aria-label="显示方式">
          {(['列', '饼'] as const).map((label) => {
            // Compares two booleans so that one expression serves both options. While the list is
            // shown `pieShown` is false, so 列 gives false === false and is chosen, and 饼 gives
            // true === false and is not.
            const chosen = (label === '饼') === pieShown
            return (
              <button
                key={label}
                type="button"
                role="radio"
                aria-checked={chosen}
                className={`stat-toggle__option${chosen ? ' stat-toggle__option--chosen' : ''}`}
                style={chosen ? { background: colour } : undefined}
                onClick={() => setPieShown(label === '饼')}
              >
                {label}
              </button>
            )
          })}
        </div>
      </div>
      <div className="stat-composition__view">
        <div
          className={`stat-composition__list${pieShown ? ' stat-composition__layer--hidden' : ''}`}
          role="list"
          aria-label="分类构成"
        >
          {shownRows.map((slice) => (
            <button
              key={slice.title}
              type="button"
              role="listitem"
              className="stat-composition__row"
              onClick={() => void openCategoryList(props, slice.title)}
            >
              <CategoryIcon glyph={categoryIconFor(slice.title, billType)} size={34} color={colour} />
              <span className="stat-composition__name">{slice.title}</span>
              <span className="stat-composition__value">￥ {formatAmountText(slice.value)}</span>
              <RightOutline className="stat-arrow" />
            </button>
          ))}
        </div>
        <div className={`stat-composition__pie${pieShown ? '' : ' stat-composition__layer--hidden'}`}>
          <StatisticPieSection billType={billType} start={start} end={end} queryType={queryType} reloadSeq={pieSeq} />
        </div>
      </div>
      {!pieShown && foldable && (
        <button type="button" className="stat-more" onClick={() => setExpanded((e) => !e)}>
          {expanded ? '收起' : '展开更多'} {expanded ? <UpOutline /> : <DownOutline />}
        </button>
      )}
    </StatisticCard>
  )
}
