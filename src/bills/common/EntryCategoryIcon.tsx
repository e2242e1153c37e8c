import type { IconGlyph } from '../../core/records'
import { CategoryIcon } from '../../ledgers'

/** The one place the recording page draws a category glyph. */
export function EntryCategoryIcon({ glyph, color, size }: { glyph: IconGlyph | null; color: string; size?: number }) {
  return <CategoryIcon glyph={glyph} color={color} size={size} />
}
