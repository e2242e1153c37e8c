// Joins TrueType fonts cut from the same face (the misans package's slices) into one font, for
// make-ui-font.mjs: hb-subset (subset-font) cuts, but cannot join. The fonts share their design (units,
// metrics, hinting programs); only their glyphs, metrics and character maps differ. The base (the first
// part) keeps its glyph ids and its own tables; the other parts' glyphs are appended after it, so its
// layout tables still point at the right glyphs. The other parts' layout tables go: join only parts
// without kerning of their own (positioning), so that none is lost; their GSUB holds at most vertical
// forms, which the app never draws.

type Tables = Map<string, Buffer>

/** The tables of a TrueType font by tag. */
export function readTables(font: Buffer): Tables {
  if (font.readUInt32BE(0) !== 0x00010000) throw new Error('not a TrueType font')
  const tables: Tables = new Map()
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const entry = 12 + i * 16
    const offset = font.readUInt32BE(entry + 8)
    tables.set(font.toString('latin1', entry, entry + 4), font.subarray(offset, offset + font.readUInt32BE(entry + 12)))
  }
  return tables
}

const checksum = (data: Buffer) => {
  let sum = 0
  for (let i = 0; i < data.length; i += 4) {
    sum = (sum + ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | (data[i + 3] ?? 0))) >>> 0
  }
  return sum
}
const padded = (data: Buffer) => Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)])

export function writeTables(tables: Tables): Buffer {
  const tags = [...tables.keys()].sort()
  const header = Buffer.alloc(12 + tags.length * 16)
  header.writeUInt32BE(0x00010000, 0)
  header.writeUInt16BE(tags.length, 4)
  const power = 2 ** Math.floor(Math.log2(tags.length))
  header.writeUInt16BE(power * 16, 6)
  header.writeUInt16BE(Math.log2(power), 8)
  header.writeUInt16BE(tags.length * 16 - power * 16, 10)
  const bodies: Buffer[] = []
  let offset = header.length
  tags.forEach((tag, i) => {
    const data = Buffer.from(tables.get(tag)!)
    if (tag === 'head') data.writeUInt32BE(0, 8)
    const entry = 12 + i * 16
    header.write(tag, entry, 'latin1')
    header.writeUInt32BE(checksum(data), entry + 4)
    header.writeUInt32BE(offset, entry + 8)
    header.writeUInt32BE(data.length, entry + 12)
    bodies.push(padded(data))
    offset += bodies.at(-1)!.length
  })
  const font = Buffer.concat([header, ...bodies])
  const head = header.readUInt32BE(12 + tags.indexOf('head') * 16 + 8)
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, head + 8)
  return font
}

/** Code point → glyph id. */
export function characterMap(tables: Tables): Map<number, number> {
  const cmap = tables.get('cmap')!
  const map = new Map<number, number>()
  const subtables = Array.from({ length: cmap.readUInt16BE(2) }, (_, i) => cmap.readUInt32BE(4 + i * 8 + 4))
  for (const at of subtables) {
    const format = cmap.readUInt16BE(at)
    if (format === 12) {
      for (let g = 0; g < cmap.readUInt32BE(at + 12); g++) {
        const group = at + 16 + g * 12
        const [first, last, glyph] = [0, 4, 8].map((o) => cmap.readUInt32BE(group + o))
        for (let p = first; p <= last; p++) map.set(p, glyph + p - first)
      }
    } else if (format === 4) {
      const segments = cmap.readUInt16BE(at + 6) / 2
      const ends = at + 14
      const starts = ends + segments * 2 + 2
      const deltas = starts + segments * 2
      const rangeOffsets = deltas + segments * 2
      for (let s = 0; s < segments; s++) {
        const [end, start, delta] = [ends, starts, deltas].map((o) => cmap.readUInt16BE(o + s * 2))
        const rangeOffset = cmap.readUInt16BE(rangeOffsets + s * 2)
        for (let p = start; p <= end && p !== 0xffff; p++) {
          let glyph = p
          if (rangeOffset !== 0) glyph = cmap.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (p - start) * 2)
          if (glyph !== 0) map.set(p, (glyph + delta) & 0xffff)
        }
      }
    }
  }
  return map
}

