import type { IconGlyph } from '../../core/records'
import { CategoryIcon } from '../icons'
import { categoryTileView } from '../tile-style'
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
export function CategoryTile({ title, glyph, color, textColor, onTap, handle }: CategoryTileProps) {
  const view = categoryTileView({ title, glyph }, { color, state: 'plain', labelColor: textColor })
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
      <span className="layout-tile__field" style={{ background: view.fieldColor }}>
        <CategoryIcon glyph={view.glyph} color={view.iconColor} />
      </span>
      <span className="layout-tile__title" style={{ color: view.labelColor }}>
        {view.label}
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
