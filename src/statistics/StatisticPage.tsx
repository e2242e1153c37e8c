/*
 * Shows expense or income statistics for a month or a year and holds the state its two views
 * depend on: bill type, periods, reload counters and header visibility. On mount a timer asks for
 * the latest bill's day, from which both periods are set; until then a loading placeholder takes
 * the place of the content. After that, user actions and app events change a period or raise a
 * counter, which the views receive as props. The views report scrolling, refresh requests and
 * period changes back through callbacks.
 */
import { Popover } from 'antd-mobile'
import { ClockCircleOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { pickYearOrMonth, queryLastRecordMonth } from '../bills/lists'
import { DATE_PATTERN, endOfMonth, endOfYear, formatDate, parseDate, startOfMonth, startOfYear } from '../core/dates'
import { AppEvent, useEventListener } from '../core/events'
import { playTouchFeedback } from '../core/feedback'
import { appLog, errorText } from '../core/log'
import { CategoryIcon } from '../ledgers'
import type { StatisticBillType, StatisticQueryType } from './model/records'
import { periodText, pickedPeriod, typeColour } from './model/rules'
import { StatisticMonthPage, StatisticYearPage } from './views/StatisticView'
import './statistics.css'

type Period = readonly [start: Date, end: Date]
interface Periods {
  month: Period
  year: Period
}

/** The periods the tab opens on: those of the latest bill's day, or of today when it names none. */
export function openingPeriods(latestDay: string, today: Date): Periods {
  let day = today
  if (latestDay !== '') {
    try {
      day = parseDate(latestDay, DATE_PATTERN)
    } catch (error) {
      // an unreadable day opens on this month rather than leaving the tab loading
      appLog('上一条记录的日期无法解析 ' + errorText(error))
    }
  }
  // For 2024-02-10 the month runs from 1 to 29 February and the year from 1 January to 31 December
  // 2024, each ending at 23:59:59.
  return { month: [startOfMonth(day), endOfMonth(day)], year: [startOfYear(day), endOfYear(day)] }
}

const TYPE_ICONS = {
  pay: { codePoint: 61713, fontFamily: 'Alias7' },
  income: { codePoint: 59042, fontFamily: 'Alias6' },
} as const
const TYPE_TITLES = { pay: '支出统计', income: '入账统计' } as const

/** The statistics tab (统计): expense or income of a month or a year, every figure from the server. */
export function StatisticPage() {
  const [billType, setBillType] = useState<StatisticBillType>('pay')
  const [queryType, setQueryType] = useState<StatisticQueryType>('month')
  // Null until the opening day is known. Later updates are written as p && {...}, so they leave
  // null alone rather than build half a pair.
  const [periods, setPeriods] = useState<Periods | null>(null)
  // Set on the first switch to the year tab and not cleared again: the year view mounts only when
  // asked for, then stays mounted and is merely hidden.
  const [yearBuilt, setYearBuilt] = useState(false)
  // Handed to the views as reloadSeq; a raised number is the reload signal for that view alone.
  const [seqs, setSeqs] = useState({ month: 0, year: 0 })
  // Serves as the header's key, so a new number remounts it and its entrance starts over.
  const [headerRun, setHeaderRun] = useState(0)
  // the floating header shrinks away while the content moves up and comes back when it moves down
  const [headerShown, setHeaderShown] = useState(true)
  const followScroll = (delta: number) => {
    if (delta > 0 && headerShown) setHeaderShown(false)
    else if (delta < 0 && !headerShown) setHeaderShown(true)
  }
  const busy = useRef(false)
  const mounted = useRef(true)
  useEffect(() => {
    // In development, StrictMode runs the cleanup and then this effect again. Without this line
    // the ref would stay false and the opening periods would not be set.
    mounted.current = true
    return () => {
      mounted.current = false
      appLog('销毁统计页面')
    }
  }, [])

  // the start-up jump to the latest bill's month, on the next turn so the first frame is not held back
  useEffect(() => {
    const timer = setTimeout(async () => {
      const latest = await queryLastRecordMonth()
      appLog('获取上一条记录的月份 -> ' + latest)
      // Clearing the timer cannot stop a query already under way, so the flag is checked after the
      // await.
      if (mounted.current) setPeriods(openingPeriods(latest, new Date()))
    }, 0)
    return () => clearTimeout(timer)
  }, [])

  const reloadSections = (kind: StatisticQueryType) => {
    if (periods) appLog(`查询参数 queryType=${kind} billType=${billType} ${formatDate(periods[kind][0])}`)
    // The update builds on the previous state because changeType calls this twice in a row;
    // spreading seqs itself would lose the month's increment.
    setSeqs((s) => ({ ...s, [kind]: s[kind] + 1 }))
  }

  // Loads only when reload is true, and then only the kind now shown; the other counter stays as
  // it is.
  const refreshPage = (reload = false) => {
    if (busy.current) return
    busy.current = true
    try {
      if (reload) reloadSections(queryType)
    } finally {
      busy.current = false
    }
  }
  const refreshWithFeedback = async (reload = true) => {
    void playTouchFeedback()
    refreshPage(reload)
  }

  // Gives each view a callback bound to its own kind, so a change of period there leaves the other
  // period alone.
  const applyPeriod = (kind: StatisticQueryType) => async (start: Date, end: Date) => {
    if (mounted.current) setPeriods((p) => p && { ...p, [kind]: [start, end] })
    reloadSections(kind)
  }

  // The type applies to both views, so both counters go up, the hidden one's included. The false
  // passed to refreshWithFeedback limits it to the touch feedback; with true the shown view's
  // counter would rise twice.
  const changeType = (next: StatisticBillType) => {
    setBillType(next)
    void refreshWithFeedback(false)
    reloadSections('month')
    reloadSections('year')
  }

  const chooseKind = (kind: StatisticQueryType) => {
    if (kind === queryType) return
    setQueryType(kind)
    if (kind === 'year') setYearBuilt(true)
  }

  const pickPeriod = async () => {
    if (!periods) return
    void playTouchFeedback()
    const start = periods[queryType][0]
    const picked = await pickYearOrMonth({ title: '', precision: queryType, initial: start, now: new Date() })
    // Nothing picked leaves the period as it was, and the page may have gone while the picker was
    // open.
    if (!picked || !mounted.current) return
    // getMonth counts from zero, so 1 is added: a date in January is passed on as month 1.
    const next = pickedPeriod(queryType, picked.getFullYear(), picked.getMonth() + 1)
    appLog(
      (queryType === 'month' ? '选择月份时间 queryTimeMonthStart=' : '选择年份时间 queryTimeYearStart=') +
        formatDate(next[0]),
    )
    // queryType is the value from the render that opened the picker, so the pick goes to the kind
    // it was made for.
    setPeriods((p) => p && { ...p, [queryType]: next })
    void refreshWithFeedback(true)
  }

  // a tab tap replays the header's entrance; it loads nothing
  useEventListener(AppEvent.staticPageShow, () => {
    // A remounted header would still carry the away class if scrolling had hidden it.
    setHeaderShown(true)
    setHeaderRun((n) => n + 1)
  })
  useEventListener(AppEvent.refreshStatisticPage, () => {
    if (mounted.current) refreshPage(true)
  })

  const colour = typeColour(billType)
  const view = (kind: StatisticQueryType) => {
    if (!periods) return null
    const [start, end] = periods[kind]
    // JSX needs a capitalised name to treat a variable as a component. Each kind maps to the same
    // component on every render, so a view keeps its state.
    const View = kind === 'month' ? StatisticMonthPage : StatisticYearPage
    return (
      <View
        billType={billType}
        start={start}
        end={end}
        onRefresh={() => refreshWithFeedback(true)}
        onPeriodChanged={applyPeriod(kind)}
        reloadSeq={seqs[kind]}
        onScrollDelta={followScroll}
      />
    )
  }

  return (
    <section className="stat-page" aria-label="统计" style={{ '--stat-colour': colour } as CSSProperties}>
      <div className="stat-page__title-row">
        <div className="stat-tabs" role="tablist">
          {(['month', 'year'] as const).map((kind) => (
            <button
              key={kind}
              type="button"
              role="tab"
              aria-selected={queryType === kind}
              className={`stat-tabs__tab${queryType === kind ? ' stat-tabs__tab--chosen' : ''}`}
              onClick={() => chooseKind(kind)}
            >
              {kind === 'month' ? '按月' : '按年'}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="stat-type-chip"
          style={{ color: colour, background: `${colour}12` }}
          onClick={() => {
            void playTouchFeedback()
            changeType(billType === 'pay' ? 'income' : 'pay')
          }}
        >
          <CategoryIcon glyph={TYPE_ICONS[billType]} size={18} color={colour} />
          {TYPE_TITLES[billType]}
        </button>
      </div>
      {periods === null ? (
        <div className="stat-page__loading" role="status" aria-label="加载中" />
      ) : (
        <div className="stat-page__content">
          <div className="stat-page__view" hidden={queryType !== 'month'}>
            {view('month')}
          </div>
          {yearBuilt && (
            <div className="stat-page__view" hidden={queryType !== 'year'}>
              {view('year')}
            </div>
          )}
          <div key={headerRun} className={`stat-float-header${headerShown ? '' : ' stat-float-header--away'}`}>
            <button
              type="button"
              className="stat-period-button"
              style={{ color: colour }}
              onClick={() => void pickPeriod()}
            >
              <ClockCircleOutline />
              <span key={queryType} className="stat-fade">
                {periodText(queryType, periods[queryType][0])}
              </span>
            </button>
            <Popover.Menu
              trigger="click"
              placement="bottom-end"
              actions={[
                {
                  key: 'pay',
                  text: '支出',
                  icon: <CategoryIcon glyph={TYPE_ICONS.pay} size={18} color={typeColour('pay')} />,
                },
                {
                  key: 'income',
                  text: '入账',
                  icon: <CategoryIcon glyph={TYPE_ICONS.income} size={18} color={typeColour('income')} />,
                },
              ]}
              onAction={(action) => changeType(action.key === 'income' ? 'income' : 'pay')}
            >
              <button
                type="button"
                className="stat-type-menu"
                aria-label="选择类型"
                onClick={() => void playTouchFeedback()}
              >
                <CategoryIcon glyph={TYPE_ICONS[billType]} size={28} color={colour} />
              </button>
            </Popover.Menu>
          </div>
        </div>
      )}
    </section>
  )
}

export default StatisticPage