const table = (tables: Tables, tag: string) => {
  const data = tables.get(tag)
  if (!data) throw new Error(`a font without ${tag}`)
  return data
}

/** Each glyph's outline data, by glyph id. */
function glyphs(tables: Tables): Buffer[] {
  const count = table(tables, 'maxp').readUInt16BE(4)
  const long = table(tables, 'head').readInt16BE(50) === 1
  const loca = table(tables, 'loca')
  const at = (i: number) => (long ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2)
  return Array.from({ length: count }, (_, i) => table(tables, 'glyf').subarray(at(i), at(i + 1)))
}

type Metric = [advance: number, bearing: number]

/** Each glyph's advance and side bearing, from hmtx/vmtx. */
function metrics(tables: Tables, header: string, tag: string): Metric[] {
  const count = table(tables, 'maxp').readUInt16BE(4)
  const longs = table(tables, header).readUInt16BE(34)
  const data = table(tables, tag)
  return Array.from({ length: count }, (_, i): Metric =>
    i < longs
      ? [data.readUInt16BE(i * 4), data.readInt16BE(i * 4 + 2)]
      : [data.readUInt16BE((longs - 1) * 4), data.readInt16BE(longs * 4 + (i - longs) * 2)],
  )
}

// A composite glyph names its components by glyph id: they move with the part's glyphs.
function renumberComponents(glyph: Buffer, newId: (id: number) => number) {
  if (glyph.length === 0 || glyph.readInt16BE(0) >= 0) return glyph
  const out = Buffer.from(glyph)
  let at = 10
  for (;;) {
    const flags = out.readUInt16BE(at)
    out.writeUInt16BE(newId(out.readUInt16BE(at + 2)), at + 2)
    at += 4 + (flags & 0x1 ? 4 : 2) + (flags & 0x8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0)
    if (!(flags & 0x20)) return out
  }
}

function cmapTable(map: Map<number, number>) {
  const points = [...map.keys()].sort((a, b) => a - b)
  const groups: [first: number, last: number, glyph: number][] = []
  for (const p of points) {
    const last = groups.at(-1)
    if (last && p === last[1] + 1 && map.get(p) === last[2] + p - last[0]) last[1] = p
    else groups.push([p, p, map.get(p)!])
  }
  const sub = Buffer.alloc(16 + groups.length * 12)
  sub.writeUInt16BE(12, 0)
  sub.writeUInt32BE(sub.length, 4)
  sub.writeUInt32BE(groups.length, 12)
  groups.forEach((g, i) => g.forEach((v, j) => sub.writeUInt32BE(v, 16 + i * 12 + j * 4)))
  const head = Buffer.alloc(12)
  head.writeUInt16BE(1, 2)
  head.writeUInt16BE(3, 4)
  head.writeUInt16BE(10, 6)
  head.writeUInt32BE(12, 8)
  return Buffer.concat([head, sub])
}

const LAYOUT = ['GDEF', 'GSUB', 'GPOS']

/** The size of a TrueType font's GPOS (its kerning, in these slices), 0 when it has no lookup. */
export function positioning(font: Buffer): number {
  const gpos = readTables(font).get('GPOS')
  return gpos !== undefined && gpos.readUInt16BE(gpos.readUInt16BE(8)) > 0 ? gpos.length : 0
}

/**
 * Joins TrueType fonts cut from the same face, the first the base, into one with every part's glyphs and characters. Subset
 * the result again to tidy its tables (hb-subset writes the character map in the formats browsers expect).
 */
