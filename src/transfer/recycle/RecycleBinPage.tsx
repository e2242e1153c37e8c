/*
 * Draws the recycle bin's two tabs, bills and ledgers, and passes taps, long presses and menu
 * choices to a `RecycleBinModel`, which holds the tab, the selection and the loading flags. Each
 * list is a `LoadListView` that fetches through the model's page loader and is tied to it by a
 * controller. On/off comes from the shared `RecycleBinState`: while off, both tabs show an offer
 * to switch on and no list is mounted. Selection mode replaces the tabs and the app-bar buttons
 * with a count header and a bottom bar.
 */
import { NavBar, SpinLoading, Tabs } from 'antd-mobile'
import { MoreOutline, PhonebookOutline, UnorderedListOutline } from 'antd-mobile-icons'
import { useEffect, useState } from 'react'
import { RECYCLE_PAGE_SIZE } from '../../core/contract/recycle'
import { formatDate, parseIsoLocal } from '../../core/dates'
import { AppEvent, useEventListener } from '../../core/events'
import { FeedbackKey, playTouchFeedback, showToast } from '../../core/feedback'
import { popPage } from '../../core/navigation/page-stack'
import type { ChamberlainBookVO, ChamberlainRecord } from '../../core/records'
import { useNotifier } from '../../core/state/notifier'
import {
  CheckMark,
  EmptyView,
  LoadListView,
  TagLabel,
  showActionMenuSheet,
  type ActionMenuItem,
} from '../../core/views'
import { useLongPress } from '../../core/views/long-press'
import { DisplaySettings } from '../../core/settings/display-settings'
import { RecycleBinState } from '../../core/settings/recycle-bin-state'
import { SELECTABLE_TIME_FORMAT, SelectableBillTile, daysLeftText } from '../../bills/common'
import {
  RECYCLE_TAB_TITLES,
  RecycleBinModel,
  WHOLE_BIN_ACTIONS,
  isAllSelected,
  type RecycleTab,
  type WholeBinAction,
} from './recycle-bin-model'
import { recycleDaysLeft } from './recycle-days'
import './recycle-bin.css'

const TEAL = '#009688'

/** The deletion time as the rows write it; now for a missing or unreadable one. */
function deletedAtText(text: string | null): string {
  try {
    return formatDate(text ? parseIsoLocal(text) : new Date(), SELECTABLE_TIME_FORMAT)
  } catch {
    return formatDate(new Date(), SELECTABLE_TIME_FORMAT)
  }
}

/** The menu of the whole bin; the first entry is the switch. */
function openMenu(model: RecycleBinModel): void {
  // Read once as the menu opens; the labels, colours and handlers all use this value, so each
  // entry acts on the state the user was shown.
  const on = model.switchIsOn
  // Builds one entry for a whole-bin action. With the bin off it is still listed, but greyed, and
  // a tap just explains why.
  const action = (name: WholeBinAction): ActionMenuItem => ({
    label: WHOLE_BIN_ACTIONS[name].label,
    color: on ? 'rgba(0, 0, 0, 0.87)' : '#9E9E9E',
    onTap: (close) => {
      // Returns before `close()`, so the menu stays up and the switch entry can be tapped next.
      if (!on) return void showToast('请先开启回收站功能')
      close()
      void model.runWholeBinAction(name)
    },
  })
  void showActionMenuSheet([
    {
      label: on ? '关闭回收站' : '开启回收站',
      color: on ? 'red' : TEAL,
      // `toggleRecycleBin` takes the current state, not the wanted one: passing true switches off,
      // passing false switches on.
      onTap: (close) => {
        void playTouchFeedback(FeedbackKey.book)
        close()
        model.toggleRecycleBin(on)
      },
    },
    action('clearRecycledRecords'),
    action('restoreAllRecycledRecords'),
    action('clearRecycledBooks'),
    action('restoreAllRecycledBooks'),
  ])
}

/**
 * Stands in for a tab's list while the bin is off. It passes false as the current state, so its
 * button can only switch on.
 */
function RecycleBinDisabledView({ model }: { model: RecycleBinModel }) {
  return (
    <div className="recycle-bin__disabled">
      <div className="recycle-bin__disabled-card">
        <span>您尚未开启回收站功能</span>
        <button type="button" className="recycle-bin__enable" onClick={() => model.toggleRecycleBin(false)}>
          立即开启
        </button>
      </div>
    </div>
  )
}

/**
 * The row keeps no state of its own: the page tells it whether it is selected and decides what a
 * tap or long press means.
 */
