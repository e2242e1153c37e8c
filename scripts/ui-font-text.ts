// The characters the app itself writes: every text of the app's and the server's own files (not the
// tests) and of the kit's and dayjs's Chinese locales, grouped by the first screen that shows them.
// make-ui-font.mjs cuts them out of MiSans, and ui-font.test.ts checks that the cut is current.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const ROOTS = ['src', 'server']
const LOCALES = ['node_modules/antd-mobile/es/locales/zh-CN.js', 'node_modules/dayjs/locale/zh-cn.js']
const SOURCE = /\.(ts|tsx|css)$/
const TEST = /\.test\.(ts|tsx)$|\/(testing|test-hooks|fixtures)(\/|\.ts$|\.tsx$)/

export interface TextGroup {
  name: string
  /** The files (or folders, ending in "/") whose texts the group's screen shows. */
  files: readonly string[]
  /**
   * Whether its characters are one file: for a screen's own few, which it always shows together. A
   * group of many characters that text from elsewhere also uses (a note, another page) is cut slice by
   * slice instead, so that such text fetches only a little of it.
   */
  joined: boolean
}

/**
 * The first screens' texts, in the order they claim a character: a screen fetches its own group and
 * those before it, never the rest of the app's. Everything else is the group "app", cut slice by slice.
 */
export const SCREEN_GROUPS: readonly TextGroup[] = [
  {
    name: 'login',
    files: [
      'src/account/login/LoginPage.tsx',
      'src/account/login/login-flow.ts',
      'src/account/login/consent.ts',
      'src/account/views/AccountHeaderIcon.tsx',
      'src/account/views/AccountInput.tsx',
      'src/account/views/AgreementRow.tsx',
    ],
    joined: true,
  },
  {
    name: 'home',
    files: [
      'src/core/shell/',
      'src/bills/lists/HomePage.tsx',
      'src/bills/lists/home/',
      'src/bills/lists/rows/',
      // the rows' texts and tags, shared with other lists
      'src/bills/common/bill-row.ts',
      'src/bills/common/BillTags.tsx',
      'src/core/dates/',
      'node_modules/dayjs/locale/zh-cn.js',
    ],
    joined: true,
  },
  // the agreements' long text, asked on the first start over the login page
  { name: 'consent', files: ['src/account/login/AgreementConsentDialog.tsx'], joined: false },
]
export const GROUP_NAMES = [...SCREEN_GROUPS.map((g) => g.name), 'app']

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return SOURCE.test(entry.name) && !TEST.test(path) ? [path] : []
  })
}

const groupOf = (file: string) => {
  const index = SCREEN_GROUPS.findIndex((group) =>
    group.files.some((p) => file === p || (p.endsWith('/') && file.startsWith(p))),
  )
  return index < 0 ? SCREEN_GROUPS.length : index
}

/**
 * The code points of the app's own texts (printable ASCII and what they write beyond it), each with the
 * index (in GROUP_NAMES) of the first group that shows it.
 */
export function uiCodePoints(): Map<number, number> {
  const files = ['index.html', ...LOCALES, ...ROOTS.flatMap(sourceFiles)]
  // Letters, digits and signs are on every screen.
  const groups = new Map<number, number>(Array.from({ length: 0x7f - 0x20 }, (_, i) => [0x20 + i, 0]))
  for (const file of files) {
    const group = groupOf(file)
    for (const ch of readFileSync(file, 'utf8')) {
      const point = ch.codePointAt(0)!
      if (point > 0x7f && !((groups.get(point) ?? Infinity) <= group)) groups.set(point, group)
    }
  }
  return groups
}

/** An @font-face rule: its file, the code points it covers, and its other descriptors as written. */
export interface FaceRule {
  url: string
  points: number[]
  descriptors: string[]
}

/** The @font-face rules of a stylesheet written as the misans package writes them (and make-ui-font.mjs). */
export function readFaces(css: string): FaceRule[] {
  return [...css.matchAll(/@font-face\{([^}]*)\}/g)].map(([, body]) => {
    const url = /url\('([^']+)'\)/.exec(body)?.[1]
    const range = /unicode-range:([^;]+)/.exec(body)?.[1]
    if (!url || !range) throw new Error(`a face without a file or a range: ${body}`)
    const descriptors = body
      .split(';')
      .map((d) => d.trim())
      .filter((d) => d && !d.startsWith('src') && !d.startsWith('unicode-range'))
    return { url, points: rangePoints(range), descriptors }
  })
}

/** Parses a CSS unicode-range ("U+4e00-4e05,U+ff01") into its code points. */
export function rangePoints(range: string): number[] {
  return range.split(',').flatMap((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-')
    const first = parseInt(from, 16)
    return Array.from({ length: parseInt(to, 16) - first + 1 }, (_, i) => first + i)
  })
}

/** Writes sorted code points as a unicode-range, runs of neighbours joined. */
export function formatRange(points: readonly number[]): string {
  const parts: string[] = []
  for (let i = 0; i < points.length; i++) {
    const start = points[i]
    while (points[i + 1] === points[i] + 1) i++
    const hex = (p: number) => p.toString(16)
    parts.push(start === points[i] ? `U+${hex(start)}` : `U+${hex(start)}-${hex(points[i])}`)
  }
  return parts.join(',')
}
