/*
 * Pins the size and order of the picker's icon table and checks that the sprite JSON can draw it.
 * The first group works on positions, because the table is a chain of font runs in a fixed order.
 * The second follows the lookup the icon component makes: glyph key to drawing name, then name to
 * paths.
 */
import { DEFAULT_CATEGORIES } from '../../core/contract/categories'
import { categoryIconTable, glyphKey } from './icon-table'
import sprite from './sprite/category-sprite.json'

const table = categoryIconTable()

describe('the picker table', () => {
  // The runs add up as 66 + 13 + 15 + 1 + 262. Repeats are judged by family and code point
  // together, since 58902 occurs in both Alias8 and Alias11.
  it('holds 357 icons without repeats', () => {
    expect(table).toHaveLength(357)
    expect(new Set(table.map(glyphKey)).size).toBe(357)
  })

  it.each([
    { from: 0, to: 65, family: 'Alias7', lowest: 61677, highest: 61742 },
    { from: 66, to: 78, family: 'Alias8', lowest: 58885, highest: 59614 },
    { from: 79, to: 93, family: 'Alias6', lowest: 59024, highest: 59042 },
    { from: 94, to: 94, family: 'Alias10', lowest: 59410, highest: 59410 },
    { from: 95, to: 356, family: 'Alias11', lowest: 58881, highest: 66084 },
  ] satisfies { from: number; to: number; family: string; lowest: number; highest: number }[])(
    'positions $from to $to are $family',
    ({ from, to, family, lowest, highest }) => {
      // Both positions are inclusive and slice leaves out its end, hence the + 1.
      const part = table.slice(from, to + 1)
      expect(part.every((g) => g.fontFamily === family)).toBe(true)
      expect(Math.min(...part.map((g) => g.codePoint))).toBeGreaterThanOrEqual(lowest)
      expect(Math.max(...part.map((g) => g.codePoint))).toBeLessThanOrEqual(highest)
    },
  )

  it('keeps the fixed entries of each run', () => {
    const points = table.map((g) => g.codePoint)
    expect(points.slice(0, 3)).toEqual([61711, 61696, 61699])
    expect(points.slice(95, 98)).toEqual([59741, 59747, 59749])
    // Alias11 starts at 95 with 3 single entries and a range of 233, so the range from 66065
    // starts at 95 + 3 + 233 = 331.
    expect(points.slice(331, 351)).toEqual(Array.from({ length: 20 }, (_, i) => 66065 + i))
    expect(points.slice(354)).toEqual([59733, 59735, 59736])
    expect(table.slice(66, 79).map((g) => g.codePoint)).toContain(58916)
  })
})

describe('the sprite', () => {
  const icons: Record<string, string> = sprite.icons
  const glyphs: Record<string, unknown[]> = sprite.glyphs

  it('draws every picker icon with a glyph of its own', () => {
    const names = table.map((g) => icons[glyphKey(g)])
    expect(names.every((name) => name !== undefined && glyphs[name]?.length > 0)).toBe(true)
    expect(new Set(names).size).toBe(table.length)
  })

  it.each(Object.entries(DEFAULT_CATEGORIES).flatMap(([type, list]) => list.map((c) => ({ type, ...c }))))(
    'draws the default $title ($type) with a glyph of its own',
    (category) => {
      expect(icons[glyphKey(category)]).toBeDefined()
      // The component reports a fallback only for a key without a name, so a key mapped to the
      // fallback's own name would go unnoticed there.
      expect(icons[glyphKey(category)]).not.toBe(sprite.fallback)
    },
  )

  it('has a drawing for every glyph it names and for the fallback', () => {
    for (const name of [...Object.values(icons), sprite.fallback]) expect(glyphs[name]?.length).toBeGreaterThan(0)
  })
})
