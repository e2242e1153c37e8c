import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const repo = fileURLToPath(new URL('..', import.meta.url))

// The app's base (fonts, units, the kit's theme) and the chart frame, a document of its own, style the whole page.
const WHOLE_PAGE_SHEETS = new Set(['src/core/app/root.css', 'src/statistics/chart/frame.css'])

function stylesheets(dir = join(repo, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return stylesheets(path)
    return entry.name.endsWith('.css') ? [relative(repo, path)] : []
  })
}

/** The selectors of every style rule, inside @media and @supports too; @font-face and @keyframes hold none. */
function selectorsOf(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '')
  const selectors: string[] = []
  let at = 0
  const skipBlock = () => {
    for (let depth = 1; at < text.length && depth > 0; at++) {
      if (text[at] === '{') depth++
      else if (text[at] === '}') depth--
    }
  }
  const readBlock = () => {
    let start = at
    while (at < text.length) {
      const c = text[at]
      if (c === '{') {
        const head = text.slice(start, at).trim()
        at++
        if (/^@(media|supports|container|layer)\b/.test(head)) readBlock()
        else {
          if (!head.startsWith('@')) selectors.push(...splitTop(head, ','))
          skipBlock()
        }
        start = at
      } else if (c === '}') {
        at++
        return
      } else if (c === ';') {
        start = ++at
      } else at++
    }
  }
  readBlock()
  return selectors
}

/** Splits at `separator` outside brackets and parentheses. */
function splitTop(text: string, separator: ',' | 'combinator'): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (c === '(' || c === '[') depth++
    else if (c === ')' || c === ']') depth--
    else if (!depth && (separator === ',' ? c === ',' : /[\s>+~]/.test(c))) {
      parts.push(text.slice(start, i).trim())
      start = i + 1
    }
  }
  parts.push(text.slice(start).trim())
  return parts.filter(Boolean)
}

/**
 * The class that roots a selector: the first class of its first compound that is not the kit's. None when the
 * selector starts with an element, an id, an attribute, `*`, `:root` or only the kit's classes, so it reaches
 * every page.
 */
function rootClass(selector: string): string | undefined {
  const first = splitTop(selector, 'combinator')[0].replace(/\((?:[^()]|\([^()]*\))*\)/g, '')
  return [...first.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]).find((name) => !name.startsWith('adm-'))
}

interface Finding {
  sheet: string
  selector: string
  fault: 'reaches every page' | 'roots rules of another stylesheet too'
}

/** What keeps a stylesheet from staying on its own page or component. */
function scopeFindings(sheets: Record<string, string>, wholePage: ReadonlySet<string> = new Set()): Finding[] {
  const findings: Finding[] = []
  const rootedIn = new Map<string, Set<string>>()
  for (const [sheet, css] of Object.entries(sheets)) {
    for (const selector of selectorsOf(css)) {
      const root = rootClass(selector)
      if (root === undefined) {
        if (!wholePage.has(sheet)) findings.push({ sheet, selector, fault: 'reaches every page' })
      } else rootedIn.set(root, (rootedIn.get(root) ?? new Set()).add(sheet))
    }
  }
  for (const [sheet, css] of Object.entries(sheets)) {
    for (const selector of selectorsOf(css)) {
      const root = rootClass(selector)
      if (root !== undefined && rootedIn.get(root)!.size > 1) {
        findings.push({ sheet, selector, fault: 'roots rules of another stylesheet too' })
      }
    }
  }
  return findings
}

describe('every stylesheet stays on its own page or component', () => {
  it('holds for the app’s stylesheets', () => {
    const sheets = Object.fromEntries(stylesheets().map((sheet) => [sheet, readFileSync(join(repo, sheet), 'utf8')]))
    expect(Object.keys(sheets)).toContain('src/ledgers/categories/categories.css')
    expect(scopeFindings(sheets, WHOLE_PAGE_SHEETS)).toEqual([])
  })

  it.each([
    { case: 'a bare element', css: '.a-page {} button { color: red }', selector: 'button' },
    { case: 'the kit’s class alone', css: '.adm-list-item { padding: 0 }', selector: '.adm-list-item' },
    {
      case: 'the kit’s classes compounded',
      css: '.adm-list-item.adm-list-item-middle {}',
      selector: '.adm-list-item.adm-list-item-middle',
    },
    { case: 'an id', css: '#root .a-page {}', selector: '#root .a-page' },
    { case: 'an attribute', css: '[data-page-id] {}', selector: '[data-page-id]' },
    { case: 'a pseudo-class', css: ':root { --x: 1 }', selector: ':root' },
    { case: 'one of a list', css: '.a-page, input { margin: 0 }', selector: 'input' },
    {
      case: 'inside a media query',
      css: '@media (min-width: 600px) { .a-page {} div > .a-page {} }',
      selector: 'div > .a-page',
    },
    { case: 'a class inside :not() only', css: ':not(.a-page) > span {}', selector: ':not(.a-page) > span' },
  ] satisfies { case: string; css: string; selector: string }[])(
    'finds a rule that reaches every page: $case',
    ({ css, selector }) => {
      expect(scopeFindings({ 'src/a/a.css': css })).toEqual([
        { sheet: 'src/a/a.css', selector, fault: 'reaches every page' },
      ])
    },
  )

  it('finds a class that two stylesheets root, and only those rules', () => {
    const sheets = {
      'src/a/a.css': '.category-tile { height: 77px } .a-page {}',
      'src/b/b.css': '.category-tile { height: 61px } .b-page .category-tile {} @keyframes spin { to { opacity: 1 } }',
    }
    expect(scopeFindings(sheets)).toEqual([
      { sheet: 'src/a/a.css', selector: '.category-tile', fault: 'roots rules of another stylesheet too' },
      { sheet: 'src/b/b.css', selector: '.category-tile', fault: 'roots rules of another stylesheet too' },
    ])
  })

  it.each([
    '.a-page .adm-list-item { padding: 0 }',
    '.adm-popup-body.a-sheet { border-radius: 8px }',
    '.a-page:not(.a-page--busy) > .adm-button {}',
    '.a-page__row[hidden], .a-page__row--gone { display: none }',
    '@font-face { font-family: x; src: url(./x.login-1.woff2) }',
  ])('lets a rule rooted in its own class through: %s', (css) => {
    expect(scopeFindings({ 'src/a/a.css': css })).toEqual([])
  })
})
