/** The component kit's theme, as CSS variables on the document. */
export interface KitTheme {
  readonly name: string
  readonly cssVars: Readonly<Record<string, string>>
}

export const THEME_ASSET = 'assets/theme/teal.json'
export const THEME_NAME = 'teal'

/** The sections of a theme file and the CSS variables each one fills. */
const SECTION_PREFIX: Readonly<Record<string, string>> = {
  color: '--adm-color-',
  radius: '--adm-radius-',
  font: '--adm-font-size-',
  fontFamily: '--adm-font-family',
  ref: '--app-ref-',
  shadow: '--app-shadow-',
  margin: '--app-margin-',
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

// Values go into style declarations: no way out of one declaration.
const SAFE_VALUE = /^[^;{}<>\\]*$/

/**
 * Builds the named theme from the theme file's text: a map of themes, each with the sections above
 * ("fontFamily" a single value or a map with "base"). An empty text, a missing theme or a text that
 * is not JSON gives none; entries that are not plain values are skipped.
 */
export function buildKitTheme(text: string, name = THEME_NAME): KitTheme | null {
  if (text.trim() === '') return null
  let file: unknown
  try {
    file = JSON.parse(text)
  } catch {
    return null
  }
  const theme = isMap(file) ? file[name] : undefined
  if (!isMap(theme)) return null
  const cssVars: Record<string, string> = {}
  const put = (variable: string, value: unknown) => {
    if ((typeof value === 'string' || typeof value === 'number') && SAFE_VALUE.test(String(value))) {
      cssVars[variable] = String(value)
    }
  }
  for (const [section, prefix] of Object.entries(SECTION_PREFIX)) {
    const entries = theme[section]
    if (section === 'fontFamily') {
      put(prefix, isMap(entries) ? entries.base : entries)
      continue
    }
    if (!isMap(entries)) continue
    for (const [key, value] of Object.entries(entries)) put(prefix + kebab(key), value)
  }
  return { name, cssVars }
}

/** The page's own copy of the theme file, which the build puts into index.html (see vite.config.ts). */
export const SHIPPED_THEME_ID = 'kit-theme'

let themeText: Promise<string> | null = null

/**
 * The theme file's text: the copy shipped in the page, so the first render waits for no fetch, else the
 * file fetched once; a failed fetch is retried at the next call.
 */
export function loadThemeJson(): Promise<string> {
  const shipped = document.getElementById(SHIPPED_THEME_ID)?.textContent
  if (shipped) return Promise.resolve(shipped)
  themeText ??= fetch(import.meta.env.BASE_URL + THEME_ASSET).then((response) => {
    if (!response.ok) throw new Error(`主题文件读取失败: ${response.status}`)
    return response.text()
  })
  themeText.catch(() => (themeText = null))
  return themeText
}

/** Puts the theme's variables on the document, so pages and the kit's pop-ups all see them. */
export function applyKitTheme(theme: KitTheme | null, root: HTMLElement = document.documentElement): void {
  if (!theme) return
  for (const [variable, value] of Object.entries(theme.cssVars)) root.style.setProperty(variable, value)
}

export function resetThemeCacheForTests(): void {
  themeText = null
}
