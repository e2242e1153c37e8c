/*
 * Draws the administrators' list of rule versions and drives it through the shared
 * ArConfigAdminState store, which holds the rows, the loading flags and the selection. Opening the
 * page resets that store and loads the list; the retry button, a pull, and a saved edit load it
 * again through the same helper. Rows and the page change the selection by handing pure functions
 * to the store's select. The pageOpen check travels with each request, so an answer that arrives
 * after the page has closed raises no message.
 */
import { Button, Checkbox, DotLoading, NavBar, PullToRefresh } from 'antd-mobile'
import { AddOutline, CloseCircleOutline, EditSOutline } from 'antd-mobile-icons'
import { useEffect } from 'react'
import { FeedbackKey, playTouchFeedback, showToast } from '../../core/feedback'
import { popPage } from '../../core/navigation/page-stack'
import { usePageOpen } from '../../core/navigation/PageStackView'
import { useNotifier } from '../../core/state/notifier'
import { openBottomSheet, showConfirmDialog } from '../../core/views'
import { useLongPress } from '../../core/views/long-press'
import type { ChamberlainArConfigVO } from '../rules/ar-config'
import {
  ArConfigAdminState,
  clearSelection,
  isAllSelected,
  longPress,
  toggleSelectAll,
  toggleSelection,
} from './ar-config-admin-state'
import { ArConfigEditPage } from './ArConfigEditPage'
import './ar-config.css'

/** yyyy-MM-dd of a stored date-time; the text unchanged when it does not read as one. */
export function dateTag(createDate: string): string {
  // Only the shape is checked, not the calendar, and the time part is optional. '2026-03-01
  // 08:05:09' gives '2026-03-01', while text with a zone suffix does not match and is shown whole.
  const match = /^(\d{1,4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2})?)?$/.exec(createDate)
  return match ? `${match[1]}-${match[2]}-${match[3]}` : createDate
}

/** Loads the list; a failure is told while the page is still shown. */
async function loadList(pageOpen: () => boolean): Promise<void> {
  // A refused load comes back as text, not as an exception, and the store has already set
  // loadFailed by then; the toast comes on top of the error view.
  const failure = await ArConfigAdminState.instance.loadConfigs()
  // Compared with null, not for truth, so a failure whose message is empty still counts. The page
  // is asked after the wait, since it may have closed meanwhile.
  if (failure !== null && pageOpen()) void showToast('加载失败：' + failure)
}

