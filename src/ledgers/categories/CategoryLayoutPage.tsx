/*
 * Shows the categories of one type as a sortable grid and turns taps into edits of an in-memory
 * layout. `CategoryLayoutState` owns the items, the loading status and the changed flag; the page
 * renders its value and passes every edit to it. Nothing reaches the server until the whole layout
 * is saved, from the bottom button or from a prompt. Going back and switching the type both check
 * for unsaved changes first.
 */
import { DotLoading, NavBar } from 'antd-mobile'
import { useEffect, useState } from 'react'
import { playTouchFeedback } from '../../core/feedback'
import { PageStack, popPage } from '../../core/navigation/page-stack'
import { useBackHandler, useIsTopPage } from '../../core/navigation/PageStackView'
import { useNotifier } from '../../core/state/notifier'
import type { Item } from '../../core/records'
import {
  EmptyView,
  FloatingBottomButton,
  TagLabel,
  showActionMenuSheet,
  showConfirmDialog,
  type ActionMenuItem,
} from '../../core/views'
import { showCategoryIconPicker } from '../icons'
import { copyItem } from '../category-items'
import { layoutDefaultCategories } from '../defaults'
import { typeColor } from '../tile-style'
import { CategoryLayoutState } from './category-layout-state'
import { AddTile, CategoryTile } from './CategoryTile'
import { showCategoryNameSheet } from './CategoryNameSheet'
import { checkName, firstLevelOf } from './layout-model'
import { showPresetNotesEditor } from './PresetNotesEditor'
import { MOVE_FEEDBACK_KEY } from './feedback-keys'
import { SortableList } from './SortableList'
import { openSubCategoryPage } from './SubCategoryPage'
import './categories.css'

const TYPE_TAGS = [
  { type: '1', text: '支出' },
  { type: '0', text: '入账' },
  { type: '2', text: '不计收支' },
] as const

/**
 * Type "1" has no entry and falls back to `TEAL_GRADIENT` when the button is drawn.
 */
const SAVE_GRADIENTS: Record<string, readonly string[]> = {
  '0': ['#FF9800', '#EF6C00'],
  '2': ['#2196F3', '#1976D2'],
}
const TEAL_GRADIENT = ['#26A69A', '#00897B'] as const

const UNSAVED_TITLE = '未保存的更改'

export interface CategoryLayoutPageProps {
  /** The type shown first: "1", "0" or "2". */
  type: string
  /** Called when the page closes, and after a save made from the leave prompt. */
  onRefresh?: () => void | Promise<void>
  /** A first-level category whose second-level page opens after the first load. */
  focusTitle?: string
}

