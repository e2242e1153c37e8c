/*
 * Checks the committed font cut against three sources: the characters the app writes, the ranges
 * of the misans package, and the package's glyphs. Both stylesheets are parsed once into faces
 * when the module loads, and the tests compare them from there. A failure of the placement test
 * carries the command that makes the cut anew.
 */
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import fontverter from 'fontverter'
import { describe, expect, it } from 'vitest'
import { drawnCharacters, readTables } from './join-fonts'
import { GROUP_NAMES, formatRange, rangePoints, readFaces, uiCodePoints, type FaceRule } from './ui-font-text'

const OUT_DIR = 'src/core/app/misans'
const packageCss = createRequire(import.meta.url).resolve('misans/lib/Normal/MiSans-Medium.min.css')

const faces = readFaces(readFileSync(join(OUT_DIR, 'MiSans-Medium.css'), 'utf8'))
const packageFaces = readFaces(readFileSync(packageCss, 'utf8'))
const REGENERATE = 'the app writes characters the font cut does not have: run npx tsx scripts/make-ui-font.mjs'

describe('the MiSans faces the app loads', () => {
  const faceOf = new Map<number, FaceRule>()
  // A later face overwrites an earlier one for the same character; the first test shows that no
  // character has two.
  for (const face of faces) for (const p of face.points) faceOf.set(p, face)

  it('cover exactly what the package covers, each character by one face', () => {
    // The package's points lose their duplicates but ours keep them, so a character covered by two
    // of our faces makes the lists differ.
    const packagePoints = [...new Set(packageFaces.flatMap((f) => f.points))].sort((a, b) => a - b)
    const ours = faces.flatMap((f) => f.points).sort((a, b) => a - b)
    expect(ours).toEqual(packagePoints)
  })

  it("draw each of the app's characters from the cut of the first screen that shows it", () => {
    const misplaced = [...uiCodePoints()]
      .filter(([point]) => faceOf.has(point))
      .filter(([point, group]) => !faceOf.get(point)!.url.startsWith(`./MiSans-Medium.${GROUP_NAMES[group]}.`))
      .map(([point]) => String.fromCodePoint(point))
    expect(misplaced.join(''), REGENERATE).toBe('')
  })

  it('name files that exist, keep the package weight and never hide text while loading', () => {
    const packageDir = dirname(packageCss)
    for (const face of faces) {
      // A `./` address is a file of our own cut; any other is looked up by its file name in the
      // package's folder.
      const file = face.url.startsWith('./') ? join(OUT_DIR, face.url) : join(packageDir, face.url.split('/').pop()!)
      expect(existsSync(file), face.url).toBe(true)
      expect(face.descriptors).toEqual(packageFaces[0].descriptors)
    }
    expect(faces[0].descriptors).toContain('font-display:swap')
  })

  it("draw each character of their ranges with the package's glyph", async () => {
    const packageDir = dirname(packageCss)
    const drawn = async (file: string) =>
      drawnCharacters(readTables(await fontverter.convert(readFileSync(file), 'truetype')))
    // where the package's ranges overlap, a browser draws from the last face that covers the character
    const packageFileOf = new Map<number, string>()
    // Later faces overwrite earlier ones, which gives the browser's choice.
    for (const face of packageFaces) for (const p of face.points) packageFileOf.set(p, face.url)
    const slices = new Map<string, Promise<Map<number, string>>>()
    const slice = (url: string) => {
      // The promise is stored, so each package file is read and converted once, however many
      // characters ask for it.
      if (!slices.has(url)) slices.set(url, drawn(join(packageDir, url)))
      return slices.get(url)!
    }
    const wrong: string[] = []
    // Only the files of our own cut need comparing; the other faces name the package's own files.
    for (const face of faces.filter((f) => f.url.startsWith('./'))) {
      const ours = await drawn(join(OUT_DIR, face.url))
      for (const point of face.points) {
        const theirs = (await slice(packageFileOf.get(point)!)).get(point)
        if (ours.get(point) !== theirs)
          wrong.push(`${face.url} U+${point.toString(16)}: ${ours.get(point)} ≠ ${theirs}`)
      }
    }
    expect(wrong).toEqual([])
  })
})

describe('unicode ranges', () => {
  it.each([
    ['U+41', [0x41]],
    ['U+4e00-4e02,U+ff01', [0x4e00, 0x4e01, 0x4e02, 0xff01]],
    ['U+20-21,U+23', [0x20, 0x21, 0x23]],
  ])('%s reads and writes back the same', (range, points) => {
    // Both ends of a range count, and the missing 0x22 in the last sample keeps its two parts
    // apart.
    expect(rangePoints(range)).toEqual(points)
    expect(formatRange(points)).toBe(range)
  })
})
