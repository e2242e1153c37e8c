import type { ServiceResult } from '../../http/service-result'
import { appLog, errorText } from '../../log'
import { Notifier } from '../../state/notifier'

/** One page of a list query; a `PageUtil` fits. */
export interface PageResult<T> {
  readonly list: readonly T[]
  readonly total: number
}

/**
 * Loads page `page` (from 1) of `pageSize` items. A refusal (or a throw) is a failed page, never an
 * empty one: the list keeps what it shows and offers a retry.
 */
export type PageLoader<T> = (page: number, pageSize: number) => Promise<ServiceResult<PageResult<T>>>

export interface LoadListSource<T> {
  pageSize: number
  /** Used for refreshing and replacing pages. */
  loadPage: PageLoader<T>
  /** Used for the next page. */
  loadMorePage: PageLoader<T>
}

/** 'quiet': no indicator; 'indicator': the list's own spinner; 'pull': the pull-down header shows it. */
export type RefreshMode = 'quiet' | 'indicator' | 'pull'

export interface LoadListState<T> {
  readonly items: readonly T[]
  /** The last page merged; 0 before loading and after an empty first page. */
  readonly page: number
  readonly total: number
  readonly noMore: boolean
  /** A refresh or a page replacement has completed. */
  readonly loaded: boolean
  readonly refreshing: RefreshMode | null
  readonly loadingMore: boolean
  /** The last request failed: a refresh (what was shown stays) or the next page (a retry is offered). */
  readonly failed: 'refresh' | 'more' | null
}

const initialState = <T>(): LoadListState<T> => ({
  items: [],
  page: 0,
  total: 0,
  noMore: false,
  loaded: false,
  refreshing: null,
  loadingMore: false,
  failed: null,
})

/**
 * The paging rules of the list, apart from its view. Answers of superseded requests are dropped: a refresh
 * supersedes every request before it, and a load-more is superseded by any refresh or page replacement that
 * started or finished while it ran, so the list never shows a page twice or skips one.
 */
export class LoadListModel<T> extends Notifier<LoadListState<T>> {
  private refreshSeq = 0
  /** Bumped by every change of the list's page structure; a load-more applies only if it is unchanged. */
  private structureSeq = 0
  private pendingMore: Promise<void> | null = null
  private disposed = false

  constructor(private readonly source: () => LoadListSource<T>) {
    super(initialState)
  }

  /** Reloads page 1 and starts over. */
  async refresh(mode: RefreshMode = 'quiet'): Promise<void> {
    appLog('+++ LoadListView refreshData +++')
    const mine = ++this.refreshSeq
    this.structureSeq++
    const { pageSize, loadPage } = this.source()
    this.update({ page: 1, noMore: false, refreshing: mode })
    const answer = await this.ask(loadPage, 1, pageSize)
    if (this.disposed || mine !== this.refreshSeq) return
    this.structureSeq++
    if (!answer) {
      // What was shown stays, with its paging; the list says the refresh failed.
      const kept = this.value.items.length
      const page = Math.ceil(kept / pageSize)
      this.update({ page, loaded: true, refreshing: null, failed: 'refresh', noMore: kept === 0 })
      return
    }
    const list = answer.list
    const total = answer.total
    const page = list.length === 0 ? 0 : 1
    this.update({
      items: [...list],
      page,
      total,
      loaded: true,
      noMore: page * pageSize >= total,
      refreshing: null,
      failed: null,
    })
  }

  /** Loads the next page; one at a time, and not while a refresh runs. */
  loadMore(): Promise<void> {
    if (this.pendingMore) return this.pendingMore
    if (this.value.refreshing || !this.value.loaded || this.value.failed === 'more') return Promise.resolve()
    if (this.value.noMore) {
      appLog('+++ LoadListView 没有更多 +++')
      return Promise.resolve()
    }
    this.pendingMore = this.fetchNextPage().finally(() => {
      this.pendingMore = null
    })
    return this.pendingMore
  }

  private async fetchNextPage(): Promise<void> {
    appLog('+++ LoadListView loadData +++')
    const mine = this.structureSeq
    const { pageSize, loadMorePage } = this.source()
    const requested = this.value.page + 1
    this.update({ loadingMore: true })
    const answer = await this.ask(loadMorePage, requested, pageSize)
    if (this.disposed) return
    if (mine !== this.structureSeq) {
      this.update({ loadingMore: false })
      return
    }
    if (!answer) {
      // The items stay; the footer offers a retry instead of asking again by itself.
      this.update({ loadingMore: false, failed: 'more' })
      return
    }
    const { list, total } = answer
    // An empty page keeps the page number.
    const page = list.length > 0 ? requested : this.value.page
    const items = list.length > 0 ? [...this.value.items, ...list] : this.value.items
    this.update({ items, page, total, noMore: page * pageSize >= total, loadingMore: false, failed: null })
  }

  /** The footer's retry after a failed next page. */
  retryMore(): Promise<void> {
    if (this.value.failed === 'more') this.update({ failed: null })
    return this.loadMore()
  }

  /** Reloads page `page` in place (an item on it changed) and drops the items after it. */
  async replacePage(page: number): Promise<void> {
    appLog('+++ LoadListView replacePageData +++')
    if (page <= 0) return
    const refreshAt = this.refreshSeq
    this.structureSeq++
    const { pageSize, loadPage } = this.source()
    const answer = await this.ask(loadPage, page, pageSize)
    if (this.disposed || refreshAt !== this.refreshSeq) return
    // A failed replacement keeps the page as it is.
    if (!answer) return
    const { list, total } = answer
    const start = pageSize * (page - 1)
    const current = this.value.items
    if (start > current.length) {
      // A page beyond the loaded ones would leave a gap; callers derive the page from a loaded item.
      appLog('+++ LoadListView replacePageData 页码超出已加载范围 +++')
      return
    }
    this.structureSeq++
    let items: readonly T[]
    let merged = this.value.page
    if (list.length === 0) {
      if (page === 1) items = []
      else items = start < current.length ? current.slice(0, -1) : current
    } else {
      items = [...current.slice(0, start), ...list]
      merged = page
    }
    this.update({ items, page: merged, total, loaded: true, noMore: page * pageSize >= total })
  }

  /** Answers are applied again (the view mounted, or remounted in development's double effects). */
  activate(): void {
    this.disposed = false
  }

  /** Answers that arrive from now on are dropped (the view is gone). */
  dispose(): void {
    this.disposed = true
  }

  /** The page, or null for a failed request (a refusal or a throw). */
  private async ask(loader: PageLoader<T>, page: number, pageSize: number): Promise<PageResult<T> | null> {
    try {
      const answer = await loader(page, pageSize)
      if (answer.ok) return answer.data
      appLog('+++ LoadListView 加载失败 ' + answer.code + ' +++')
      return null
    } catch (error) {
      appLog('+++ LoadListView 加载失败 ' + errorText(error) + ' +++')
      return null
    }
  }
}
