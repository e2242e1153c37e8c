import type { IconGlyph } from '../../core/records'
import { categoryListOfType, DEFAULT_ICON_FONT, pickerDefaultCategories } from '../../ledgers'
import type { StatisticBillType } from '../model/records'

/** The glyph of a category without an icon of its own. */
export const FALLBACK_CATEGORY_GLYPH: IconGlyph = { codePoint: 58923, fontFamily: 'Alias8' }

const glyphOf = (icon: string, fontFamily: unknown): IconGlyph | null => {
  const codePoint = /^\d+$/.test(icon.trim()) ? Number(icon) : NaN
  if (!Number.isSafeInteger(codePoint)) return null
  return { codePoint, fontFamily: typeof fontFamily === 'string' && fontFamily ? fontFamily : DEFAULT_ICON_FONT }
}

/**
 * The icon of a category by its title: from the user's cached categories of the type, or, before they
 * are loaded, from the built-in ones; the fallback glyph when neither names it.
 */
export function categoryIconFor(name: string, billType: StatisticBillType): IconGlyph {
  const type = billType === 'income' ? '0' : '1'
  const cached = categoryListOfType(type) ?? []
  const found =
    cached.length > 0
      ? cached.find((c) => c.title === name)
      : pickerDefaultCategories(type).find((item) => item.title === name)
  return (found && glyphOf(found.icon, found.metaData.fontFamily)) ?? FALLBACK_CATEGORY_GLYPH
}
