import { reportFailure } from '../../core/errors'
import { AppEvent, submitEvent } from '../../core/events'
import { FeedbackKey, playTouchFeedback, showToast } from '../../core/feedback'
import { refused, type ServiceResult } from '../../core/http/service-result'
import { appLog, errorText } from '../../core/log'
import type { ChamberlainBookVO, ChamberlainRecord } from '../../core/records'
import { Notifier } from '../../core/state/notifier'
import { LoadListController, showConfirmDialogWithFeedback, type PageResult } from '../../core/views'
import { RecycleBinState, setRecycleBinEnabled } from '../../core/settings/recycle-bin-state'
import { chamberlainRecycleService, type ChamberlainRecycleService } from './recycle-service'

/** 0 the deleted bills, 1 the deleted ledgers. */
export type RecycleTab = 0 | 1

export const RECYCLE_TAB_TITLES = ['已删除的账单', '已删除的账本'] as const
const ITEM_WORDS = ['账单', '账本'] as const
const LOAD_FAILED_TEXTS = ['加载账单失败', '加载账本失败'] as const

export interface RecycleBinSnapshot {
  readonly tab: RecycleTab
  readonly isSelectionMode: boolean
  /** Per tab, in the order chosen. */
  readonly selected: readonly [readonly string[], readonly string[]]
  /** Per tab, the ids of every item its list has loaded since its last first page. */
  readonly loaded: readonly [readonly string[], readonly string[]]
  /** The last first page failed. */
  readonly hasError: boolean
  /** A first page is being loaded. */
  readonly isLoading: boolean
}

/** The four actions on the whole bin, with their dialog and their outcome. */
export const WHOLE_BIN_ACTIONS = {
  clearRecycledRecords: {
    label: '一键删除账单',
    title: '确定删除账单吗？',
    content: '删除后，你将丢失所有已删除的账单，此操作不可逆，请谨慎操作！',
    success: '已删除账单',
    books: false,
  },
  restoreAllRecycledRecords: {
    label: '一键恢复账单',
    title: '确定恢复账单吗？',
    content: '恢复后，所有已删除的账单将被还原',
    success: '已恢复账单',
    books: false,
  },
  clearRecycledBooks: {
    label: '一键删除账本',
    title: '确定删除账本吗？',
    content: '删除后，你将丢失所有已删除的账本，此操作不可逆，请谨慎操作！',
    success: '已删除账本',
    books: true,
  },
  restoreAllRecycledBooks: {
    label: '一键恢复账本',
    title: '确定恢复账本吗？',
    content: '恢复后，所有已删除的账本将被还原',
    success: '已恢复账本',
    books: true,
  },
} as const
export type WholeBinAction = keyof typeof WHOLE_BIN_ACTIONS

/** The texts of the selection bar's two buttons for a tab. */
export function selectionTexts(kind: 'restore' | 'delete', tab: RecycleTab) {
  const x = ITEM_WORDS[tab]
  return kind === 'restore'
    ? { title: `确定恢复选中的${x}吗？`, content: `恢复后，选中的${x}将被还原`, success: `已恢复选中的${x}` }
    : {
        title: `确定删除选中的${x}吗？`,
        content: `删除后，你将丢失选中的${x}，此操作不可逆，请谨慎操作！`,
        success: `已删除选中的${x}`,
      }
}

/** 全选 is ticked while something is loaded and the selection holds as many ids. */
export const isAllSelected = (selected: readonly string[], loaded: readonly string[]) =>
  loaded.length > 0 && selected.length >= loaded.length && loaded.every((id) => selected.includes(id))

const withTab = <T>(pair: readonly [T, T], tab: RecycleTab, value: T): readonly [T, T] =>
  tab === 0 ? [value, pair[1]] : [pair[0], value]

/** The question before every action: closed before the action runs; a tap outside answers no. */
const confirmWithDialog = async (title: string, content: string) =>
  (await showConfirmDialogWithFeedback({ title, content, onConfirm: () => undefined })) === true

/** The recycle-bin page's state and everything it does, apart from its view. */
export class RecycleBinModel extends Notifier<RecycleBinSnapshot> {
  readonly bills = new LoadListController<ChamberlainRecord>()
  readonly books = new LoadListController<ChamberlainBookVO>()
  /** Toasts need the page: false once it has gone. */
  shown = true
  // Bumped by every first page of a tab: a later page of an older load is not counted.
  private readonly seq = [0, 0]

  constructor(
    private readonly service: () => ChamberlainRecycleService = chamberlainRecycleService,
    private readonly ask: (title: string, content: string) => Promise<boolean> = confirmWithDialog,
  ) {
    super(() => ({
      tab: 0,
      isSelectionMode: false,
      selected: [[], []],
      loaded: [[], []],
      hasError: false,
      isLoading: true,
    }))
  }

  get selection(): readonly string[] {
    return this.value.selected[this.value.tab]
  }

  get loadedIds(): readonly string[] {
    return this.value.loaded[this.value.tab]
  }

  loadBillsPage = (page: number, size: number) =>
    this.loadPage<ChamberlainRecord>(0, page, size, () => this.service().getRecycleRecordList(page, size))

  loadBooksPage = (page: number, size: number) =>
    this.loadPage<ChamberlainBookVO>(1, page, size, () => this.service().getRecycleBookList(page, size))

