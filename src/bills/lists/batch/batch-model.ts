import { reportFailure } from '../../../core/errors'
import { AppEvent, submitEvent } from '../../../core/events'
import { FeedbackKey, playTouchFeedback, showLoadingToast, showSuccessToast, showToast } from '../../../core/feedback'
import { refused, type ServiceResult } from '../../../core/http/service-result'
import { appLog, errorText } from '../../../core/log'
import { defaultHomeQuery, type ChamberlainRecord, type HomeQueryEntity } from '../../../core/records'
import { Notifier } from '../../../core/state/notifier'
import { LoadListController, type PageResult } from '../../../core/views'
import { queryLastRecordMonth } from '../home/home-queries'
import { firstSelectedBill, keepLoaded, startQuery, toggleAll, toggleId, type Selection } from './batch-rules'
import { chamberlainEditService, type ChamberlainEditService } from './edit-service'

export interface BatchEditSnapshot {
  readonly query: HomeQueryEntity
  readonly selectionMode: boolean
  /** In the order of selection; requests send them so. */
  readonly selectedIds: Selection
  /** Ids of every loaded bill, in load order. */
  readonly loadedIds: readonly string[]
  readonly loadedBills: readonly ChamberlainRecord[]
  readonly reloading: boolean
  readonly loadFailed: boolean
  /** Until the start in the latest bill's month is done. */
  readonly firstLoad: boolean
}

/** The six edits, by what each changes. */
export type BatchEditKind = 'note' | 'time' | 'category' | 'source' | 'ledger' | 'amount'

const LOADING_TEXTS: Record<BatchEditKind, string> = {
  note: '批量编辑备注中...',
  time: '批量编辑中...',
  category: '批量编辑中...',
  source: '批量编辑中...',
  ledger: '批量编辑中...',
  amount: '批量编辑金额中...',
}

const FAILURE_TEXTS: Record<BatchEditKind, string> = {
  note: '批量编辑备注失败，请重试',
  time: '批量编辑时间失败，请重试',
  category: '批量编辑分类失败，请重试',
  source: '批量编辑来源失败，请重试',
  ledger: '批量编辑账本失败，请重试',
  amount: '批量编辑金额失败，请重试',
}

/** The batch edit page's state and everything it does, apart from its view. */
export class BatchEditModel extends Notifier<BatchEditSnapshot> {
  readonly list = new LoadListController<ChamberlainRecord>()
  /** Toasts need the page: false once it has gone. */
  shown = true
  /** Bumped by every page-1 load: a later page of an older load is not appended. */
  private loadSeq = 0
  /** A batch write is out: another tap sends nothing until it is answered. */
  private writing = false

  constructor(private readonly service: () => ChamberlainEditService = chamberlainEditService) {
    super(() => ({
      query: defaultHomeQuery(),
      selectionMode: false,
      selectedIds: [],
      loadedIds: [],
      loadedBills: [],
      reloading: true,
      loadFailed: false,
      firstLoad: true,
    }))
  }

  /** Opens on the latest bill's month; the list appears whatever the answer. */
  async start(today: Date = new Date()): Promise<void> {
    let latest = ''
    try {
      latest = await queryLastRecordMonth('edit')
    } catch (error) {
      appLog('获取上一条记录的月份失败 ' + errorText(error))
    }
    appLog('获取上一条记录的月份 -> ' + latest)
    this.update({ query: startQuery(this.value.query, latest, today), firstLoad: false })
  }

  /**
   * The list's page loader. A failed first load (nothing shown) turns to the error view; a failed refresh
   * keeps the list and a failed later page offers the list's retry. Only the newest page-1 load sets flags.
   */
  async loadPage(page: number, size: number): Promise<ServiceResult<PageResult<ChamberlainRecord>>> {
    if (this.value.loadFailed) this.update({ reloading: true, loadFailed: false })
    const seq = page === 1 ? ++this.loadSeq : this.loadSeq
    let result: ServiceResult<{ list: readonly ChamberlainRecord[]; total: number }>
    try {
      result = await this.service().listBills(this.value.query, page, size)
    } catch (error) {
      appLog('批量编辑列表加载失败 ' + errorText(error))
      result = refused(500)
    }
    if (seq !== this.loadSeq) return result
    if (!result.ok) {
      if (page === 1) this.update({ reloading: false, loadFailed: this.list.items.length === 0 })
      return result
    }
    const bills = result.data.list
    const ids = bills.flatMap((bill) => (bill.id ? [bill.id] : []))
    if (page === 1) {
      // a selected bill that page 1 no longer shows leaves the selection: no write reaches unseen bills
      this.update({
        reloading: false,
        loadFailed: false,
        loadedIds: ids,
        loadedBills: bills,
        selectedIds: keepLoaded(this.value.selectedIds, ids),
      })
    } else {
      this.update({
        loadedIds: [...this.value.loadedIds, ...ids],
        loadedBills: [...this.value.loadedBills, ...bills],
      })
    }
    return result
  }

