/*
 * Shows the bills that make up one statistics figure, with a total, a count and sort controls
 * above a paged list. The list view calls `loadStatisticRecordPage` for its pages; that function
 * builds the query from the props and the current sort, fetches the bills and, for a first page,
 * the totals, and stores total and count as state. A tap on a sort control goes through
 * `changeSort`, which updates the sort and has the shared controller reload the list. The sort
 * lives both in state, for drawing the controls, and in a ref, for the loaders, and the two must
 * be changed together.
 */
import { NavBar, SpinLoading } from 'antd-mobile'
import { DownOutline, UpOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState } from 'react'
import { BillListItem, queryRecordAmount } from '../../bills/lists'
import { playTouchFeedback } from '../../core/feedback'
import { useClosePage } from '../../core/navigation/PageStackView'
import { refused, succeeded, type ServiceResult } from '../../core/http/service-result'
import type { ChamberlainRecord } from '../../core/records'
import { LoadListController, LoadListView, type PageResult } from '../../core/views'
import { queryStatisticRecords, statisticQuery } from '../model/queries'
import { StatisticBillQueryType, type StatisticBillType, type StatisticQueryTimeType } from '../model/records'
import { listTypeWord, statisticPeriodLabel, typeColour } from '../model/rules'
import { RollingAmount } from './RollingAmount'
import '../statistics.css'

export const RECORD_PAGE_SIZE = 20
/** How long the page stays covered after a sort change, whatever the load takes. */
export const SORT_BUSY_MS = 800

/**
 * `start` and `end` bound the bills that are queried; `timeType` only shapes the title.
 */
export interface StatisticRecordListProps {
  billType: StatisticBillType
  timeType: StatisticQueryTimeType
  start: Date
  end: Date
  /** "" for every category, else the first-level title the list is limited to. */
  categoryName: string
}

/**
 * Field and direction are independent: choosing another field keeps the direction, and the arrows
 * keep the field.
 */
interface Sort {
  kind: StatisticBillQueryType
  descending: boolean
}

/** The list's title: 3月5日共支出, 3月餐饮共支出, 2024年共入账. */
export const recordListTitle = ({ timeType, start, categoryName, billType }: StatisticRecordListProps) =>
  `${statisticPeriodLabel(timeType, start)}${categoryName}共${listTypeWord(billType)}`

