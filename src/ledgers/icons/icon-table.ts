import type { IconGlyph } from '../../core/records'

const run = (fontFamily: string, codePoints: readonly number[]): IconGlyph[] =>
  codePoints.map((codePoint) => ({ codePoint, fontFamily }))

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i)

// Every code point from 61677 to 61742 once; the glyphs of the default categories come first.
const ALIAS7_FIRST = [61711, 61696, 61699, 61692, 61717, 61714, 61741, 61694, 61703, 61729, 61710, 61728, 61683, 61713]
const ALIAS7 = [...ALIAS7_FIRST, ...range(61677, 61742).filter((c) => !ALIAS7_FIRST.includes(c))]

const ALIAS8 = [58902, 58911, 58892, 58898, 58938, 58908, 58923, 58885, 58906, 59048, 58916, 59478, 59614]

const ALIAS6 = [59025, 59024, 59026, 59027, ...range(59030, 59039), 59042]

const ALIAS11 = [
  59741,
  59747,
  59749,
  ...range(58881, 59113),
  ...range(66065, 66084),
  59725,
  59727,
  59729,
  59733,
  59735,
  59736,
]

/** The icons the picker offers, in its order: a new list each time. */
export function categoryIconTable(): IconGlyph[] {
  return [
    ...run('Alias7', ALIAS7),
    ...run('Alias8', ALIAS8),
    ...run('Alias6', ALIAS6),
    ...run('Alias10', [59410]),
    ...run('Alias11', ALIAS11),
  ]
}

/** The key of a glyph in the icon sprite. */
export const glyphKey = (glyph: IconGlyph): string => `${glyph.fontFamily}:${glyph.codePoint}`
