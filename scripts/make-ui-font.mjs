// Writes src/core/app/misans/: the MiSans Medium faces the app loads (MiSans-Medium.css), with the
// characters of the app's own texts cut out of the package's slices into small files of their own.
//
// The misans package (Apache-2.0; its licence is copied beside the output) ships each weight as about a
// hundred slices of ~20 KB, each covering a unicode-range. A screen of UI text touches several of them and
// uses a few glyphs of each. Here the faces are cut anew, with ranges that do not overlap:
// - the characters of each first screen (scripts/ui-font-text.ts) in one file, joined from the slices
//   (with a kerned slice's beside it);
// - the rest of the app's characters, slice by slice;
// - the rest of each slice that holds some of them, in small parts, for a user's own text (a note, a
//   category name) in the common characters;
// - every other slice as the package ships it.
// Run after writing new characters into a text: npx tsx scripts/make-ui-font.mjs. It cuts with
// subset-font (harfbuzz's hb-subset) and joins with join-fonts.ts.
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import subsetFont from 'subset-font'
import { joinFonts, positioning } from './join-fonts.ts'
import { GROUP_NAMES, SCREEN_GROUPS, formatRange, readFaces, uiCodePoints } from './ui-font-text.ts'

const require = createRequire(import.meta.url)
const OUT_DIR = 'src/core/app/misans'
const PACKAGE_CSS = require.resolve('misans/lib/Normal/MiSans-Medium.min.css')
const PACKAGE_DIR = dirname(PACKAGE_CSS)
// How the output CSS names the package's files: as a module path, which the bundler resolves.
const packageUrl = (file) => `misans/lib/Normal/${file}`

/**
 * The package's faces, each with its file's name and the characters it draws. Some of its ranges overlap
 * (Latin letters are in several slices); a browser takes such a character from the last face that covers
 * it, so that face alone keeps it here: each character is then in one file of ours.
 */
function packageFaces() {
  const faces = readFaces(readFileSync(PACKAGE_CSS, 'utf8'))
  const owner = new Map()
  for (const face of faces) for (const p of face.points) owner.set(p, face)
  return faces
    .map((face) => ({
      file: face.url,
      descriptors: face.descriptors,
      points: face.points.filter((p) => owner.get(p) === face),
    }))
    .filter((face) => face.points.length > 0)
}

const face = (descriptors, url, points) =>
  `@font-face{${[...descriptors, `src:url('${url}') format('woff2')`, `unicode-range:${formatRange(points)}`].join(';')}}`

// A slice the app writes in is a common one, where a user's own text lands too: the rest of it is cut in
// parts of this many characters, so a few typed characters do not fetch the whole slice.
const REST_PART = 32
// the licence's name records (13, 14) beside the ones hb-subset keeps (0-6)
const NAME_IDS = [0, 1, 2, 3, 4, 5, 6, 13, 14]

const text = (points) => String.fromCodePoint(...points)
const keep = (font, points, targetFormat) => subsetFont(font, text(points), { targetFormat, preserveNameIds: NAME_IDS })
const sliceName = (file) => {
  const name = /^MiSans-Medium\.(.+)\.woff2$/.exec(file)?.[1]
  if (!name) throw new Error(`an unexpected file name: ${file}`)
  return name
}
const written = []
const write = (name, font) => {
  writeFileSync(join(OUT_DIR, name), font)
  written.push(font.length)
}

/** Cuts the given code points of a slice into a file of their own; answers its face. */
async function cutSlice(name, { file, points }) {
  write(name, await keep(readFileSync(join(PACKAGE_DIR, file)), points, 'woff2'))
  return [face(descriptors, `./${name}`, points)]
}

/**
 * Cuts a first screen's characters out of each slice and joins the cuts into one file. A cut that keeps
 * kerning of its own (the full-width punctuation's) is a file of its own beside it: only the base's
 * kerning survives a join.
 */
async function cutJoined(group, parts) {
  const cuts = await Promise.all(
    parts.map(async (part) => ({
      ...part,
      font: await keep(readFileSync(join(PACKAGE_DIR, part.file)), part.points, 'truetype'),
    })),
  )
  const kerned = cuts.filter((c) => positioning(c.font) > 0)
  // the base of the join keeps its kerning: the one with the most
  const base = kerned.reduce((best, c) => (positioning(c.font) > positioning(best.font) ? c : best), cuts[0])
  const apart = kerned.filter((c) => c !== base)
  const together = [base, ...cuts.filter((c) => c !== base && !apart.includes(c))]
  const points = together.flatMap((c) => c.points).sort((a, b) => a - b)
  const name = `MiSans-Medium.${group}.woff2`
  write(
    name,
    await keep(together.length === 1 ? together[0].font : joinFonts(together.map((c) => c.font)), points, 'woff2'),
  )
  const rules = [face(descriptors, `./${name}`, points)]
  for (const c of apart) rules.push(...(await cutSlice(`MiSans-Medium.${group}.${sliceName(c.file)}.woff2`, c)))
  return rules
}

const groups = uiCodePoints()
const faces = packageFaces()
const descriptors = faces[0].descriptors
rmSync(OUT_DIR, { recursive: true, force: true })
mkdirSync(OUT_DIR, { recursive: true })
// each entry: a face rule, or the cut that answers its rules
const rules = []

// A first screen's own characters are one file, joined from the slices they come from.
const joined = SCREEN_GROUPS.flatMap((group, index) => (group.joined ? [index] : []))
for (const index of joined) {
  const parts = faces
    .map(({ file, points }) => ({ file, points: points.filter((p) => groups.get(p) === index) }))
    .filter((part) => part.points.length > 0)
  rules.push(cutJoined(GROUP_NAMES[index], parts))
}
// The other groups' characters are cut slice by slice, and so is the rest of every slice that holds
// some of the app's characters.
for (const { file, points } of faces) {
  const slice = sliceName(file)
  if (!points.some((p) => groups.has(p))) {
    rules.push(face(descriptors, packageUrl(file), points))
    continue
  }
  for (const [index, group] of GROUP_NAMES.entries()) {
    if (joined.includes(index)) continue
    const own = points.filter((p) => groups.get(p) === index)
    if (own.length > 0) rules.push(cutSlice(`MiSans-Medium.${group}.${slice}.woff2`, { file, points: own }))
  }
  const rest = points.filter((p) => !groups.has(p))
  for (let start = 0; start < rest.length; start += REST_PART) {
    const part = rest.slice(start, start + REST_PART)
    rules.push(cutSlice(`MiSans-Medium.${slice}.${start / REST_PART}.woff2`, { file, points: part }))
  }
}
const css = (await Promise.all(rules)).flat()
writeFileSync(join(OUT_DIR, 'MiSans-Medium.css'), `${css.join('\n')}\n`)
copyFileSync(require.resolve('misans/LICENSE'), join(OUT_DIR, 'LICENSE'))
const kb = written.reduce((total, size) => total + size, 0) / 1024
console.log(`${groups.size} characters of the app, ${written.length} files cut, ${kb.toFixed(1)} KB`)
