import { reportFailure } from '../../../core/errors'
import { succeeded, type ServiceResult } from '../../../core/http/service-result'
import { appLog, errorText } from '../../../core/log'
import { ChamberlainQueryVO, defaultHomeQuery, type HomeQueryEntity } from '../../../core/records'
import { Notifier } from '../../../core/state/notifier'
import { LoadListController, type PageResult } from '../../../core/views'
import { latestMonthQuery, queryOfMonth } from './latest-month'
import { homeQueryService, queryLastRecordMonth } from './home-queries'

export { latestMonthQuery, queryOfMonth } from './latest-month'

export interface HomeListSnapshot {
  readonly query: HomeQueryEntity
  /** From the start until the latest-month check has finished. */
  readonly loading: boolean
  /** The first load failed (nothing was shown yet): the failure view shows in place of the list. */
  readonly loadFailed: boolean
  readonly payTotal: number
  readonly incomeTotal: number
}

/** The home list's state and loaders, apart from its view. */
export class HomeListModel extends Notifier<HomeListSnapshot> {
  readonly list = new LoadListController<ChamberlainQueryVO>()
  /** The user (or a saved bill) chose the period: a retry must not move it. */
  private periodChosen = false
  /** Bumped by every page-1 query: only the newest may set or clear the failure flag. */
  private firstPageSeq = 0

  constructor(query: () => HomeQueryEntity = defaultHomeQuery) {
    super(() => ({ query: query(), loading: true, loadFailed: false, payTotal: 0, incomeTotal: 0 }))
  }

  /**
   * A page of day groups, and with `withTotals` the period's totals. A failed page is a refusal: the list
   * offers its retry; only a failed first load (nothing shown) turns to the failure view.
   */
  async loadHomePage(
    page: number,
    size: number,
    { withTotals = true }: { withTotals?: boolean } = {},
  ): Promise<ServiceResult<PageResult<ChamberlainQueryVO>>> {
    const query = this.value.query
    const seq = page === 1 ? ++this.firstPageSeq : 0
    const newest = () => seq !== 0 && seq === this.firstPageSeq
    // the totals go out with the page; they are read only when the page came
    const totalsAnswer = withTotals ? homeQueryService.recordAmount(query, 'home') : null
    const result = await homeQueryService.recordGroups(query, page, size)
    if (!result.ok) {
      reportFailure(result)
      if (newest() && this.list.items.length === 0) this.update({ loadFailed: true })
      return result
    }
    if (newest()) this.update({ loadFailed: false })
    if (totalsAnswer) {
      const totals = await totalsAnswer
      if (!totals.ok) reportFailure(totals)
      // totals of a query that has since been replaced would show under the wrong period
      else if (this.value.query === query) {
        this.update({
          payTotal: totals.data.amountPayTotal ?? this.value.payTotal,
          incomeTotal: totals.data.amountIncomeTotal ?? this.value.incomeTotal,
        })
      }
    }
    return succeeded({ list: result.data.list, total: result.data.total })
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