/** "账单分类": the categories of one type as a grid, edited in memory and saved as one layout. */
export function CategoryLayoutPage({ type, onRefresh, focusTitle }: CategoryLayoutPageProps) {
  const isTop = useIsTopPage()
  // A mutable box that lives as long as the page. Changing `current` renders nothing, and async
  // code that holds the box still reads the newest value.
  const [shown] = useState(() => ({ current: true }))
  // Created once per mount, so a later change of the `type` prop does not switch the page;
  // `switchTo` does that.
  const [state] = useState(
    () =>
      new CategoryLayoutState(type, {
        // Copied, so that edits work on the page's own items and not on the defaults.
        defaultsOf: (t) => layoutDefaultCategories(t).map(copyItem),
        now: Date.now,
        shown: () => shown.current,
      }),
  )
  const { currentType, status, layout, hasChanges } = useNotifier(state)
  const tops = firstLevelOf(layout.items)

  useEffect(() => {
    // Set again because React may run the cleanup and then this effect once more on the same
    // mount, as strict mode does in development; the box would otherwise stay false.
    shown.current = true
    return () => {
      shown.current = false
      state.clearPendingSubCategories()
    }
  }, [shown, state])

  // Waits for the first load, then looks the title up in the state's current value, as the layout
  // of this render may still be empty. A second-level or unknown title finds nothing, and a page
  // closed during the load opens nothing.
  useEffect(() => {
    if (!focusTitle) return
    void state.firstLoad.then(() => {
      const focused = firstLevelOf(state.value.layout.items).find((item) => item.title === focusTitle)
      if (focused && shown.current) openSubCategoryPage(state, focused)
    })
  }, [focusTitle, state, shown])

  // The back handler: false lets the page close as usual, true means that back has been dealt with
  // here. "不保存" therefore has to pop the page itself, while "保存" stays on it, and a later back
  // closes it once no changes are left.
  const leave = async () => {
    if (!state.value.hasChanges) {
      void onRefresh?.()
      return false
    }
    const answer = await showConfirmDialog({
      title: UNSAVED_TITLE,
      content: '您有未保存的更改，是否保存？',
      confirmText: '保存',
      cancelText: '不保存',
      filledCancel: false,
      barrierDismissible: false,
      // Empty on purpose of the flow: the work depends on `answer` and is done after the dialog
      // has closed.
      onConfirm: () => {},
    })
    if (answer === false) {
      state.discardChanges()
      popPage()
      void onRefresh?.()
    } else if (answer === true) {
      await state.saveLayout()
      await onRefresh?.()
    }
    return true
  }
  useBackHandler(leave, isTop)

  // Runs for the tag already shown too, which reloads that type. A prompt closed without an answer
  // changes nothing, as `answer` is then neither true nor false.
  const switchType = async (next: string) => {
    void playTouchFeedback()
    if (!state.value.hasChanges) {
      await state.switchTo(next)
      return
    }
    const answer = await showConfirmDialog({
      title: UNSAVED_TITLE,
      content: '切换分类类型前，是否保存当前更改？',
      confirmText: '保存',
      cancelText: '不保存',
      filledCancel: false,
      onConfirm: () => {},
    })
    if (answer === true) {
      // A failed save keeps this type with its edits, so nothing is lost.
      if (await state.saveLayout()) await state.switchTo(next)
    } else if (answer === false) {
      // No separate discard is needed: the load for the chosen type replaces the edited layout.
      await state.switchTo(next)
    }
  }

  // Checks against the state's items at the time of typing. For a rename the current title goes
  // along, so keeping one's own name is no duplicate.
  const askName = (current?: Item) =>
    showCategoryNameSheet({
      current: current?.title,
      check: (name) => checkName(name, state.value.layout.items, current?.title),
    })

  const addCategory = async () => {
    const name = await askName()
    if (name !== undefined) state.addCategory(name)
  }

  // 其他 is recognised by its title and can be neither deleted, renamed nor given another icon; only
  // its second level and notes are open to edits.
  const openMenu = (category: Item) => {
    const isOther = category.title === '其他'
    const entry = (label: string, action: () => void, color?: string): ActionMenuItem => ({
      label,
      color,
      // The menu closes before the action runs, so a sheet or dialog opened by the action does not
      // compete with it.
      onTap: (close) => {
        close()
        action()
      },
    })
    const items: ActionMenuItem[] = [
      ...(isOther ? [] : [entry('删除', () => void deleteCategory(category), '#F44336')]),
      entry('二级分类', () => openSubCategoryPage(state, category)),
      ...(isOther
        ? []
        : [entry('修改名称', () => void renameCategory(category)), entry('更改图标', () => void changeIcon(category))]),
      entry('预设备注', () => void editNotes(category)),
    ]
    void showActionMenuSheet(items)
  }

  // The deletion hangs on `onConfirm`, so cancelling leaves the layout alone. The state removes
  // the children along with their parent.
  const deleteCategory = async (category: Item) => {
    await showConfirmDialog({
      title: `确定删除分类【${category.title}】吗？`,
      content: '此处仅删除了分类的布局，不会影响该分类下的账单。',
      confirmText: '确定',
      cancelText: '取消',
      onConfirm: () => state.deleteCategory(category),
    })
  }

  // An equal name is skipped here, as passing it on could mark an untouched layout as changed.
  const renameCategory = async (category: Item) => {
    const name = await askName(category)
    if (name !== undefined && name !== category.title) state.renameCategory(category, name)
  }

  const changeIcon = async (category: Item) => {
    const glyph = await showCategoryIconPicker({ color: typeColor(state.value.currentType), badge: 'circle' })
    if (glyph) state.applyIcon(category, glyph)
  }

  // An empty list still counts as a result, so removing the last note is applied; only an editor
  // closed without saving is ignored.
  const editNotes = async (category: Item) => {
    const notes = await showPresetNotesEditor({ title: category.title, notes: state.notesOf(category) })
    if (notes) state.setNotes(category, notes)
  }

  // A failed load replaces the type tags, grid and save button with the retry view, so an unloaded
  // layout cannot be saved. Without changes the save button stays in the markup, but `aria-hidden`
  // and `inert` keep it from assistive technology, focus and clicks.
  return (
    <div className="category-layout-page">
      <NavBar onBack={() => void PageStack.instance.handleBack()}>账单分类</NavBar>
      {status === 'failed' ? (
        <EmptyView onRetry={() => void state.loadLayout()} />
      ) : (
        <>
          <div className="category-layout-page__hint">长按拖动分类可排序，轻触分类可编辑</div>
          <div className="category-layout-page__types" role="group" aria-label="分类类型">
            {TYPE_TAGS.map((tag) => (
              <TagLabel
                key={tag.type}
                text={tag.text}
                color={typeColor(tag.type)}
                active={tag.type === currentType}
                onTap={() => void switchType(tag.type)}
              />
            ))}
          </div>
          <div className="category-layout-page__body">
            {status === 'loading' ? (
              <div className="category-layout-page__loading">
                <DotLoading color="primary" />
              </div>
            ) : (
              <div className="layout-grid" role="list" aria-label="分类">
                <SortableList
                  entries={tops}
                  onDragStart={() => void playTouchFeedback(MOVE_FEEDBACK_KEY)}
                  onMove={(from, to) => {
                    // The list is given only first-level entries, so both positions count among
                    // `tops` and not among all items.
                    state.moveCategory(from, to)
                    void playTouchFeedback(MOVE_FEEDBACK_KEY)
                  }}
                  renderEntry={(item, _i, handle) => (
                    <CategoryTile
                      title={item.title}
                      glyph={item.glyph}
                      color={typeColor(item.type)}
                      textColor={item.textColor ?? undefined}
                      handle={handle}
                      onTap={() => openMenu(item)}
                    />
                  )}
                />
                <AddTile onTap={() => void addCategory()} />
              </div>
            )}
          </div>
          <div
            className={`category-layout-page__save${hasChanges ? '' : ' category-layout-page__save--hidden'}`}
            aria-hidden={!hasChanges}
            inert={!hasChanges}
          >
            <FloatingBottomButton
              text="保存更改"
              gradientColors={SAVE_GRADIENTS[currentType] ?? TEAL_GRADIENT}
              onTap={() => void state.saveLayout()}
            />
          </div>
        </>
      )}
    </div>
  )
}
