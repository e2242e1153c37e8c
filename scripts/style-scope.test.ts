/*
 * Keeps each stylesheet to its own page or component with two checks over plain maps from path to
 * text. The first looks at the sheets alone: each selector is reduced to the class that roots it,
 * and a rule with no such class, or with one that another sheet roots as well, is a finding. The
 * second compares those root classes with the class names and relative imports that regular
 * expressions find in the modules. The tests run both checks over the real `src` tree, then over
 * small samples that need no files.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const repo = fileURLToPath(new URL('..', import.meta.url))

// The app's base (fonts, units, the kit's theme) and the chart frame, a document of its own, style the whole page.
const WHOLE_PAGE_SHEETS = new Set(['src/core/app/root.css', 'src/statistics/chart/frame.css'])

/** The files under `dir` whose names pass `take`, relative to the repository. */
function filesUnder(take: (name: string) => boolean, dir = join(repo, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return filesUnder(take, path)
    // Paths stay relative to the repository because the whole-page set, `areaOf` and the import
    // lookup all compare them as `src/…` strings.
    return take(entry.name) ? [relative(repo, path)] : []
  })
}
const read = (file: string) => readFileSync(join(repo, file), 'utf8')

/** The selectors of every style rule, inside @media and @supports too; @font-face and @keyframes hold none. */
function selectorsOf(css: string): string[] {
  // Comments go first: a brace, comma or semicolon inside one would mislead the scan below, which
  // looks at single characters.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '')
  const selectors: string[] = []
  // One cursor shared by both closures. Each is entered just after a `{` (or at the start of the
  // text) and leaves the cursor just after the matching `}`.
  let at = 0
  const skipBlock = () => {
    // The opening brace is already behind the cursor, hence a depth of 1. Nested blocks are passed
    // over whole, so nothing in them is read as a selector.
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
        // These at-rules hold ordinary style rules, so their block is read by a nested call, which
        // returns at the block's own `}`.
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
  // Arguments in parentheses are cut, up to one nested pair, so a class that only stands inside
  // `:not()` roots nothing: `:not(.a-page) > span` becomes `:not`, which has no class. The first
  // part exists because `selectorsOf` yields no empty selector.
  const first = splitTop(selector, 'combinator')[0].replace(/\((?:[^()]|\([^()]*\))*\)/g, '')
  // The order of the classes does not matter for the kit's: `.adm-popup-body.a-sheet` is rooted in
  // `a-sheet`.
  return [...first.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]).find((name) => !name.startsWith('adm-'))
}

interface Finding {
  sheet: string
  selector: string
  fault: 'reaches every page' | 'roots rules of another stylesheet too' | `styles what ${string} draws`
}

