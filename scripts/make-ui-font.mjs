// Writes src/core/app/misans/: the MiSans Medium faces the app loads (MiSans-Medium.css), with the
// characters of the app's own texts cut out of the package's slices into small files of their own.
//
// The misans package (Apache-2.0; its licence is copied beside the output) ships each weight as about a
// hundred slices of ~20 KB, each covering a unicode-range. A screen of UI text touches several of them and
// uses a few glyphs of each. Here every slice that holds some of the app's characters is split in two
// faces with ranges that do not overlap: a cut of just those glyphs (MiSans-Medium.ui.N.woff2), and the
// package's own file for the rest of its range, which only text from outside the app (a note, a category
// name a user typed) still fetches. Run after changing the app's texts: npx tsx scripts/make-ui-font.mjs
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import subsetFont from 'subset-font'
import { GROUP_NAMES, formatRange, rangePoints, uiCodePoints } from './ui-font-text.ts'

const require = createRequire(import.meta.url)
const OUT_DIR = 'src/core/app/misans'
const PACKAGE_CSS = require.resolve('misans/lib/Normal/MiSans-Medium.min.css')
const PACKAGE_DIR = dirname(PACKAGE_CSS)
// How the output CSS names the package's files: as a module path, which the bundler resolves.
const packageUrl = (file) => `misans/lib/Normal/${file}`

const FACE = /@font-face\{([^}]*)\}/g

/** The package's faces: their descriptors other than src and unicode-range, their file and range. */
function packageFaces() {
  return [...readFileSync(PACKAGE_CSS, 'utf8').matchAll(FACE)].map(([, body]) => {
    const file = /url\('([^']+)'\)/.exec(body)?.[1]
    const range = /unicode-range:([^;]+)/.exec(body)?.[1]
    if (!file || !range) throw new Error(`a face without a file or a range: ${body}`)
    const descriptors = body
      .split(';')
      .map((d) => d.trim())
      .filter((d) => d && !d.startsWith('src') && !d.startsWith('unicode-range'))
    return { file, points: rangePoints(range), descriptors }
  })
}

const face = (descriptors, url, points) =>
  `@font-face{${[...descriptors, `src:url('${url}') format('woff2')`, `unicode-range:${formatRange(points)}`].join(';')}}`

// A slice the app writes in is a common one, where a user's own text lands too: the rest of it is cut in
// parts of this many characters, so a few typed characters do not fetch the whole slice.
const REST_PART = 32

const groups = uiCodePoints()
rmSync(OUT_DIR, { recursive: true, force: true })
mkdirSync(OUT_DIR, { recursive: true })
const source = new Map()
const rules = []
const files = []

async function cut(packageFile, name, points) {
  if (!source.has(packageFile)) source.set(packageFile, readFileSync(join(PACKAGE_DIR, packageFile)))
  const font = await subsetFont(source.get(packageFile), String.fromCodePoint(...points), { targetFormat: 'woff2' })
  writeFileSync(join(OUT_DIR, name), font)
  files.push(font.length)
  return `./${name}`
}

for (const { file, points, descriptors } of packageFaces()) {
  const slice = /^MiSans-Medium\.(.+)\.woff2$/.exec(file)?.[1]
  if (!slice) throw new Error(`an unexpected file name: ${file}`)
  if (!points.some((p) => groups.has(p))) {
    rules.push(face(descriptors, packageUrl(file), points))
    continue
  }
  for (const [index, group] of GROUP_NAMES.entries()) {
    const own = points.filter((p) => groups.get(p) === index)
    if (own.length > 0)
      rules.push(face(descriptors, await cut(file, `MiSans-Medium.${group}.${slice}.woff2`, own), own))
  }
  const rest = points.filter((p) => !groups.has(p))
  for (let start = 0; start < rest.length; start += REST_PART) {
    const part = rest.slice(start, start + REST_PART)
    rules.push(face(descriptors, await cut(file, `MiSans-Medium.${slice}.${start / REST_PART}.woff2`, part), part))
  }
}
writeFileSync(join(OUT_DIR, 'MiSans-Medium.css'), `${rules.join('\n')}\n`)
copyFileSync(require.resolve('misans/LICENSE'), join(OUT_DIR, 'LICENSE'))
const kb = files.reduce((a, b) => a + b, 0) / 1024
console.log(`${groups.size} characters of the app, ${files.length} files cut, ${kb.toFixed(1)} KB`)
