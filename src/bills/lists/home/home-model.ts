import { reportFailure } from '../../../core/errors'
import { SUCCESS_CODE } from '../../../core/http'
import { refused } from '../../../core/http/service-result'
import { appLog, errorText } from '../../../core/log'
import { ChamberlainQueryVO, defaultHomeQuery, PageUtil, type HomeQueryEntity } from '../../../core/records'
import { Notifier } from '../../../core/state/notifier'
import { LoadListController, type PageResult } from '../../../core/views'
import { latestMonthQuery, queryOfMonth } from './latest-month'
import { queryLastRecordMonth, queryRecordGroups, readRecordAmount, requestRecordAmount } from './home-queries'

export { latestMonthQuery, queryOfMonth } from './latest-month'

export interface HomeListSnapshot {
  readonly query: HomeQueryEntity
  /** From the start until the latest-month check has finished. */
  readonly loading: boolean
  /** A refresh failed: the failure view shows in place of the list. */
  readonly loadFailed: boolean
  readonly payTotal: number
  readonly incomeTotal: number
}

const EMPTY_PAGE: PageResult<ChamberlainQueryVO> = { list: [], total: 0 }

/** The home list's state and loaders, apart from its view. */
export class HomeListModel extends Notifier<HomeListSnapshot> {
  readonly list = new LoadListController<ChamberlainQueryVO>()
  /** The user (or a saved bill) chose the period: a retry must not move it. */
  private periodChosen = false

  constructor(query: () => HomeQueryEntity = defaultHomeQuery) {
    super(() => ({ query: query(), loading: true, loadFailed: false, payTotal: 0, incomeTotal: 0 }))
  }

  /** A page of day groups, and with `withTotals` the period's totals. */
  async loadHomePage(
    page: number,
    size: number,
    { markFailure = true, withTotals = true }: { markFailure?: boolean; withTotals?: boolean } = {},
  ): Promise<PageResult<ChamberlainQueryVO>> {
    const query = this.value.query
    // the totals go out with the page; they are read only when the page came
    const totalsAnswer = withTotals ? requestRecordAmount(query, 'home') : null
    const result = await queryRecordGroups(query, page, size)
    let groups: PageUtil<ChamberlainQueryVO> | null = null
    if (result.code === SUCCESS_CODE) {
      try {
        groups = PageUtil.fromJson(result.data, ChamberlainQueryVO.fromJson)
      } catch (error) {
        appLog('账单分组解析失败 ' + errorText(error))
      }
    }
    if (!groups) {
      reportFailure(result.code === SUCCESS_CODE ? refused(500) : refused(result.code, result.msg))
      if (markFailure) this.update({ loadFailed: true })
      return EMPTY_PAGE
    }
    this.update({ loadFailed: false })
    if (totalsAnswer) {
      const totals = readRecordAmount(await totalsAnswer)
      // totals of a query that has since been replaced would show under the wrong period
      if (this.value.query === query) {
        this.update({
          payTotal: totals.amountPayTotal ?? this.value.payTotal,
          incomeTotal: totals.amountIncomeTotal ?? this.value.incomeTotal,
        })
      }
    }
    return { list: groups.list, total: groups.total }
  }

  /** Moves the tab to the latest bill's month when that is another month; always ends the loading. */
  async checkLastRecordMonth(today: Date = new Date()): Promise<void> {
    let answer = ''
    try {
      answer = await queryLastRecordMonth()
    } catch (error) {
      appLog('获取上一条记录的月份失败 ' + errorText(error))
    }
    appLog('获取上一条记录的月份 -> ' + answer)
    const wasLoading = this.value.loading
    const moved = this.periodChosen ? null : latestMonthQuery(this.value.query, answer, today)
    this.update({ loading: false, ...(moved ? { query: moved } : {}) })
    // a list shown for the first time loads itself; one already shown needs the refresh
    if (!wasLoading) void this.list.refreshList({ quiet: true })
  }

  /** A query from the query sheet: page 1 and the totals, from the top with the pull-down indicator. */
  applyHomeQuery(query: HomeQueryEntity): void {
    this.periodChosen = true
    this.update({ query })
    void this.list.refreshList({ quiet: false })
  }

  /** After a new bill was saved: show its month. */
  showMonthOf(day: Date): void {
    this.periodChosen = true
    this.update({ query: queryOfMonth(this.value.query, day) })
    void this.list.refreshList({ quiet: true })
  }

  /**
   * The failure view's retry: the current query again. Only while the user has chosen nothing does
   * it also look for the latest bill's month, as the start does.
   */
  retry(): void {
    this.update({ loadFailed: false })
    if (!this.periodChosen) void this.checkLastRecordMonth()
  }
}