  private async loadPage<T extends { id: string | null }>(
    tab: RecycleTab,
    page: number,
    _size: number,
    request: () => Promise<ServiceResult<PageResult<T>>>,
  ): Promise<ServiceResult<PageResult<T>>> {
    if (this.value.hasError) this.update({ isLoading: true, hasError: false })
    const seq = page === 1 ? ++this.seq[tab] : this.seq[tab]
    let result: ServiceResult<PageResult<T>>
    try {
      result = await request()
    } catch (error) {
      appLog('回收站列表加载失败 ' + errorText(error))
      result = refused(500)
    }
    if (seq !== this.seq[tab]) return result
    if (!result.ok) this.toast(() => reportFailure(result))
    const ids = result.ok ? result.data.list.flatMap((item) => (item.id ? [item.id] : [])) : []
    if (page === 1) {
      if (result.ok) {
        // only what the list shows again can stay chosen
        const selected = this.value.selected[tab].filter((id) => ids.includes(id))
        this.update({
          isLoading: false,
          hasError: false,
          loaded: withTab(this.value.loaded, tab, ids),
          selected: withTab(this.value.selected, tab, selected),
        })
      } else {
        this.update({ isLoading: false, hasError: true })
        this.toast(() => void showToast(LOAD_FAILED_TEXTS[tab]))
      }
    } else if (ids.length > 0) {
      this.update({ loaded: withTab(this.value.loaded, tab, [...this.value.loaded[tab], ...ids]) })
    }
    return result
  }

  private listOf(tab: RecycleTab): LoadListController<ChamberlainRecord> | LoadListController<ChamberlainBookVO> {
    return tab === 0 ? this.bills : this.books
  }

  /** The retry view, the refresh event and every successful action: page 1 of the current tab again. */
  refreshRecycleBin(): void {
    this.update({ isLoading: true, hasError: false })
    void this.listOf(this.value.tab).refreshList({ quiet: true })
  }

  showTab(tab: RecycleTab): void {
    if (this.value.isSelectionMode || tab === this.value.tab) return
    this.update({ tab })
  }

  /** The list icon: selection mode on, or off again. */
  enterSelectionMode(): void {
    void playTouchFeedback(FeedbackKey.appMenu)
    if (this.value.isSelectionMode) this.exitSelectionMode()
    else this.update({ isSelectionMode: true })
  }

  /** "完成": selection mode off, nothing chosen, page 1 again. */
  exitSelectionMode(reload = true): void {
    // the loaded ids stay: each list still shows them, and its next first page replaces them
    this.update({ isSelectionMode: false, selected: [[], []] })
    if (reload) void this.listOf(this.value.tab).refreshList({ quiet: true })
  }

  toggleItemSelection(id: string | null): void {
    if (!id) return
    const current = this.selection
    const next = current.includes(id) ? current.filter((chosen) => chosen !== id) : [...current, id]
    this.update({ selected: withTab(this.value.selected, this.value.tab, next) })
  }

  /** A tap chooses only in selection mode. */
  tapItem(id: string | null): void {
    if (this.value.isSelectionMode) this.toggleItemSelection(id)
  }

  /** A long press outside selection mode turns it on with the item chosen. */
  longPressItem(id: string | null): void {
    if (this.value.isSelectionMode || !id) return
    void playTouchFeedback(FeedbackKey.appMenu)
    this.update({ isSelectionMode: true, selected: withTab(this.value.selected, this.value.tab, [id]) })
  }

  toggleSelectAll(): void {
    const { tab } = this.value
    const loaded = this.loadedIds
    const next = isAllSelected(this.selection, loaded) ? [] : [...new Set([...this.selection, ...loaded])]
    this.update({ selected: withTab(this.value.selected, tab, next) })
  }

  /** The menu's switch and the switched-off view's "立即开启". */
  toggleRecycleBin(wasOn: boolean): void {
    void setRecycleBinEnabled(!wasOn)
    void showToast(wasOn ? '已关闭回收站功能' : '已开启回收站功能')
  }

  /** One of the menu's actions on the whole bin, after its question. */
  async runWholeBinAction(action: WholeBinAction): Promise<void> {
    const texts = WHOLE_BIN_ACTIONS[action]
    if (!(await this.confirm(texts.title, texts.content))) return
    const result = await this.send(() => this.service()[action]())
    if (!result.ok) return this.toast(() => reportFailure(result))
    this.refreshRecycleBin()
    this.toast(() => void showToast(texts.success))
    this.announce(texts.books)
  }

  /** "恢复" and "删除" of the selection bar, on the tab shown when tapped. */
  async actOnSelection(kind: 'restore' | 'delete'): Promise<void> {
    const { tab } = this.value
    const ids = [...this.value.selected[tab]]
    if (ids.length === 0) return
    const texts = selectionTexts(kind, tab)
    if (!(await this.confirm(texts.title, texts.content))) return
    const service = this.service()
    const send =
      kind === 'restore'
        ? tab === 0
          ? service.restoreRecycledRecords
          : service.restoreRecycledBooks
        : tab === 0
          ? service.deleteRecycledRecords
          : service.deleteRecycledBooks
    const result = await this.send(() => send(ids))
    if (!result.ok) return this.toast(() => reportFailure(result))
    this.exitSelectionMode(false)
    this.refreshRecycleBin()
    this.announce(tab === 1)
    this.toast(() => void showToast(texts.success))
  }

  /** The entries of the more menu, as the switch stood when it opened. */
  get switchIsOn(): boolean {
    return RecycleBinState.instance.enabled
  }

  private confirm(title: string, content: string): Promise<boolean> {
    return this.ask(title, content)
  }

  private async send(request: () => Promise<ServiceResult<null>>): Promise<ServiceResult<null>> {
    try {
      return await request()
    } catch (error) {
      appLog('回收站操作失败 ' + errorText(error))
      return refused(500)
    }
  }

  private announce(books: boolean): void {
    submitEvent(AppEvent.refreshHomePage)
    if (books) submitEvent(AppEvent.ChamberlainBookUpdate)
  }

  private toast(show: () => void): void {
    if (this.shown) show()
  }
}