interface BookRowProps {
  book: ChamberlainBookVO
  /**
   * Leaves out the divider below the final row.
   */
  isLast: boolean
  selectionMode: boolean
  /**
   * Has a visible effect only in selection mode; outside it the row shows no check mark and
   * reports no pressed state.
   */
  selected: boolean
  /**
   * Shared by the row and its check mark, so both lead to the same toggle.
   */
  onTap: () => void
  onLongPress: () => void
}

/**
 * Draws one deleted ledger. `updatedTime` serves as the deletion time, both for the days left and
 * for the date at the end of the row.
 */
function RecycledBookRow({ book, isLast, selectionMode, selected, onTap, onLongPress }: BookRowProps) {
  // One hook tells a tap from a long press, and its handlers are spread onto the row, so a press
  // is meant to count as one or the other.
  const press = useLongPress(onTap, onLongPress)
  return (
    <div
      className={`recycled-book${isLast ? '' : ' recycled-book--divided'}`}
      role="button"
      aria-pressed={selectionMode ? selected : undefined}
      aria-label={book.name ?? ''}
      {...press}
    >
      {selectionMode && (
        <CheckMark
          className="recycled-book__check"
          checked={selected}
          onChange={onTap}
          label={selected ? `取消选择 ${book.name ?? ''}` : `选择 ${book.name ?? ''}`}
        />
      )}
      <PhonebookOutline className="recycled-book__icon" color={TEAL} />
      <span className="recycled-book__name">{book.name}</span>
      <TagLabel
        text={daysLeftText(recycleDaysLeft(book.updatedTime))}
        active
        color={TEAL}
        fontSize={10}
        padding="0 4px"
      />
      <span className="recycled-book__time">{deletedAtText(book.updatedTime)}</span>
    </div>
  )
}

