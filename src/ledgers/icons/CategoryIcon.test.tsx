/*
 * Renders the icon for known, unknown and missing glyphs and reads the outcome from the data
 * attributes of its span.
 */
import { render, waitFor } from '@testing-library/react'
import { CategoryIcon } from './CategoryIcon'

const iconIn = (container: HTMLElement) => container.querySelector<HTMLElement>('.category-icon')!

describe('CategoryIcon', () => {
  // Code point 61711 has a drawing under Alias7 but none under Alias4, so the family has to be
  // part of the lookup.
  it.each([
    { glyph: { codePoint: 61711, fontFamily: 'Alias7' }, drawn: 'bowl-chopsticks', fallback: 'false' },
    { glyph: { codePoint: 61711, fontFamily: 'Alias4' }, drawn: 'circle-dashed', fallback: 'true' },
    { glyph: { codePoint: 1, fontFamily: 'Alias8' }, drawn: 'circle-dashed', fallback: 'true' },
    { glyph: null, drawn: 'circle-dashed', fallback: 'true' },
  ])('draws $drawn for $glyph', async ({ glyph, drawn, fallback }) => {
    const { container } = render(<CategoryIcon glyph={glyph} size={24} color="#009688" />)
    const icon = iconIn(container)
    // The sprite arrives after the first render; until then data-glyph and data-fallback are both
    // absent.
    await waitFor(() => expect(icon.dataset.glyph).toBe(drawn))
    expect(icon.dataset.fallback).toBe(fallback)
    expect(icon.dataset.fontFamily).toBe(glyph?.fontFamily)
    expect(icon.dataset.codePoint).toBe(glyph ? String(glyph.codePoint) : undefined)
    expect(icon.querySelector('svg path')).not.toBeNull()
    expect(icon).toHaveStyle({ width: '24px', color: '#009688' })
  })
})