/** The editor in a sheet 80% of the screen high; a save reloads the list. */
async function openEditor(config: ChamberlainArConfigVO | null, pageOpen: () => boolean): Promise<void> {
  void playTouchFeedback(FeedbackKey.appMenu)
  const saved = await openBottomSheet<boolean>(({ close }) => <ArConfigEditPage config={config} close={close} />, {
    bodyStyle: { height: '80vh', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  })
  // Only a strict true reloads; a sheet closed with any other result leaves the list as it stands.
  if (saved === true) await loadList(pageOpen)
}

function ConfigRow({ config, pageOpen }: { config: ChamberlainArConfigVO; pageOpen: () => boolean }) {
  const state = ArConfigAdminState.instance
  const { selectionMode, selectedIds } = useNotifier(state)
  const selected = selectedIds.includes(config.id)
  // The first callback is the tap, the second the long press. A tap toggles the row while
  // selecting and opens the editor otherwise.
  const press = useLongPress(
    () => (selectionMode ? state.select((s) => toggleSelection(s, config.id)) : void openEditor(config, pageOpen)),
    () => {
      // The longPress rule already leaves the selection alone in this mode; returning here also
      // keeps the touch feedback from playing.
      if (selectionMode) return
      void playTouchFeedback(FeedbackKey.appMenu)
      state.select((s) => longPress(s, config.id))
    },
  )
  // The checkbox sits beside the pressable body, not inside it: nested there, one tap could toggle
  // the row twice and cancel itself out.
  return (
    <li className="ar-config-row" aria-label={config.versionName} aria-selected={selectionMode ? selected : undefined}>
      {selectionMode && (
        <Checkbox
          checked={selected}
          aria-label={`选择${config.versionName}`}
          onChange={() => state.select((s) => toggleSelection(s, config.id))}
        />
      )}
      <div className="ar-config-row__body" role="button" {...press}>
        <span className="ar-config-tag">{config.versionName}</span>
        <span className="ar-config-tag ar-config-tag--date">{dateTag(config.createDate)}</span>
      </div>
      {!selectionMode && (
        <button
          type="button"
          className="ar-config-row__edit"
          aria-label="编辑"
          onClick={() => void openEditor(config, pageOpen)}
        >
          <EditSOutline />
        </button>
      )}
    </li>
  )
}

/** The administrators' list of rule versions: add, edit, and delete several after a long press. */
export function ArConfigListPage() {
  const state = ArConfigAdminState.instance
  const values = useNotifier(state)
  const pageOpen = usePageOpen()
  // The ids follow the list's order, and both the 全选 tick and its toggle compare their count with
  // the selection's.
  const ids = state.configIds

  useEffect(() => {
    // The store outlives the page, so the reset must come before the load: it drops an old
    // selection or failure but keeps the rows and sets loading.
    state.resetAdminState()
    void loadList(pageOpen)
    return () => state.resetAdminState()
  }, [state, pageOpen])

  // The ids to delete are read from the store on confirmation, not when the dialog opens.
  const confirmDelete = () =>
    void showConfirmDialog({
      title: '确定删除选中的配置吗？',
      content: '删除后，此操作不可逆，请谨慎操作！',
      height: 200,
      onConfirm: () =>
        void state.deleteSelected(pageOpen).then((deleted) => {
          // On success the promise resolves after the list has reloaded. It also answers false
          // when the page closed during the request, and the pageOpen check keeps that false from
          // being told as a failed deletion.
          if (pageOpen()) void showToast(deleted ? '删除成功' : '删除失败')
        }),
    })

  // The order of the branches matters: loading hides rows kept from an earlier load, and a failure
  // is tested before the empty list, or a failed first load would read as 暂无配置.
  let body
  if (values.loading) {
    body = (
      <div className="ar-config-center" role="status" aria-label="加载中">
        <DotLoading />
      </div>
    )
  } else if (values.loadFailed) {
    body = (
      <div className="ar-config-center">
        <CloseCircleOutline fontSize={40} />
        <p>加载失败</p>
        <Button size="small" onClick={() => void loadList(pageOpen)}>
          重试
        </Button>
      </div>
    )
  } else if (values.configs.length === 0) {
    body = (
      <div className="ar-config-center">
        <p>暂无配置</p>
        <Button size="small" color="primary" onClick={() => void openEditor(null, pageOpen)}>
          添加配置
        </Button>
      </div>
    )
  } else {
    body = (
      <PullToRefresh onRefresh={() => loadList(pageOpen)}>
        <ul className="ar-config-list" aria-label="配置列表">
          {values.configs.map((config) => (
            <ConfigRow key={config.id} config={config} pageOpen={pageOpen} />
          ))}
        </ul>
      </PullToRefresh>
    )
  }

  // While selecting, the bar with the count replaces the navigation bar, so back and add return
  // only once 完成 ends the selection.
  return (
    <main className="ar-config-page" aria-label="AR配置管理">
      {values.selectionMode ? (
        <div className="ar-config-bar">
          <span>已选择 {values.selectedIds.length} 项</span>
          <button type="button" onClick={() => state.select(clearSelection)}>
            完成
          </button>
        </div>
      ) : (
        <NavBar
          onBack={() => popPage()}
          right={
            <button
              type="button"
              className="ar-config-add"
              aria-label="添加"
              onClick={() => void openEditor(null, pageOpen)}
            >
              <AddOutline />
            </button>
          }
        >
          AR配置管理
        </NavBar>
      )}
      <div className="ar-config-body">{body}</div>
      {values.selectionMode && (
        <div className="ar-config-bottom">
          <label className="ar-config-all">
            <Checkbox
              checked={isAllSelected(values, ids)}
              onChange={() => state.select((s) => toggleSelectAll(s, ids))}
            />
            全选
          </label>
          <button type="button" className="ar-config-delete" onClick={confirmDelete}>
            删除
          </button>
        </div>
      )}
    </main>
  )
}

export default ArConfigListPage
