/*
 * Shows the second-level categories of one first-level category as a sortable grid and edits them
 * in memory. The grid list starts with an entry for the parent, followed by the children, and
 * `editedChildren` turns it into the list handed back. Adding, renaming, deleting, moving and
 * changing an icon all go through `change`, which replaces the list and marks the page as changed.
 * When `open` turns false, an effect passes a changed list to the layout state, which keeps it as
 * pending for that parent; a deletion is also passed on at once.
 */
import { Button } from 'antd-mobile'
import { useEffect, useRef, useState } from 'react'
import { playTouchFeedback, showToast } from '../../core/feedback'
import { appLog } from '../../core/log'
import type { ChamberlainFunctionModel, Item } from '../../core/records'
import { openBottomSheet, showActionMenuSheet, showConfirmDialog, type ActionMenuItem } from '../../core/views'
import { CategoryIcon, showCategoryIconPicker } from '../icons'
import type { CategoryLayoutState } from './category-layout-state'
import { typeColor } from '../tile-style'
import { MOVE_FEEDBACK_KEY } from './feedback-keys'
import { useNameField } from './CategoryNameSheet'
import { AddTile, CategoryTile } from './CategoryTile'
import { NAME_TAKEN_HINT, checkNameWith, childrenOf, moveEntry, replaceItem, withIcon } from './layout-model'
import { SortableList } from './SortableList'
import {
  SUB_CATEGORY_LIMIT,
  SUB_CATEGORY_LIMIT_TEXT,
  SUB_CATEGORY_LIMIT_TITLE,
  childrenForPage,
  editedChildren,
  isSubCategoryNameTaken,
  modelOfChild,
  newSubCategoryItem,
  opensMenu,
  parentEntryOf,
} from './sub-category-model'
import { showNoticeDialog } from './NoticeDialog'
import { showCenterDialog } from './center-dialog'

export interface SubCategoryPageProps {
  type: string
  billId: string
  parent: Item
  /** Every category of the type as the page opened: names are checked against them. */
  allCategories: readonly Item[]
  /**
   * Used when there is no `tempChildren`; a kept list takes precedence.
   */
  children: readonly ChamberlainFunctionModel[]
  /** The edited list kept from an earlier opening, if any. */
  tempChildren?: readonly Item[]
  /**
   * This page calls it with true and has no way of withdrawing a change.
   */
  onChanged: (changed: boolean) => void
  onSaveToTemp: (parentId: string, children: readonly Item[]) => void
  /** Whether the sheet is still up; the edits are handed back as it goes, however it is closed. */
  open: boolean
  close: () => void
}

