/*
 * Follows a theme file from text to styled page: parsing into CSS variables, setting them on the
 * document element, and choosing where the text comes from. The parsing cases run against the real
 * teal file, imported as raw text, and against small inline JSON. The loading cases depend on two
 * pieces of shared state, a script element in the page and the cached fetch promise, so both are
 * cleared after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import tealTheme from '../../../public/assets/theme/teal.json?raw'
import { applyKitTheme, buildKitTheme, loadThemeJson, resetThemeCacheForTests, SHIPPED_THEME_ID } from './theme'

describe('buildKitTheme', () => {
  it('turns the shipped teal theme into the kit variables, with the teal brand', () => {
    const theme = buildKitTheme(tealTheme)
    expect(theme?.name).toBe('teal')
    expect(theme?.cssVars).toMatchObject({
      '--adm-color-primary': '#009688',
      '--adm-color-text-secondary': '#616161',
      '--adm-radius-m': '8px',
      '--adm-font-size-main': '14px',
      '--app-ref-brand-dark': '#00796b',
    })
    expect(theme?.cssVars['--adm-font-family']).toMatch(/^MiSans/)
  })

  // Each row stops at a different check: the blank test before parsing, the catch around
  // `JSON.parse`, the missing key, and `isMap`, which rejects arrays.
  it.each([
    ['an empty text', ''],
    ['a text that is not JSON', '{"teal": '],
    ['a file without "teal"', '{"blue": {"color": {"primary": "#00f"}}}'],
    ['a "teal" that is not a map', '{"teal": []}'],
  ])('gives no theme for %s', (_, text) => {
    expect(buildKitTheme(text)).toBeNull()
  })

  it('skips values that are not plain or would leave their declaration', () => {
    // "danger" fails on its semicolon and "box" because it is an object; `toEqual` proves that
    // neither leaves a variable behind.
    const theme = buildKitTheme(
      JSON.stringify({ teal: { color: { primary: '#009688', danger: 'red; background: url(x)', box: { x: 1 } } } }),
    )
    expect(theme?.cssVars).toEqual({ '--adm-color-primary': '#009688' })
  })

  it('puts the variables on the document', () => {
    applyKitTheme({ name: 'teal', cssVars: { '--adm-color-primary': '#009688' } })
    expect(document.documentElement.style.getPropertyValue('--adm-color-primary')).toBe('#009688')
  })
})

describe('loadThemeJson', () => {
  afterEach(() => {
    document.getElementById(SHIPPED_THEME_ID)?.remove()
    resetThemeCacheForTests()
  })

  it("reads the page's shipped copy without fetching", async () => {
    const fetch = vi.spyOn(globalThis, 'fetch')
    const shipped = Object.assign(document.createElement('script'), { type: 'application/json', id: SHIPPED_THEME_ID })
    shipped.textContent = tealTheme
    document.head.append(shipped)
    expect(buildKitTheme(await loadThemeJson())).toEqual(buildKitTheme(tealTheme))
    expect(fetch).not.toHaveBeenCalled()
  })

  it('fetches the file when the page has no copy', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(tealTheme))
    expect(await loadThemeJson()).toBe(tealTheme)
    // Only the end of the URL is matched, since the build's base URL comes before it.
    expect(fetch).toHaveBeenCalledWith(expect.stringMatching(/assets\/theme\/teal\.json$/))
  })
})