  /** The error view's retry, and after every successful write: page 1 again, quietly. */
  reload(): void {
    this.update({ reloading: true, loadFailed: false })
    void this.list.refreshList({ quiet: true })
  }

  enterSelection(): void {
    void playTouchFeedback()
    this.update({ selectionMode: true })
  }

  /** A tap on a row or its check box: into selection mode, and the bill in or out of the selection. */
  tapBill(id: string | null): void {
    void playTouchFeedback()
    const selectedIds = id ? toggleId(this.value.selectedIds, id) : this.value.selectedIds
    this.update({ selectionMode: true, selectedIds })
  }

  /** A long press selects like a tap outside selection mode, and does nothing in it. */
  longPressBill(id: string | null): void {
    if (!this.value.selectionMode) this.tapBill(id)
  }

  toggleAll(): void {
    void playTouchFeedback()
    this.update({ selectedIds: toggleAll(this.value.selectedIds, this.value.loadedIds) })
  }

  /** "完成", and after every successful write: normal mode, nothing selected, page 1 of the same query. */
  leaveSelection(): void {
    this.update({ selectionMode: false, selectedIds: [], loadedIds: [] })
    void this.list.refreshList({ quiet: true })
  }

  /** A query from the query sheet: page 1 from the top, with the pull-down refresh. */
  applyQuery(query: HomeQueryEntity): void {
    this.update({ query })
    void this.list.refreshList({ quiet: false })
  }

  /** The bill each editor starts from. */
  firstSelected(): ChamberlainRecord | null {
    return firstSelectedBill(this.value.loadedBills, this.value.selectedIds)
  }

  private toast(show: () => void): void {
    if (this.shown) show()
  }

  /** The write's loading toast while the page shows; the release takes down this one only. */
  private loadingToast(text: string): () => void {
    return this.shown ? showLoadingToast(text) : () => {}
  }

  private succeeded(text: string, show: (text: string) => void): void {
    this.update({ reloading: true, loadFailed: false })
    this.leaveSelection()
    submitEvent(AppEvent.refreshHomePage)
    this.toast(() => show(text))
  }

  /** Runs one batch write at a time; a tap while one is out does nothing. */
  private async oneWrite(write: () => Promise<void>): Promise<void> {
    if (this.writing) return
    this.writing = true
    try {
      await write()
    } finally {
      this.writing = false
    }
  }

  /** Sends an edit of every selected bill and handles its answer; the selection stays after a refusal. */
  save(kind: BatchEditKind, send: (ids: Selection) => Promise<ServiceResult<unknown>>): Promise<void> {
    return this.oneWrite(() => this.sendEdit(kind, send))
  }

  private async sendEdit(kind: BatchEditKind, send: (ids: Selection) => Promise<ServiceResult<unknown>>) {
    if (kind === 'amount' || kind === 'note') void playTouchFeedback(FeedbackKey.homeSave)
    const release = this.loadingToast(LOADING_TEXTS[kind])
    try {
      const result = await send(this.value.selectedIds)
      release()
      if (result.ok) this.succeeded('批量编辑成功', showSuccessToast)
      else this.toast(() => reportFailure(result))
    } catch (error) {
      appLog('批量编辑失败 ' + errorText(error))
      release()
      this.toast(() => void showToast(FAILURE_TEXTS[kind]))
    }
  }

  /** Deletes every selected bill, into the recycle bin when it is on. */
  deleteSelected(recycle: boolean): Promise<void> {
    return this.oneWrite(() => this.sendDelete(recycle))
  }

  private async sendDelete(recycle: boolean) {
    const release = this.loadingToast('删除中...')
    try {
      const result = await this.service().deleteBills(this.value.selectedIds, recycle)
      release()
      if (result.ok) this.succeeded('已删除选中的账单', (text) => void showToast(text))
      else this.toast(() => reportFailure(result))
    } catch (error) {
      appLog('批量删除失败 ' + errorText(error))
      release()
      this.toast(() => void showToast('删除失败，请重试'))
    }
  }
}
