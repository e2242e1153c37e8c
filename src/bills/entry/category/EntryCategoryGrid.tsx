import { AppstoreOutline } from 'antd-mobile-icons'
import { useRef } from 'react'
import type { Item } from '../../../core/records'
import { MUTED_ICON_COLOR, MUTED_LABEL_COLOR, tint, typeColor } from '../../common'
import { firstLevelTiles, type CategoryChoice } from './entry-categories'
import { EntryCategoryIcon } from '../../common'

export interface EntryCategoryGridProps {
  choice: CategoryChoice
  type: string
  onTap: (tile: Item) => void
  onManage: () => void
  /** Every horizontal drag step, with its movement in pixels. */
  onSwipe: (dx: number) => void
}

/** The first-level categories of the type and 分类管理; a horizontal swipe switches the type. */
export function EntryCategoryGrid({ choice, type, onTap, onManage, onSwipe }: EntryCategoryGridProps) {
  const drag = useRef<{ x: number; y: number } | null>(null)
  const color = typeColor(type)
  return (
    <div
      key={type}
      className="entry-grid"
      role="group"
      aria-label="分类"
      onPointerDown={(e) => (drag.current = { x: e.clientX, y: e.clientY })}
      onPointerMove={(e) => {
        const from = drag.current
        if (!from) return
        const dx = e.clientX - from.x
        drag.current = { x: e.clientX, y: e.clientY }
        if (Math.abs(dx) > Math.abs(e.clientY - from.y)) onSwipe(dx)
      }}
      onPointerUp={() => (drag.current = null)}
      onPointerCancel={() => (drag.current = null)}
    >
      {firstLevelTiles(choice.tiles).map((tile) => {
        const selected = tile.isSelected
        const showsSub = selected && !!choice.sub && choice.parentTitle === tile.title
        const drawn = showsSub ? choice.sub! : tile
        return (
          <button
            key={tile.id || tile.title}
            type="button"
            className="category-tile"
            aria-pressed={selected}
            onClick={() => onTap(tile)}
          >
            <span className="category-tile__circle" style={{ background: selected ? tint(color, 7) : '#FAFAFA' }}>
              <EntryCategoryIcon glyph={drawn.glyph} color={selected ? color : MUTED_ICON_COLOR} />
            </span>
            <span className="category-tile__label" style={{ color: selected ? '#000' : MUTED_LABEL_COLOR }}>
              {drawn.title}
            </span>
          </button>
        )
      })}
      <button type="button" className="category-tile" onClick={onManage}>
        <span className="category-tile__circle" style={{ background: '#FAFAFA' }}>
          <AppstoreOutline style={{ color: MUTED_ICON_COLOR, fontSize: 'calc(20 * var(--design-unit))' }} />
        </span>
        <span className="category-tile__label" style={{ color: MUTED_LABEL_COLOR }}>
          分类管理
        </span>
      </button>
    </div>
  )
}
