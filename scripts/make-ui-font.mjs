// Writes src/core/app/misans/: the MiSans Medium faces the app loads (MiSans-Medium.css), with the
// characters of the app's own texts cut out of the package's slices into small files of their own.
//
// The misans package (Apache-2.0; its licence is copied beside the output) ships each weight as about a
// hundred slices of ~20 KB, each covering a unicode-range. A screen of UI text touches several of them and
// uses a few glyphs of each. Here the faces are cut anew, with ranges that do not overlap:
// - the characters of each first screen (scripts/ui-font-text.ts) in one file, joined from the slices;
// - the rest of the app's characters, slice by slice;
// - the rest of each slice that holds some of them, in small parts, for a user's own text (a note, a
//   category name) in the common characters;
// - every other slice as the package ships it.
// Run after writing new characters into a text: npx tsx scripts/make-ui-font.mjs. It needs Debian's
// python3-fonttools and python3-brotli (apt-get install python3-fonttools python3-brotli).
import { spawnSync } from 'node:child_process'
import { copyFileSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { GROUP_NAMES, SCREEN_GROUPS, formatRange, readFaces, uiCodePoints } from './ui-font-text.ts'

const require = createRequire(import.meta.url)
const OUT_DIR = 'src/core/app/misans'
const PACKAGE_CSS = require.resolve('misans/lib/Normal/MiSans-Medium.min.css')
const PACKAGE_DIR = dirname(PACKAGE_CSS)
// How the output CSS names the package's files: as a module path, which the bundler resolves.
const packageUrl = (file) => `misans/lib/Normal/${file}`

/** The package's faces, each with its file's name. */
const packageFaces = () =>
  readFaces(readFileSync(PACKAGE_CSS, 'utf8')).map(({ url, ...rest }) => ({ file: url, ...rest }))

const face = (descriptors, url, points) =>
  `@font-face{${[...descriptors, `src:url('${url}') format('woff2')`, `unicode-range:${formatRange(points)}`].join(';')}}`

// A slice the app writes in is a common one, where a user's own text lands too: the rest of it is cut in
// parts of this many characters, so a few typed characters do not fetch the whole slice.
const REST_PART = 32
// fontTools does the cutting and joining (scripts/cut-fonts.py); Debian's python3 has it as a package.
const PYTHON = process.env.PYTHON ?? '/usr/bin/python3'

const groups = uiCodePoints()
const faces = packageFaces()
const descriptors = faces[0].descriptors
rmSync(OUT_DIR, { recursive: true, force: true })
mkdirSync(OUT_DIR, { recursive: true })
const rules = []
const jobs = []
const cutTo = (name, parts, points) => {
  jobs.push({
    out: join(OUT_DIR, name),
    parts: parts.map((p) => ({ file: join(PACKAGE_DIR, p.file), points: p.points })),
  })
  rules.push(face(descriptors, `./${name}`, points))
}

// A first screen's own characters are one file, joined from the slices they come from.
const joined = SCREEN_GROUPS.flatMap((group, index) => (group.joined ? [index] : []))
for (const index of joined) {
  const parts = faces
    .map(({ file, points }) => ({ file, points: points.filter((p) => groups.get(p) === index) }))
    .filter((part) => part.points.length > 0)
  cutTo(
    `MiSans-Medium.${GROUP_NAMES[index]}.woff2`,
    parts,
    parts.flatMap((part) => part.points).sort((a, b) => a - b),
  )
}
// The other groups' characters are cut slice by slice, and so is the rest of every slice that holds
// some of the app's characters.
for (const { file, points } of faces) {
  const slice = /^MiSans-Medium\.(.+)\.woff2$/.exec(file)?.[1]
  if (!slice) throw new Error(`an unexpected file name: ${file}`)
  if (!points.some((p) => groups.has(p))) {
    rules.push(face(descriptors, packageUrl(file), points))
    continue
  }
  for (const [index, group] of GROUP_NAMES.entries()) {
    if (joined.includes(index)) continue
    const own = points.filter((p) => groups.get(p) === index)
    if (own.length > 0) cutTo(`MiSans-Medium.${group}.${slice}.woff2`, [{ file, points: own }], own)
  }
  const rest = points.filter((p) => !groups.has(p))
  for (let start = 0; start < rest.length; start += REST_PART) {
    const part = rest.slice(start, start + REST_PART)
    cutTo(`MiSans-Medium.${slice}.${start / REST_PART}.woff2`, [{ file, points: part }], part)
  }
}
const cut = spawnSync(PYTHON, ['scripts/cut-fonts.py'], {
  input: JSON.stringify(jobs),
  stdio: ['pipe', 'inherit', 'inherit'],
})
if (cut.status !== 0) throw new Error(`${PYTHON} scripts/cut-fonts.py failed: it needs fontTools and brotli`)
writeFileSync(join(OUT_DIR, 'MiSans-Medium.css'), `${rules.join('\n')}\n`)
copyFileSync(require.resolve('misans/LICENSE'), join(OUT_DIR, 'LICENSE'))
const kb = jobs.reduce((total, job) => total + statSync(job.out).size, 0) / 1024
console.log(`${groups.size} characters of the app, ${jobs.length} files cut, ${kb.toFixed(1)} KB`)
