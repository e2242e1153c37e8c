import type { IconGlyph } from '../../core/records'

export interface SelectorGlyphProps {
  glyph: IconGlyph
  size?: number
  color?: string
}

/** A category glyph in its icon font, tagged with its family and code point. */
export function SelectorGlyph({ glyph, size = 20, color }: SelectorGlyphProps) {
  return (
    <span
      className="category-selector__glyph"
      aria-hidden
      data-font-family={glyph.fontFamily}
      data-code-point={glyph.codePoint}
      style={{ fontFamily: glyph.fontFamily, fontSize: size, color }}
    >
      {glyph.codePoint > 0 ? String.fromCodePoint(glyph.codePoint) : ''}
    </span>
  )
}
