import type { CSSProperties, ReactNode } from 'react'
import type { CategoryTileView } from '../../ledgers'
import { EntryCategoryIcon } from './EntryCategoryIcon'

export interface CategoryTileButtonProps {
  view: CategoryTileView
  /** The button's class. */
  className?: string
  /** The prefix of the circle's and the label's classes. */
  partClass?: string
  /** Drawn instead of the glyph: the tiles that act rather than choose. */
  icon?: ReactNode
  ariaLabel?: string
  style?: CSSProperties
  onTap: () => void
}

/** A category tile of the pickers: the icon in its round field, the label under it. */
export function CategoryTileButton({
  view,
  className = 'category-tile',
  partClass = 'category-tile',
  icon,
  ariaLabel,
  style,
  onTap,
}: CategoryTileButtonProps) {
  return (
    <button
      type="button"
      className={className}
      aria-pressed={view.pressed}
      aria-label={ariaLabel}
      style={style}
      onClick={onTap}
    >
      <span className={`${partClass}__circle`} style={{ background: view.fieldColor }}>
        {icon ?? <EntryCategoryIcon glyph={view.glyph} color={view.iconColor} />}
      </span>
      <span className={`${partClass}__label`} style={{ color: view.labelColor }}>
        {view.label}
      </span>
    </button>
  )
}
