import type { CSSProperties } from 'react'
import type { IconGlyph } from '../../core/records'
import { useCategorySprite } from './category-sprite'
import { CATEGORY_ICON_SIZE } from '../tile-style'
import { glyphKey } from './icon-table'
import './category-icon.css'

export interface CategoryIconProps {
  /** The glyph to draw; none draws the fallback. */
  glyph: IconGlyph | null | undefined
  /** Default the glyph's own size, else the category icon size. */
  size?: number
  /** A CSS colour; default the glyph's own colour, else the surrounding text colour. */
  color?: string
}

/**
 * Draws a category icon, named by font family and code point, from the app's own sprite. A key the
 * sprite does not hold draws the neutral fallback. Tagged with the family and code point it stands for.
 */
export function CategoryIcon({ glyph, size: sizeGiven, color: colorGiven }: CategoryIconProps) {
  const size = sizeGiven ?? glyph?.size ?? CATEGORY_ICON_SIZE
  const color = colorGiven ?? glyph?.color
  const sprite = useCategorySprite()
  const name = sprite && glyph ? sprite.icons[glyphKey(glyph)] : undefined
  const drawn = sprite ? (name ?? sprite.fallback) : undefined
  const paths = drawn && sprite ? sprite.glyphs[drawn] : undefined
  const style: CSSProperties = { width: size, height: size, color }
  return (
    <span
      className="category-icon"
      style={style}
      aria-hidden="true"
      data-font-family={glyph?.fontFamily}
      data-code-point={glyph?.codePoint}
      data-glyph={drawn}
      data-fallback={sprite ? name === undefined : undefined}
    >
      {paths && (
        <svg viewBox="0 0 24 24" width={size} height={size}>
          {paths.map((path, i) => (
            <path key={i} {...path} />
          ))}
        </svg>
      )}
    </span>
  )
}
