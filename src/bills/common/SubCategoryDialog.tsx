import { CenterPopup } from 'antd-mobile'
import { AddOutline, CloseOutline } from 'antd-mobile-icons'
import { useState } from 'react'
import { FeedbackKey, playTouchFeedback } from '../../core/feedback'
import type { Item } from '../../core/records'
import { openLayer } from '../../core/views'
import { categoryTileView } from '../../ledgers'
import { GREY, typeColor } from './bill-colors'
import { CategoryTileButton } from './CategoryTileButton'
// the batch category selector shows this dialog before the recording page (and its styles) may have loaded
import './category-tile.css'

export const ADD_CATEGORY_ID = 'add_category'
const GREY_600 = '#757575'

export interface SubCategoryDialogProps {
  parent: Item
  children: readonly Item[]
  /** The child shown as chosen; none: the parent itself. */
  selectedChildId: string | null
  /** The chosen child, or none when the parent was tapped. */
  onSelect: (child: Item | null) => void
  /** When given, a 添加分类 tile ends the grid and calls it. */
  onAdd?: () => void
  close: () => void
}

const ADD_TILE = { title: '添加分类', glyph: null }

/** The second-level categories of a first-level one, the parent first; a tap chooses and closes. */
export function SubCategoryDialog({
  parent,
  children,
  selectedChildId,
  onSelect,
  onAdd,
  close,
}: SubCategoryDialogProps) {
  const [selectedId, setSelectedId] = useState(selectedChildId)
  const color = typeColor(parent.type)
  const choose = (child: Item | null) => {
    void playTouchFeedback(FeedbackKey.appMenu)
    setSelectedId(child?.id ?? null)
    onSelect(child)
    close()
  }
  const tileOf = (item: Item, isParent: boolean) => {
    const selected = isParent ? selectedId === null : item.id === selectedId
    return (
      <CategoryTileButton
        key={item.id || item.title}
        className="sub-category__tile"
        view={categoryTileView(item, { color, state: selected ? 'chosen' : 'unchosen', mutedIconColor: GREY })}
        onTap={() => choose(isParent ? null : item)}
      />
    )
  }
  return (
    <div className="sub-category" role="dialog" aria-label={parent.title}>
      <div className="sub-category__header">
        <span className="sub-category__title">{parent.title}</span>
        <button
          type="button"
          aria-label="关闭"
          className="sub-category__close"
          onClick={() => {
            void playTouchFeedback(FeedbackKey.appMenu)
            close()
          }}
        >
          <CloseOutline />
        </button>
      </div>
      <div className="sub-category__grid">
        {tileOf(parent, true)}
        {children.map((child) => tileOf(child, false))}
        {onAdd && (
          <CategoryTileButton
            key={ADD_CATEGORY_ID}
            className="sub-category__tile"
            view={categoryTileView(ADD_TILE, { color, state: 'unchosen', labelColor: GREY_600 })}
            icon={<AddOutline style={{ fontSize: 'calc(20 * var(--design-unit))', color: GREY_600 }} />}
            onTap={() => {
              void playTouchFeedback(FeedbackKey.appMenu)
              close()
              onAdd()
            }}
          />
        )}
      </div>
    </div>
  )
}

/** Shows the dialog; a tap outside dismisses it and changes nothing. Resolves when it has closed. */
export async function showSubCategoryDialog(props: Omit<SubCategoryDialogProps, 'close'>): Promise<void> {
  await openLayer<undefined>(({ open, close, afterClose }) => (
    <CenterPopup
      className="sub-category-popup"
      visible={open}
      afterClose={afterClose}
      closeOnMaskClick
      onClose={() => close()}
      bodyStyle={{ borderRadius: 16, maxHeight: '62vh', overflowY: 'auto' }}
    >
      <SubCategoryDialog {...props} close={() => close()} />
    </CenterPopup>
  ))
}
