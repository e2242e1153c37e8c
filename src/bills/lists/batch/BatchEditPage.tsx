/*
 * Lists bills page by page and lets the user select some or all of them for one joint edit or
 * delete. `BatchEditModel` holds the query, the selection and the list controller; the component
 * redraws through `useNotifier` and turns taps into model calls, keeping no selection of its own.
 * A query chosen in the sheet goes to `applyQuery`, and `LoadListView` gets its rows through
 * `loadPage`. In selection mode the query button and the select button give way to a count header
 * and the action bar.
 */
import { NavBar, SpinLoading } from 'antd-mobile'
import { SearchOutline, UnorderedListOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState } from 'react'
import { FeedbackKey, playTouchFeedback } from '../../../core/feedback'
import { popPage } from '../../../core/navigation/page-stack'
import { HomeQueryEntity, type ChamberlainRecord } from '../../../core/records'
import { useNotifier } from '../../../core/state/notifier'
import { BATCH_PAGE_SIZE } from '../../../core/contract/batch-edit'
import { CheckMark, EmptyView, FloatingBottomButton, LoadListView } from '../../../core/views'
import { DisplaySettings } from '../../../core/settings/display-settings'
import { BillHeightState } from '../../../core/settings/setting-options'
import { SelectableBillTile } from '../../common'
import { showHomeQueryPage } from '../query/HomeQueryPage'
import { startAction } from './batch-actions'
import { BatchEditModel } from './batch-model'
import { isAllSelected } from './batch-rules'
import './batch-edit.css'

const TEAL = '#009688'

/** "批量编辑": find bills with the query sheet, select some or all, then delete or edit them together. */
export function BatchEditPage({ model: given }: { model?: BatchEditModel } = {}) {
  // The model made for the first render is kept for the life of the mount, so the selection
  // survives redraws. A different `model` prop passed later has no effect.
  const [model] = useState(() => given ?? new BatchEditModel())
  const state = useNotifier(model)
  const switches = useNotifier(DisplaySettings.instance)
  // Shared by the list and the floating query button, which needs the list's scrolling element for
  // `hideOnScroll`.
  const scrollRef = useRef<HTMLDivElement>(null)

  useEffect(() => {
    // Raised before `start()`, so whatever that call does already finds the page marked as shown.
    // The cleanup lowers it again but does not cancel a load still running.
    model.shown = true
    void model.start()
    return () => {
      model.shown = false
    }
  }, [model])

  const openQuery = async () => {
    void playTouchFeedback(FeedbackKey.appMenu)
    // without a starting query: the sheet begins from its own default, not from the page's query
    const heightRatio = BillHeightState.instance.value / 100
    // The height setting is in hundredths and the sheet takes a fraction: a value of 80 is passed
    // as 0.8.
    const result = await showHomeQueryPage(undefined, { heightRatio, radius: 20 })
    // Any other result leaves the current query and list as they are.
    if (result instanceof HomeQueryEntity) model.applyQuery(result)
  }

  // Built once per render so that each row does a set lookup instead of scanning the id array. A
  // bill with a null id is drawn as unselected, whatever the set holds.
  const selected = new Set(state.selectedIds)
  // Judged from the ids loaded so far, so bills on pages not fetched yet play no part in the tick
  // of 全选.
  const allSelected = isAllSelected(state.selectedIds, state.loadedIds)
  // The same condition guards the select button in the bar: while a reload runs, neither a new
  // query nor a selection can be started from these buttons.
  const showQueryButton = !state.selectionMode && !state.reloading
  const selectedCount = state.selectedIds.length

  // `firstLoad` decides between a lone spinner and the list. A later reload keeps the list mounted
  // and adds a spinner next to it, so the list view and its controller are not torn down for each
  // query. `loadFailed` adds the retry view independently of both. In the rows, `isLast` follows
  // the count of the moment: with 20 bills it is index 19, and it moves on when more are loaded.
  return (
    <div className="list-page batch-edit-page">
      {state.selectionMode && (
        <div className="selection-page__header" role="status">
          <span>{`已选择 ${selectedCount} 项`}</span>
          <button type="button" className="selection-page__button" onClick={() => model.leaveSelection()}>
            完成
          </button>
        </div>
      )}
      <NavBar
        onBack={() => popPage()}
        right={
          !state.selectionMode &&
          !state.reloading && (
            <button
              type="button"
              className="selection-page__button"
              aria-label="选择账单"
              onClick={() => model.enterSelection()}
            >
              <UnorderedListOutline fontSize={22} color={TEAL} />
            </button>
          )
        }
      >
        批量编辑
      </NavBar>
      <div className="selection-page__body">
        {state.firstLoad ? (
          <div className="list-page__cover" role="status" aria-label="加载中">
            <SpinLoading color={TEAL} />
          </div>
        ) : (
          <LoadListView<ChamberlainRecord>
            className="selection-page__list batch-edit-page__list"
            pageSize={BATCH_PAGE_SIZE}
            controller={model.list}
            scrollRef={scrollRef}
            loadPage={(page, size) => model.loadPage(page, size)}
            itemKey={(bill, index) => bill.id ?? index}
            emptyView={<div className="batch-edit-page__empty">暂无账单，点击下方搜索按钮查询账单</div>}
            itemBuilder={(count, index, bill) => (
              <div
                className={
                  state.selectionMode ? 'selection-page__row' : 'selection-page__row batch-edit-page__row--indented'
                }
              >
                <SelectableBillTile
                  bill={bill}
                  isLast={index === count - 1}
                  switches={switches}
                  selectionMode={state.selectionMode}
                  selected={bill.id !== null && selected.has(bill.id)}
                  onTap={() => model.tapBill(bill.id)}
                  onLongPress={() => model.longPressBill(bill.id)}
                />
              </div>
            )}
          />
        )}
        {!state.firstLoad && state.reloading && (
          <div className="list-page__cover selection-page__overlay" role="status" aria-label="加载中">
            <SpinLoading color={TEAL} />
          </div>
        )}
        {state.loadFailed && (
          <div className="list-page__cover selection-page__failed">
            <EmptyView onRetry={() => model.reload()} />
          </div>
        )}
        {state.selectionMode && (
          <div className="selection-page__bar batch-edit-page__bar" role="toolbar" aria-label="批量操作">
            <CheckMark checked={allSelected} onChange={() => model.toggleAll()} label="全选">
              全选
            </CheckMark>
            <span className="batch-edit-page__actions">
              <button type="button" className="selection-page__button" onClick={() => void startAction(model, 'edit')}>
                编辑
              </button>
              <button
                type="button"
                className="selection-page__button selection-page__button--delete"
                onClick={() => void startAction(model, 'delete')}
              >
                删除
              </button>
            </span>
          </div>
        )}
        {showQueryButton && (
          <FloatingBottomButton
            text="查询账单"
            icon={<SearchOutline />}
            onTap={() => void openQuery()}
            hideOnScroll
            scrollRef={scrollRef}
            positioned
          />
        )}
      </div>
    </div>
  )
}
