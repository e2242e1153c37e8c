import { Fragment, type ReactNode } from 'react'
import { openBottomSheet } from '../layer/bottom-sheet'
import { playTouchFeedback } from '../touch'
import './controls.css'

export interface ActionMenuItem {
  label: string
  /** Shown instead of the label. */
  child?: ReactNode
  /** Black, or red for destructive entries ("删除", "解绑"). */
  color?: string
  /** The sheet stays open unless the entry closes it. */
  onTap: (close: () => void) => void
}

export const ACTION_ROW_HEIGHT = 70

/** The sheet's height without the safe-area inset: one row per item and the cancel row, and the gap. */
export const actionSheetHeight = (itemCount: number) => (itemCount + 1) * ACTION_ROW_HEIGHT + 16

export interface ActionMenuSheetProps {
  items: readonly ActionMenuItem[]
  close: () => void
}

/** The rows of the action menu with "取消" under them. */
export function ActionMenuSheet({ items, close }: ActionMenuSheetProps) {
  return (
    <div
      className="action-sheet"
      role="menu"
      style={{ height: actionSheetHeight(items.length), boxSizing: 'content-box' }}
    >
      {items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 && <div className="action-sheet__divider" role="separator" />}
          <button
            type="button"
            role="menuitem"
            className="action-sheet__item"
            aria-label={item.child ? item.label : undefined}
            style={{ color: item.color ?? '#000' }}
            onClick={() => {
              item.onTap(close)
              void playTouchFeedback()
            }}
          >
            {item.child ?? item.label}
          </button>
        </Fragment>
      ))}
      <div className="action-sheet__gap" />
      <button
        type="button"
        role="menuitem"
        className="action-sheet__item action-sheet__cancel"
        onClick={() => {
          close()
          void playTouchFeedback()
        }}
      >
        取消
      </button>
    </div>
  )
}

/** Shows the action menu as a modal bottom sheet; resolves when it closes. */
export function showActionMenuSheet(items: readonly ActionMenuItem[]): Promise<void> {
  return openBottomSheet<undefined>(({ close }) => <ActionMenuSheet items={items} close={() => close()} />).then(
    () => undefined,
  )
}
