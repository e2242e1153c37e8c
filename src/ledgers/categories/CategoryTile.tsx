import type { IconGlyph } from '../../core/records'
import { CategoryIcon } from '../icons'
import type { DragHandle } from './SortableList'

export interface CategoryTileProps {
  title: string
  glyph: IconGlyph | null | undefined
  /** The type colour: the glyph's, and its field's at 7 %. */
  color: string
  textColor?: string
  onTap: () => void
  handle?: DragHandle
}

/** A tile of the category grids: the icon in a round field of the type colour, the title under it. */
export function CategoryTile({ title, glyph, color, textColor = '#000000', onTap, handle }: CategoryTileProps) {
  return (
    <button
      type="button"
      className={`layout-tile${handle?.dragging ? ' layout-tile--dragging' : ''}`}
      ref={handle?.ref}
      style={handle?.style}
      {...handle?.attributes}
      {...handle?.listeners}
      onClick={onTap}
    >
      <span className="layout-tile__field" style={{ background: `color-mix(in srgb, ${color} 7%, transparent)` }}>
        <CategoryIcon glyph={glyph} color={color} />
      </span>
      <span className="layout-tile__title" style={{ color: textColor }}>
        {title}
      </span>
    </button>
  )
}

/** The tile after the grid that adds a category. */
export function AddTile({ onTap, label = '添加' }: { onTap: () => void; label?: string }) {
  return (
    <button type="button" className="layout-tile" onClick={onTap}>
      <span className="layout-tile__field layout-tile__field--add">
        <CategoryIcon glyph={{ codePoint: 57415, fontFamily: 'MaterialIcons' }} color="#757575" />
      </span>
      <span className="layout-tile__title">{label}</span>
    </button>
  )
}