/** The bills behind a statistics figure, page by page, with their total and a sort by amount or time. */
export function StatisticRecordList(props: StatisticRecordListProps) {
  const { billType, start, end, categoryName } = props
  const close = useClosePage()
  // the page unmounts when it closes; answers that come later change nothing
  const shown = useRef(true)
  // Set to true again on every setup, because React's Strict Mode runs the cleanup and the setup
  // once more on mount in development; otherwise the ref would stay false.
  useEffect(() => {
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])
  const stillOpen = () => shown.current
  const colour = typeColour(billType)
  const [sort, setSort] = useState<Sort>({ kind: 'money', descending: true })
  // the loaders read the sort of the latest tap, not of the render that made them
  const sortRef = useRef(sort)
  const [total, setTotal] = useState(0)
  const [count, setCount] = useState(0)
  const [busy, setBusy] = useState(false)
  // The initializer runs once per mount, so the list view and `changeSort` hold the same
  // controller across renders.
  const [controller] = useState(() => new LoadListController<ChamberlainRecord>())
  const busyTimer = useRef<ReturnType<typeof setTimeout>>(undefined)
  useEffect(() => () => clearTimeout(busyTimer.current), [])

  // Loads one page and, with `withTotals`, the sum for the same query. Total and count are set
  // here as a side effect; the returned result feeds the list view.
  const loadStatisticRecordPage = async (
    page: number,
    size: number,
    withTotals: boolean,
  ): Promise<ServiceResult<PageResult<ChamberlainRecord>>> => {
    const { kind, descending } = sortRef.current
    // The time type is `month` whatever the props say. The direction travels in `order` alone:
    // oldest first gives `asc` on `amountDate`, while `orderType` remains `amountDateDown`.
    const query = statisticQuery(billType, start, end, {
      timeType: 'month',
      orderType: kind === 'money' ? 'amountDown' : 'amountDateDown',
      order: descending ? 'desc' : 'asc',
      orderField: kind === 'money' ? 'amount' : 'amountDate',
      orderName: categoryName,
    })
    // Both requests start together and the page waits for the slower one; without totals the
    // second entry is simply null.
    const [answer, totals] = await Promise.all([
      queryStatisticRecords(query, String(size), String(page)),
      withTotals ? queryRecordAmount(query, 'statistic') : null,
    ])
    // Has to come before the first state change below, so that an answer arriving after closing is
    // dropped.
    if (!stillOpen()) return refused(0, '')
    // Compared with null and undefined rather than tested for truth, so a sum of 0 still replaces
    // an earlier total.
    const sum = totals && (billType === 'income' ? totals.amountIncomeTotal : totals.amountPayTotal)
    if (sum !== null && sum !== undefined) setTotal(sum)
    // a failed page shows as the empty list, without a toast; the count stays
    if (!answer.ok) return page === 1 ? succeeded({ list: [], total: 0 }) : answer
    // Reached only by a successful page, so each one brings the count up to date.
    setCount(answer.data.total)
    return succeeded(answer.data)
  }

  // The ref is written before the refresh because `setSort` only shows in the next render, and a
  // loader started now would otherwise still read the old sort.
  const changeSort = (next: Sort) => {
    void playTouchFeedback()
    sortRef.current = next
    setSort(next)
    setBusy(true)
    void controller.refreshList({ quiet: true })
    // A second tap restarts the wait: taps at 0 and 300 ms uncover the page at 1100 ms, not at
    // 800.
    clearTimeout(busyTimer.current)
    busyTimer.current = setTimeout(() => stillOpen() && setBusy(false), SORT_BUSY_MS)
  }

  // `loadPage` asks for totals and `loadMorePage` does not, since the sum covers the whole query,
  // not just the pages loaded so far.
  return (
    <div className="stat-records" role="dialog" aria-label={recordListTitle(props)}>
      <NavBar onBack={() => close()} />
      <header className="stat-records__header">
        <h1 className="stat-records__title">{recordListTitle(props)}</h1>
        <p className="stat-records__total" style={{ color: colour }}>
          ￥<RollingAmount value={total} />
        </p>
      </header>
      <div className="stat-records__band" />
      <div className="stat-records__sorts">
        {StatisticBillQueryType.members.map((kind) => {
          // The chosen chip's background is the type colour with `12` appended, which CSS reads as
          // an alpha of about 7 percent if the colour is a six-digit hex value. Tapping the chosen
          // chip again still reloads.
          const chosen = sort.kind === kind
          return (
            <button
              key={kind}
              type="button"
              aria-pressed={chosen}
              className="stat-sort-chip"
              style={chosen ? { color: colour, background: `${colour}12` } : undefined}
              onClick={() => changeSort({ ...sortRef.current, kind })}
            >
              {StatisticBillQueryType.label(kind)}
            </button>
          )
        })}
        <button
          type="button"
          className="stat-sort-arrows"
          aria-label={sort.descending ? '降序' : '升序'}
          onClick={() => changeSort({ ...sortRef.current, descending: !sortRef.current.descending })}
        >
          <UpOutline style={{ color: sort.descending ? '#999' : colour }} />
          <DownOutline style={{ color: sort.descending ? colour : '#999' }} />
        </button>
        <span className="stat-records__count">{count >= 1 ? `共${count}笔` : ''}</span>
      </div>
      <LoadListView<ChamberlainRecord>
        className="stat-records__list"
        pageSize={RECORD_PAGE_SIZE}
        controller={controller}
        loadPage={(page, size) => loadStatisticRecordPage(page, size, true)}
        loadMorePage={(page, size) => loadStatisticRecordPage(page, size, false)}
        itemKey={(bill, index) => bill.id ?? index}
        emptyView={<div className="stat-records__empty stat-empty">暂无数据</div>}
        itemBuilder={(loaded, index, bill) => (
          <div className="stat-records__row">
            <BillListItem
              bill={bill}
              timeFormat="M月d日 H:mm"
              timeUnderAmount
              editable={false}
              compactNote
              isLast={index === loaded - 1}
              onChanged={() => void controller.refreshList()}
            />
          </div>
        )}
      />
      {busy && (
        <div className="stat-busy" aria-label="加载中">
          <SpinLoading />
        </div>
      )}
    </div>
  )
}

export default StatisticRecordList