/** The second-level categories of one first-level category, edited in memory and handed back. */
export function SubCategoryPage(props: SubCategoryPageProps) {
  const { type, billId, parent, allCategories, onChanged, onSaveToTemp, open, close } = props
  const parentEntry = useRef(parentEntryOf(parent, type, billId)).current
  // The initializer runs once. Because `??` falls through on null or undefined but not on an empty
  // array, a kept list of [] stays empty: children deleted in an earlier opening do not come back
  // from `children`.
  const [entries, setEntries] = useState<readonly Item[]>(() => [
    parentEntry,
    ...(props.tempChildren ?? childrenForPage(props.children, parent, billId)),
  ])
  const [hasChanges, setHasChanges] = useState(false)
  // Refreshed on every render so that the closing effect and `handBack`, which may run from an
  // older closure, read the current list and flag instead of the ones they captured.
  const latest = useRef({ entries, hasChanges })
  latest.current = { entries, hasChanges }
  const color = typeColor(type)

  // A page opened on a kept list counts as changed from the start, so closing it hands the list
  // back even without a new edit. An empty kept list counts too, since an array is truthy.
  useEffect(() => {
    if (!props.tempChildren) return
    appLog('从临时存储加载数据: ' + parent.id + '_' + type)
    queueMicrotask(() => setHasChanges(true))
    // the stored list is read once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // Reports the first edit while the sheet is still up, not just at closing. It runs again if
  // `onChanged` becomes a new function, which does no harm because `markChanged` merely sets a
  // flag to true.
  useEffect(() => {
    if (hasChanges) queueMicrotask(() => onChanged(true))
  }, [hasChanges, onChanged])

  // The default is evaluated at each call, so a bare call takes the last rendered list. A caller
  // holding a newer list has to pass it.
  const handBack = (list = latest.current.entries) => onSaveToTemp(parent.id, editedChildren(list))

  // However the sheet goes (back arrow, swipe, tap outside, the back button), the edits go back with it.
  useEffect(() => {
    // Also runs after the first render, where an open sheet returns here. An untouched page
    // returns as well, so closing it leaves no pending entry for the parent.
    if (open || !latest.current.hasChanges) return
    handBack()
    // `saveSubCategoriesToTemp` stores the list without setting the editor's `hasChanges`, so the
    // change has to be reported separately.
    queueMicrotask(() => onChanged(true))
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open])

  const change = (next: readonly Item[]) => {
    setEntries(next)
    setHasChanges(true)
  }

  const add = async () => {
    // Counts what would be handed back, not `entries`, which also holds the parent's entry.
    if (editedChildren(entries).length >= SUB_CATEGORY_LIMIT) {
      await showNoticeDialog(SUB_CATEGORY_LIMIT_TITLE, SUB_CATEGORY_LIMIT_TEXT)
      return
    }
    // A new name is checked against both the grid's current entries and the categories the page
    // opened with, so additions not yet saved are covered too.
    const name = await showSubCategoryNameDialog(undefined, (n) => isSubCategoryNameTaken(n, entries, allCategories))
    if (name !== undefined) change([...entries, newSubCategoryItem(parent, name, type, billId, Date.now())])
  }

  const rename = async (entry: Item) => {
    const name = await showSubCategoryNameDialog(entry.title, (n) => isSubCategoryNameTaken(n, entries, allCategories))
    // Confirming the unchanged title ends here, so it does not mark the page as changed.
    if (name === undefined || name === entry.title) return
    const next = replaceItem(entries, entry, entry.with({ title: name }))
    // `replaceItem` yields nothing usable when the entry is no longer in the list, and the edit is
    // then dropped.
    if (next) change(next)
  }

  const remove = async (entry: Item) => {
    await showConfirmDialog({
      title: `确定删除分类【${entry.title}】吗？`,
      content: '此处仅删除了分类的布局，不会影响该分类下的账单。',
      confirmText: '确定',
      cancelText: '取消',
      onConfirm: () => {
        // Entries are compared by identity, so another one with the same id or title stays.
        const next = entries.filter((e) => e !== entry)
        change(next)
        // The state set by `change` shows up in `latest` after the next render, so a bare
        // `handBack()` here would still store the deleted entry; `next` is passed explicitly.
        handBack(next)
      },
    })
  }

  const changeIcon = async (entry: Item) => {
    const glyph = await showCategoryIconPicker({ color, badge: 'cell' })
    if (!glyph) return
    const next = replaceItem(entries, entry, withIcon(entry, glyph))
    if (next) change(next)
  }

  // `opensMenu` decides from the entry and the parent whether a tile has a menu; a tap on one that
  // has none does nothing.
  const openMenu = (entry: Item) => {
    if (!opensMenu(entry, parent)) return
    const item = (label: string, action: () => void, itemColor?: string): ActionMenuItem => ({
      label,
      color: itemColor,
      onTap: (closeMenu) => {
        // The menu goes first, so the dialog or picker opened by `action` does not appear beneath
        // it.
        closeMenu()
        action()
      },
    })
    void showActionMenuSheet([
      item('删除', () => void remove(entry), '#F44336'),
      item('修改名称', () => void rename(entry)),
      item('更改图标', () => void changeIcon(entry)),
    ])
  }

  // Just asks the sheet to close; the edits go back through the effect on `open`, as with every
  // other way of closing.
  const closePage = () => {
    void playTouchFeedback()
    close()
  }

  const title = `${parent.title}的二级分类`
  return (
    <div className="sub-category-sheet" role="dialog" aria-label={title}>
      <div className="sheet-header">
        <button type="button" className="sheet-header__button" aria-label="返回" onClick={closePage}>
          <CategoryIcon glyph={{ codePoint: 61261, fontFamily: 'MaterialIcons' }} size={24} />
        </button>
        <div className="sheet-header__title">{title}</div>
        <span className="sheet-header__button sheet-header__button--hidden" aria-hidden="true" />
      </div>
      <div className="layout-grid" role="list" aria-label="二级分类">
        <SortableList
          entries={entries}
          onDragStart={() => void playTouchFeedback(MOVE_FEEDBACK_KEY)}
          onMove={(from, to) => {
            // `from` and `to` are positions in `entries`, since the sortable list uses each index
            // as the entry's id.
            change(moveEntry(entries, from, to))
            void playTouchFeedback(MOVE_FEEDBACK_KEY)
          }}
          renderEntry={(entry, _i, handle) => (
            <CategoryTile
              title={entry.title}
              glyph={entry.glyph}
              color={typeColor(entry.type)}
              handle={handle}
              onTap={() => openMenu(entry)}
            />
          )}
        />
        <AddTile onTap={() => void add()} />
      </div>
    </div>
  )
}

/** Opens the sub-category page of a first-level category of the layout editor. */
export function openSubCategoryPage(state: CategoryLayoutState, parent: Item): void {
  // The layout and type are read once here, so the sheet works on a snapshot: later changes to the
  // editor's state do not alter the lists it was given.
  const { layout, currentType } = state.value
  // Undefined when this parent has no unsaved edits, which makes the page build its list from
  // `children`.
  const temp = layout.pending.get(parent.id)
  const children = childrenOf(layout, parent).map(modelOfChild)
  void openBottomSheet<undefined>(({ open, close }) => (
    <SubCategoryPage
      type={currentType}
      billId={state.billId}
      parent={parent}
      allCategories={layout.items}
      children={children}
      tempChildren={temp}
      onChanged={(changed) => changed && state.markChanged()}
      onSaveToTemp={(id, list) => state.saveSubCategoriesToTemp(id, list)}
      open={open}
      close={() => close()}
    />
  ))
}

/** The add or rename dialog of a second-level category; resolves with the accepted name. */
function showSubCategoryNameDialog(current: string | undefined, taken: (name: string) => boolean) {
  return showCenterDialog<string>((close) => <SubCategoryNameDialog current={current} taken={taken} onDone={close} />)
}

function SubCategoryNameDialog({
  current,
  taken,
  onDone,
}: {
  current: string | undefined
  taken: (name: string) => boolean
  onDone: (name?: string) => void
}) {
  // The check runs on each render for the text in the field, while `taken` keeps comparing with
  // the lists from the moment the dialog was opened.
  const field = useNameField(current ?? '', (name) => checkNameWith(name, taken, current))
  const title = `${current === undefined ? '添加' : '修改'}二级分类`
  // A refused name shows its reason as a toast and leaves the dialog open, so the promise resolves
  // with a name only after it has passed.
  const confirm = () => {
    const refusal = field.refusal()
    if (refusal) void showToast(refusal)
    else onDone(field.name)
  }
  return (
    <div className="text-dialog" role="dialog" aria-label={title}>
      <div className="text-dialog__title">{title}</div>
      <input
        className="name-field"
        aria-label="二级分类名称"
        placeholder="请输入二级分类名称"
        autoFocus
        {...field.inputProps}
      />
      {!field.isRight && <div className="name-field__error">{NAME_TAKEN_HINT}</div>}
      <div className="text-dialog__buttons">
        <Button fill="none" style={{ color: '#9E9E9E' }} onClick={() => onDone()}>
          取消
        </Button>
        <Button
          fill="none"
          disabled={!field.canSave}
          style={{ color: field.canSave ? '#009688' : '#BDBDBD' }}
          onClick={confirm}
        >
          确定
        </Button>
      </div>
    </div>
  )
}
