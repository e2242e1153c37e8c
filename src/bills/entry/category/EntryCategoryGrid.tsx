/*
 * Draws the first-level categories as tiles, with the management tile last, and reports taps and
 * drags through callbacks. The choice and the type come from the props; the only state kept here
 * is the last pointer position. It lives in a ref, so a drag step causes no render by itself.
 */
import { AppstoreOutline } from 'antd-mobile-icons'
import { useRef } from 'react'
import type { Item } from '../../../core/records'
import { categoryTileView } from '../../../ledgers'
import { CategoryTileButton, MUTED_ICON_COLOR, typeColor } from '../../common'
import { firstLevelTiles, type CategoryChoice } from './entry-categories'

const MANAGE_TILE = { title: '分类管理', glyph: null }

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
        // Without a press there is no start point, so mere hovering is ignored.
        if (!from) return
        const dx = e.clientX - from.x
        // The start point moves with every event, so `dx` is one step and not the whole drag: x
        // going 100, 104, 110 reports 4, then 6.
        drag.current = { x: e.clientX, y: e.clientY }
        if (Math.abs(dx) > Math.abs(e.clientY - from.y)) onSwipe(dx)
      }}
      onPointerUp={() => (drag.current = null)}
      onPointerCancel={() => (drag.current = null)}
    >
      {firstLevelTiles(choice.tiles).map((tile) => {
        const selected = tile.isSelected
        // The second-level choice shows only on the selected tile whose title it was chosen under.
        const showsSub = selected && !!choice.sub && choice.parentTitle === tile.title
        const view = categoryTileView(tile, {
          color,
          state: selected ? 'chosen' : 'unchosen',
          shown: showsSub ? choice.sub : null,
        })
        return <CategoryTileButton key={tile.id || tile.title} view={view} onTap={() => onTap(tile)} />
      })}
      <CategoryTileButton
        view={{ ...categoryTileView(MANAGE_TILE, { color, state: 'unchosen' }), pressed: undefined }}
        icon={<AppstoreOutline style={{ color: MUTED_ICON_COLOR, fontSize: 'calc(20 * var(--design-unit))' }} />}
        onTap={onManage}
      />
    </div>
  )
}