/** "回收站": the deleted bills and ledgers of the last 30 days, to restore or delete for good. */
export function RecycleBinPage({ model: given }: { model?: RecycleBinModel } = {}) {
  // The initialiser runs on the first render only, so one model lives as long as the page, and a
  // different `model` prop passed later is ignored.
  const [model] = useState(() => given ?? new RecycleBinModel())
  const state = useNotifier(model)
  // The switch and the display settings are shared instances; subscribing to them redraws the page
  // when they change, even from elsewhere.
  const { enabled } = useNotifier(RecycleBinState.instance)
  const switches = useNotifier(DisplaySettings.instance)
  // A tab's list starts when the tab is first shown with the bin on, and then stays.
  const [visited, setVisited] = useState<readonly boolean[]>([true, false])

  // Set in an effect, not while rendering, so that a cleanup followed by another run, as in
  // React's strict mode, leaves `shown` true again.
  useEffect(() => {
    model.shown = true
    return () => {
      model.shown = false
    }
  }, [model])
  // Lets other parts of the app ask for a reload by firing the event; the retry button makes the
  // same call.
  useEventListener(AppEvent.refreshChamberlainRecycleBin, () => model.refreshRecycleBin())

  const showTab = (tab: RecycleTab) => {
    model.showTab(tab)
    // Marks the tab as visited: [true, false] with tab 1 becomes [true, true]. For a tab already
    // seen the same array is returned, and React has no state change to draw.
    setVisited((seen) => (seen[tab] ? seen : seen.map((v, i) => v || i === tab)))
  }
  // Covers the shown tab only, since each tab keeps its own selection. A set makes the lookup
  // cheap for each row.
  const selection = new Set(state.selected[state.tab])
  // 全选 compares against the ids loaded so far, not the server's total, so it can become unticked
  // when a further page arrives.
  const allSelected = isAllSelected(state.selected[state.tab], state.loaded[state.tab])

  // This is just an element: nothing is mounted or fetched until it is placed in a panel below. A
  // bill without an id is keyed by its index and can't show as selected. The `state.tab === 0`
  // test matters because this list stays mounted behind the ledger tab, where `selection` holds
  // ledger ids that must not mark bills.
  const billList = (
    <LoadListView<ChamberlainRecord>
      className="selection-page__list recycle-bin__list"
      pageSize={RECYCLE_PAGE_SIZE}
      controller={model.bills}
      loadPage={model.loadBillsPage}
      itemKey={(bill, index) => bill.id ?? index}
      emptyView={<div className="recycle-bin__empty">30天内暂无已删除的账单</div>}
      itemBuilder={(count, index, bill) => (
        <div className="selection-page__row">
          <SelectableBillTile
            bill={bill}
            isLast={index === count - 1}
            switches={switches}
            selectionMode={state.isSelectionMode}
            selected={bill.id !== null && state.tab === 0 && selection.has(bill.id)}
            onTap={() => model.tapItem(bill.id)}
            onLongPress={() => model.longPressItem(bill.id)}
            daysLeft={recycleDaysLeft(bill.updateDate)}
            showDaysLeft
          />
        </div>
      )}
    />
  )
  // Mirrors the bill list for tab 1, with the matching tab test so that bill ids never mark a
  // ledger. The two lists have separate controllers and loaders, so each keeps its own pages.
  const bookList = (
    <LoadListView<ChamberlainBookVO>
      className="selection-page__list recycle-bin__list"
      pageSize={RECYCLE_PAGE_SIZE}
      controller={model.books}
      loadPage={model.loadBooksPage}
      itemKey={(book, index) => book.id ?? index}
      emptyView={<div className="recycle-bin__empty">30天内暂无已删除的账本</div>}
      itemBuilder={(count, index, book) => (
        <div className="selection-page__row">
          <RecycledBookRow
            book={book}
            isLast={index === count - 1}
            selectionMode={state.isSelectionMode}
            selected={book.id !== null && state.tab === 1 && selection.has(book.id)}
            onTap={() => model.tapItem(book.id)}
            onLongPress={() => model.longPressItem(book.id)}
          />
        </div>
      )}
    />
  )

  // Panels are hidden rather than removed, so a visited list keeps its loaded pages when the tab
  // changes. The spinner and the retry view lie over the lists instead of replacing them, as it is
  // a page load by a mounted list that clears those flags. The spinner also requires `enabled`:
  // the model starts as loading, and with the bin off no list is there to end it.
  return (
    <div className="list-page recycle-bin">
      {state.isSelectionMode && (
        <div className="selection-page__header" role="status">
          <span>{`已选择 ${selection.size} 项`}</span>
          <button type="button" className="selection-page__button" onClick={() => model.exitSelectionMode()}>
            完成
          </button>
        </div>
      )}
      <NavBar
        onBack={() => popPage()}
        right={
          !state.isSelectionMode && (
            <span className="recycle-bin__app-actions">
              <button
                type="button"
                className="selection-page__button"
                aria-label="选择"
                onClick={() => model.enterSelectionMode()}
              >
                <UnorderedListOutline fontSize={22} color={TEAL} />
              </button>
              <button
                type="button"
                className="selection-page__button"
                aria-label="更多"
                onClick={() => {
                  void playTouchFeedback(FeedbackKey.appMenu)
                  // Called on each tap rather than prepared in advance, so the menu is built from
                  // the switch as it is at that moment.
                  openMenu(model)
                }}
              >
                <MoreOutline fontSize={22} color={TEAL} />
              </button>
            </span>
          )
        }
      >
        回收站
      </NavBar>
      {!state.isSelectionMode && (
        <Tabs
          className="recycle-bin__tabs"
          activeKey={String(state.tab)}
          onChange={(key) => showTab(Number(key) as RecycleTab)}
        >
          {RECYCLE_TAB_TITLES.map((title, i) => (
            <Tabs.Tab key={String(i)} title={title} />
          ))}
        </Tabs>
      )}
      <div className="selection-page__body">
        {([0, 1] as const).map((tab) => (
          <div key={tab} className="recycle-bin__tab" hidden={state.tab !== tab} role="tabpanel">
            {!enabled ? <RecycleBinDisabledView model={model} /> : visited[tab] && (tab === 0 ? billList : bookList)}
          </div>
        ))}
        {state.isSelectionMode && (
          <div className="selection-page__bar recycle-bin__bar" role="toolbar" aria-label="选择操作">
            <CheckMark checked={allSelected} onChange={() => model.toggleSelectAll()} label="全选">
              全选
            </CheckMark>
            <span>
              <button
                type="button"
                className="selection-page__button"
                onClick={() => void model.actOnSelection('restore')}
              >
                恢复
              </button>
              <button
                type="button"
                className="selection-page__button selection-page__button--delete"
                onClick={() => void model.actOnSelection('delete')}
              >
                删除
              </button>
            </span>
          </div>
        )}
        {state.isLoading && enabled && (
          <div className="list-page__cover selection-page__overlay" role="status" aria-label="加载中">
            <SpinLoading color={TEAL} />
          </div>
        )}
        {state.hasError && (
          <div className="list-page__cover selection-page__failed">
            <EmptyView onRetry={() => model.refreshRecycleBin()} />
          </div>
        )}
      </div>
    </div>
  )
}

export default RecycleBinPage
