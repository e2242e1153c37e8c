import { InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile'
import { startTransition, useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react'
import { useNotifier } from '../../state/notifier'
import type { LoadListController } from './load-list-controller'
import { LoadListModel, type LoadListState, type PageLoader } from './load-list-model'
import './load-list.css'

export interface LoadListViewProps<T> {
  pageSize: number
  /** Shown when the list is empty after loading (usually `buildEmptyView`). */
  emptyView: ReactNode
  /** Shown instead of `emptyView` when the first load failed; a failed refresh of a shown list keeps it. */
  failureView?: ReactNode
  /** Loads pages for refreshing and for replacing a page. */
  loadPage: PageLoader<T>
  /** Loads the next page; defaults to `loadPage`. */
  loadMorePage?: PageLoader<T>
  itemBuilder: (count: number, index: number, item: T) => ReactNode
  /** Keys rows by item; by position when absent. */
  itemKey?: (item: T, index: number) => string | number
  controller: LoadListController<T>
  /** How many of a first page's items its first frame builds (`FIRST_FRAME_ROWS` when absent). */
  firstFrameSize?: (items: readonly T[]) => number
  /** The scrolling element, for callers that follow the scroll (a hiding bottom button). */
  scrollRef?: RefObject<HTMLDivElement | null>
  className?: string
  style?: CSSProperties
}

const PULL_THRESHOLD = 100
// The kit's own height of the pull indicator, given so that it is not measured from the page (a forced
// layout) on every render of the list.
const PULL_HEAD_HEIGHT = 40
const LOAD_MORE_THRESHOLD = 70
const SCROLL_TOP_WAIT_MS = 50

export const MORE_FAILED_TEXT = '加载失败，点击重试'
export const REFRESH_FAILED_TEXT = '刷新失败，下拉重试'

export function footerText(state: Pick<LoadListState<unknown>, 'noMore' | 'loadingMore'>): string {
  if (state.noMore) return '已经到底啦'
  return state.loadingMore ? '加载ing...' : '上拉加载'
}

const spinner = (
  <div className="load-list__spinner">
    <SpinLoading color="#009688" style={{ '--size': '24px' }} />
  </div>
)

/** How many items the first frame of a list shows when its first page comes in whole. */
export const FIRST_FRAME_ROWS = 4

/**
 * The rows to build. The first page that comes into the empty list shows its first few rows at once
 * and the rest in a transition right after, so the screen is painted before the rows below it are
 * built; every later change shows all rows. `whole` is false while rows are held back.
 */
function useFirstFrameFirst<T>(
  items: readonly T[],
  firstFrameSize: (items: readonly T[]) => number = () => FIRST_FRAME_ROWS,
): { shown: readonly T[]; whole: boolean } {
  const [settled, setSettled] = useState(false)
  const arriving = items.length > 0 && !settled
  useEffect(() => {
    if (arriving) startTransition(() => setSettled(true))
  }, [arriving])
  const first = arriving ? Math.max(1, firstFrameSize(items)) : items.length
  return first < items.length ? { shown: items.slice(0, first), whole: false } : { shown: items, whole: true }
}

/** The paged list: pull down to reload, reach the end to load the next page. */
export function LoadListView<T>(props: LoadListViewProps<T>) {
  const { controller, itemBuilder, itemKey, emptyView } = props
  const source = useRef(props)
  useEffect(() => {
    source.current = props
  })
  const ownScroll = useRef<HTMLDivElement>(null)
  const scrollRef = props.scrollRef ?? ownScroll
  const [model] = useState(
    () =>
      new LoadListModel<T>(() => ({
        pageSize: source.current.pageSize,
        loadPage: source.current.loadPage,
        loadMorePage: source.current.loadMorePage ?? source.current.loadPage,
      })),
  )
  const state = useNotifier(model)
  // The kit asks again as soon as a load ends with the end still in view: after a page that brought
  // nothing, wait for the user to scroll rather than ask the server ten times a second.
  const [stalledAt, setStalledAt] = useState<readonly T[] | null>(null)
  const stalled = stalledAt !== null && stalledAt === state.items
  const loadMore = async () => {
    const before = model.value.items
    await model.loadMore()
    const after = model.value
    if (after.items === before && after.loaded && !after.noMore) setStalledAt(before)
  }
  // a list already at its end sends no scroll events, so a drag or wheel turn counts too
  const resume = () => setStalledAt(null)

  useEffect(() => {
    let scrollWait: ReturnType<typeof setTimeout> | undefined
    // a caller awaiting a refresh that never starts (the list went, or a newer refresh took over) still returns
    let releaseWaiting: (() => void) | undefined
    const detach = controller.attach({
      refresh: (quiet) => {
        if (quiet) return model.refresh('quiet')
        scrollRef.current?.scrollTo?.({ top: 0 })
        return new Promise<void>((done) => {
          clearTimeout(scrollWait)
          releaseWaiting?.()
          releaseWaiting = done
          scrollWait = setTimeout(() => {
            releaseWaiting = undefined
            void model.refresh('indicator').then(done)
          }, SCROLL_TOP_WAIT_MS)
        })
      },
      reloadPage: (page) => model.replacePage(page),
      items: () => model.value.items,
      total: () => model.value.total,
    })
    return () => {
      clearTimeout(scrollWait)
      releaseWaiting?.()
      detach()
    }
  }, [controller, model, scrollRef])

  useEffect(() => {
    model.activate()
    void model.refresh('quiet')
    return () => model.dispose()
  }, [model])

  const showEmpty = state.loaded && state.items.length === 0
  const firstLoadFailed = showEmpty && state.failed === 'refresh' && props.failureView !== undefined
  const rows = useFirstFrameFirst(state.items, props.firstFrameSize)
  return (
    <div
      ref={scrollRef}
      className={`load-list${props.className ? ' ' + props.className : ''}`}
      style={props.style}
      onScroll={resume}
      onWheel={resume}
      onTouchMove={resume}
    >
      <PullToRefresh
        threshold={PULL_THRESHOLD}
        headHeight={PULL_HEAD_HEIGHT}
        onRefresh={() => model.refresh('pull')}
        renderText={(status) => (status === 'complete' ? null : spinner)}
      >
        {state.refreshing === 'indicator' && <div className="load-list__indicator">{spinner}</div>}
        {state.failed === 'refresh' && !state.refreshing && state.items.length > 0 && (
          <div className="load-list__notice" role="alert">
            {REFRESH_FAILED_TEXT}
          </div>
        )}
        {showEmpty ? (
          <div role="list" className="load-list__body">
            <div role="listitem">{firstLoadFailed ? props.failureView : emptyView}</div>
          </div>
        ) : (
          <div role="list" className="load-list__body">
            {rows.shown.map((item, index) => (
              <div role="listitem" key={itemKey ? itemKey(item, index) : index}>
                {itemBuilder(state.items.length, index, item)}
              </div>
            ))}
          </div>
        )}
        {state.loaded && !showEmpty && state.failed === 'more' && (
          <button type="button" className="load-list__footer load-list__retry" onClick={() => void model.retryMore()}>
            {MORE_FAILED_TEXT}
          </button>
        )}
        {/* the end of a list whose rows are held back is not its end: no footer, no next page yet */}
        {state.loaded && !showEmpty && state.failed !== 'more' && rows.whole && (
          <InfiniteScroll
            threshold={LOAD_MORE_THRESHOLD}
            hasMore={!state.noMore && !state.refreshing && !stalled}
            loadMore={loadMore}
          >
            <div className="load-list__footer" role="status">
              {footerText(state)}
            </div>
          </InfiniteScroll>
        )}
      </PullToRefresh>
    </div>
  )
}