export function joinFonts(fonts: Buffer[]): Buffer {
  const ordered = fonts.map(readTables)
  const base = ordered[0]
  const vertical = ordered.every((t) => t.has('vhea') && t.has('vmtx'))
  const outlines: Buffer[] = []
  const horizontal: Metric[] = []
  const verticalMetrics: Metric[] = []
  const map = new Map<number, number>()
  for (const [index, tables] of ordered.entries()) {
    // every part starts with its own .notdef; only the base's is kept
    const first = index === 0 ? 0 : 1
    const offset = outlines.length - first
    const newId = (id: number) => (id === 0 ? 0 : id + offset)
    glyphs(tables)
      .slice(first)
      .forEach((g) => outlines.push(renumberComponents(g, newId)))
    horizontal.push(...metrics(tables, 'hhea', 'hmtx').slice(first))
    if (vertical) verticalMetrics.push(...metrics(tables, 'vhea', 'vmtx').slice(first))
    for (const [point, id] of characterMap(tables)) if (!map.has(point) && id !== 0) map.set(point, newId(id))
  }

  const tables = new Map([...base].filter(([tag]) => vertical || !['vhea', 'vmtx'].includes(tag)))
  const glyf = Buffer.concat(outlines.map(padded))
  const loca = Buffer.alloc((outlines.length + 1) * 4)
  outlines.reduce((at, g, i) => (loca.writeUInt32BE(at + padded(g).length, (i + 1) * 4), at + padded(g).length), 0)
  tables.set('glyf', glyf)
  tables.set('loca', loca)
  tables.set('cmap', cmapTable(map))

  const head = Buffer.from(table(base, 'head'))
  head.writeInt16BE(1, 50)
  const box = ordered.map((t) => [36, 38, 40, 42].map((o) => table(t, 'head').readInt16BE(o)))
  ;[Math.min, Math.min, Math.max, Math.max].forEach((pick, i) =>
    head.writeInt16BE(pick(...box.map((b) => b[i])), 36 + i * 2),
  )
  tables.set('head', head)

  // maxp's limits (points, contours, zones, stack…) are each the largest of the parts'
  const maxp = Buffer.from(table(base, 'maxp'))
  maxp.writeUInt16BE(outlines.length, 4)
  for (let o = 6; o + 2 <= maxp.length; o += 2)
    maxp.writeUInt16BE(Math.max(...ordered.map((t) => table(t, 'maxp').readUInt16BE(o))), o)
  tables.set('maxp', maxp)

  const writeMetrics = (header: string, tag: string, rows: Metric[]) => {
    const data = Buffer.alloc(rows.length * 4)
    rows.forEach(([advance, bearing], i) => (data.writeUInt16BE(advance, i * 4), data.writeInt16BE(bearing, i * 4 + 2)))
    const head = Buffer.from(table(base, header))
    head.writeUInt16BE(Math.max(...rows.map((r) => r[0])), 10)
    for (const [o, pick] of [
      [12, Math.min],
      [14, Math.min],
      [16, Math.max],
    ] as const) {
      head.writeInt16BE(pick(...ordered.map((t) => table(t, header).readInt16BE(o))), o)
    }
    head.writeUInt16BE(rows.length, 34)
    tables.set(header, head)
    tables.set(tag, data)
  }
  writeMetrics('hhea', 'hmtx', horizontal)
  if (vertical) writeMetrics('vhea', 'vmtx', verticalMetrics)

  // glyph names (post version 2) would have to be joined too; version 3 has none
  const post = Buffer.from(table(base, 'post').subarray(0, 32))
  post.writeUInt32BE(0x00030000, 0)
  tables.set('post', post)
  for (const tag of LAYOUT) if (!base.has(tag)) tables.delete(tag)
  return writeTables(tables)
}

/**
 * For each character, how its glyph is drawn: advance and outline box (a glyph cut or joined from the
 * same face draws the same).
 */
export function drawnCharacters(tables: Tables): Map<number, string> {
  const outlines = glyphs(tables)
  const advances = metrics(tables, 'hhea', 'hmtx')
  const box = (g: Buffer) => (g.length === 0 ? 'empty' : [2, 4, 6, 8].map((o) => g.readInt16BE(o)).join(' '))
  return new Map([...characterMap(tables)].map(([point, id]) => [point, `${advances[id][0]} ${box(outlines[id])}`]))
}