/** What keeps a stylesheet from staying on its own page or component. */
function scopeFindings(sheets: Record<string, string>, wholePage: ReadonlySet<string> = new Set()): Finding[] {
  const findings: Finding[] = []
  // Holds, for each root class, the sheets that use it. A set counts a sheet once however many of
  // its rules share the root.
  const rootedIn = new Map<string, Set<string>>()
  for (const [sheet, css] of Object.entries(sheets)) {
    for (const selector of selectorsOf(css)) {
      const root = rootClass(selector)
      if (root === undefined) {
        // Whole-page sheets are excused from this fault only. The classes they root are still
        // recorded, so another sheet that roots the same class is reported.
        if (!wholePage.has(sheet)) findings.push({ sheet, selector, fault: 'reaches every page' })
      } else rootedIn.set(root, (rootedIn.get(root) ?? new Set()).add(sheet))
    }
  }
  // A second pass is needed because a class is known to be shared only after every sheet has been
  // read. It reports the rules on both sides, not just the later one.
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

/** A sheet's feature: `src/<feature>`, or one folder of `src/core` or `src/platform`. */
function areaOf(file: string): string {
  const parts = file.split('/')
  // `src/core/app/root.css` gives `src/core/app`, while `src/bills/entry/Grid.tsx` gives
  // `src/bills`.
  return parts.slice(0, parts[1] === 'core' || parts[1] === 'platform' ? 3 : 2).join('/')
}

/** The words of the strings a module gives to `className` (or any `…ClassName`) props. */
function classesGiven(code: string): Set<string> {
  const given = new Set<string>()
  const prop = /\b\w*[cC]lassName\s*[=:]\s*/g
  // After each match `lastIndex` stands on the first character of the value. The search goes on
  // from there, not from the value's end, so a `className` nested inside a braced value is found
  // too.
  for (let m = prop.exec(code); m; m = prop.exec(code)) {
    let end = prop.lastIndex
    if (code[end] === '{') {
      // Counts braces from the opening one, so the value ends at its partner and not at the first
      // `}` of a template or object inside it.
      for (let depth = 0; end < code.length; end++) {
        if (code[end] === '{') depth++
        else if (code[end] === '}' && --depth === 0) break
      }
    } else end = code.indexOf(code[end], end + 1)
    const value = code.slice(prop.lastIndex, end + 1)
    for (const [, text] of value.matchAll(/["'`]([^"'`]*)["'`]/g)) {
      // Splitting at `$`, `{` and `}` frees the fixed part of a template: `category-tile${on ? `
      // gives `category-tile`, `on` and `?`. Such stray words matter only if a sheet roots a class
      // of that name.
      for (const word of text.split(/[\s${}]+/)) if (word) given.add(word)
    }
  }
  return given
}

/** The files a module imports by a relative path, resolved as the bundler does. */
function importsOf(file: string, code: string, exists: (file: string) => boolean): string[] {
  // Exactly one of the two groups is set: the first for `from '…'`, the second for a bare `import
  // '…'`, the usual form for a stylesheet. Package names do not start with a dot and are passed
  // over.
  return [...code.matchAll(/\bfrom\s+['"](\.[^'"]+)['"]|\bimport\s+['"](\.[^'"]+)['"]/g)].flatMap(([, a, b]) => {
    const base = join(dirname(file), a ?? b)
    // The path as written comes first, which suits `./categories.css`.
    // `../../ledgers/categories/Editor` from `src/bills/entry/Grid.tsx` is found as
    // `src/ledgers/categories/Editor.tsx`.
    const found = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`].find(exists)
    return found ? [found] : []
  })
}

/**
 * A sheet's rooted classes are drawn by its own feature's code, or by a module that uses the component the sheet
 * belongs to (imports a module that imports the sheet). Shared sheets (the common views, the whole-page ones) are
 * for everyone.
 */
function foreignUses(
  sheets: Record<string, string>,
  code: Record<string, string>,
  shared: (sheet: string) => boolean,
): Finding[] {
  // Existence is judged by the given maps, not the disk, so samples resolve like real files.
  // Sheets must count too, or no module would be seen to import one.
  const exists = (file: string) => file in code || file in sheets
  const imports = new Map(Object.entries(code).map(([file, text]) => [file, importsOf(file, text, exists)]))
  const given = Object.entries(code).map(([file, text]) => [file, classesGiven(text)] as const)
  const findings: Finding[] = []
  for (const [sheet, css] of Object.entries(sheets)) {
    if (shared(sheet)) continue
    const owners = [...imports].filter(([, to]) => to.includes(sheet)).map(([file]) => file)
    // The link is one step long: the file imports the sheet itself or a module that does. An
    // import further down the chain does not excuse it.
    const usesOwner = (file: string) => imports.get(file)!.some((to) => to === sheet || owners.includes(to))
    const roots = new Set(selectorsOf(css).flatMap((selector) => rootClass(selector) ?? []))
    for (const root of roots) {
      for (const [file, classes] of given) {
        // All three must hold for a finding: the file gives the class, lies in another area, and
        // has no import link to the sheet.
        if (classes.has(root) && areaOf(file) !== areaOf(sheet) && !usesOwner(file)) {
          findings.push({ sheet, selector: `.${root}`, fault: `styles what ${file} draws` })
        }
      }
    }
  }
  return findings
}

describe('every stylesheet stays on its own page or component', () => {
  const appSheets = Object.fromEntries(filesUnder((name) => name.endsWith('.css')).map((f) => [f, read(f)]))
  const appCode = Object.fromEntries(
    filesUnder((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)).map((f) => [f, read(f)]),
  )

  it('holds for the app’s stylesheets', () => {
    // Guards against an empty search: with no sheets found, the check below would pass without
    // testing anything.
    expect(Object.keys(appSheets)).toContain('src/ledgers/categories/categories.css')
    expect(scopeFindings(appSheets, WHOLE_PAGE_SHEETS)).toEqual([])
  })

  it('holds for what the app’s code draws', () => {
    expect(Object.keys(appCode)).toContain('src/bills/entry/category/EntryCategoryGrid.tsx')
    const shared = (sheet: string) => WHOLE_PAGE_SHEETS.has(sheet) || sheet.startsWith('src/core/views/')
    expect(foreignUses(appSheets, appCode, shared)).toEqual([])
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
      // Comparing the whole list also proves that the sample's other rules, such as `.a-page {}`,
      // are let through.
      expect(scopeFindings({ 'src/a/a.css': css })).toEqual([
        { sheet: 'src/a/a.css', selector, fault: 'reaches every page' },
      ])
    },
  )

  it('finds a class that two stylesheets root, and only those rules', () => {
    // `.b-page .category-tile` is rooted in `b-page`, which one sheet has, so it must not appear
    // among the findings.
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

describe('what a feature’s stylesheet styles is drawn by that feature', () => {
  // The roots here are `layout-page` and `category-tile`. `layout-tile` comes second in its
  // selector and is not one.
  const editorSheet = {
    'src/ledgers/categories/categories.css': '.layout-page .layout-tile {} .category-tile { height: 77px }',
  }
  // This module imports the sheet and so owns it, which is what lets the last case use
  // `layout-page` from another feature.
  const editor = {
    'src/ledgers/categories/Editor.tsx':
      'import \'./categories.css\'\nexport const E = () => <div className="layout-page" />',
  }

  it.each([
    {
      case: 'another feature’s element',
      file: 'src/bills/entry/Grid.tsx',
      code: '<button className="category-tile">',
      found: ['.category-tile'],
    },
    {
      case: 'another feature’s element, in a template',
      file: 'src/bills/entry/Grid.tsx',
      code: '<button className={`category-tile${on ? " category-tile--on" : ""}`}>',
      found: ['.category-tile'],
    },
    {
      case: 'another feature’s popup',
      file: 'src/bills/entry/Sheet.tsx',
      code: "<Popup bodyClassName={open ? 'layout-page' : undefined} />",
      found: ['.layout-page'],
    },
    {
      case: 'its own feature’s element',
      file: 'src/ledgers/categories/Tile.tsx',
      code: '<button className="category-tile">',
      found: [],
    },
    {
      case: 'the element of the component the sheet belongs to',
      file: 'src/bills/entry/Grid.tsx',
      code: 'import { E } from \'../../ledgers/categories/Editor\'\n<span className="layout-page" />',
      found: [],
    },
  ] satisfies { case: string; file: string; code: string; found: string[] }[])('$case', ({ file, code, found }) => {
    const findings = foreignUses(editorSheet, { ...editor, [file]: code }, () => false)
    expect(findings.map((f) => f.selector)).toEqual(found)
    for (const finding of findings) expect(finding.fault).toBe(`styles what ${file} draws`)
  })
})
