import { randomInt } from 'node:crypto'
import { encodePng, encodePngAsync } from '../lib/png'

/** The background is drawn 1:1 by the app; its waiting box has this size too. */
export const PUZZLE_WIDTH = 310
export const PUZZLE_HEIGHT = 155
/** The piece: a square with a round knob on its top and on its right side. */
const SQUARE = 40
const KNOB = 7
export const PIECE_WIDTH = SQUARE + KNOB + 1

/** Where a gap may lie: away from the start, wholly inside the picture. */
export const GAP_X_RANGE = { min: 60, max: PUZZLE_WIDTH - PIECE_WIDTH - 10 } as const
export const GAP_Y_RANGE = { min: KNOB + 5, max: PUZZLE_HEIGHT - SQUARE - 5 } as const

export interface Gap {
  x: number
  y: number
}

export const randomGap = (): Gap => ({
  x: randomInt(GAP_X_RANGE.min, GAP_X_RANGE.max + 1),
  y: randomInt(GAP_Y_RANGE.min, GAP_Y_RANGE.max + 1),
})

/** Whether a point, relative to the square's top left corner, is on the piece. */
function onPiece(lx: number, ly: number): boolean {
  if (lx >= 0 && lx < SQUARE && ly >= 0 && ly < SQUARE) return true
  return onKnob(lx, ly, SQUARE, SQUARE / 2) || onKnob(lx, ly, SQUARE / 2, 0)
}

const onKnob = (lx: number, ly: number, cx: number, cy: number) => (lx - cx) ** 2 + (ly - cy) ** 2 <= KNOB * KNOB

const onOutline = (lx: number, ly: number) =>
  onPiece(lx, ly) && !(onPiece(lx - 2, ly) && onPiece(lx + 2, ly) && onPiece(lx, ly - 2) && onPiece(lx, ly + 2))

/** A small seeded generator, so one seed draws one landscape. */
function generator(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    const a = s * Math.min(l, 1 - l)
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** What one seed draws: a sky, a few suns and two rows of hills. */
interface LandscapePlan {
  top: [number, number, number]
  bottom: [number, number, number]
  circles: { x: number; y: number; r: number; colour: [number, number, number] }[]
  hills: { colour: [number, number, number] }[]
  /** Each hill's edge, once per column. */
  edges: Float64Array[]
}

function planLandscape(seed: number): LandscapePlan {
  const next = generator(seed)
  const hue = next() * 360
  const top = hsl(hue, 0.55, 0.75)
  const bottom = hsl((hue + 40) % 360, 0.6, 0.55)
  const circles = Array.from({ length: 6 }, () => ({
    x: next() * PUZZLE_WIDTH,
    y: next() * PUZZLE_HEIGHT * 0.7,
    r: 8 + next() * 26,
    colour: hsl((hue + 120 + next() * 120) % 360, 0.6, 0.6),
  }))
  const hills = [0.6, 0.78].map((level, i) => ({
    level: level * PUZZLE_HEIGHT,
    amplitude: 8 + next() * 14,
    wave: 0.02 + next() * 0.03,
    phase: next() * 6.28,
    colour: hsl((hue + 180 + i * 30) % 360, 0.45, 0.35 + i * 0.1),
  }))
  const edges = hills.map((h) =>
    Float64Array.from({ length: PUZZLE_WIDTH }, (_, x) => h.level + h.amplitude * Math.sin(x * h.wave + h.phase)),
  )
  return { top, bottom, circles, hills, edges }
}

/** Paints rows `from` to `to` (exclusive) of the plan; plain numbers in the loop, it runs on the event loop. */
function paintRows(
  { top, bottom, circles, hills, edges }: LandscapePlan,
  pixels: Uint8Array,
  from: number,
  to: number,
) {
  for (let y = from; y < to; y++) {
    const t = y / PUZZLE_HEIGHT
    const sky0 = Math.round(top[0] * (1 - t) + bottom[0] * t)
    const sky1 = Math.round(top[1] * (1 - t) + bottom[1] * t)
    const sky2 = Math.round(top[2] * (1 - t) + bottom[2] * t)
    for (let x = 0; x < PUZZLE_WIDTH; x++) {
      let r = sky0
      let g = sky1
      let b = sky2
      for (const c of circles) {
        if ((x - c.x) ** 2 + (y - c.y) ** 2 <= c.r * c.r) {
          r = Math.round((r + c.colour[0]) / 2)
          g = Math.round((g + c.colour[1]) / 2)
          b = Math.round((b + c.colour[2]) / 2)
        }
      }
      for (let i = 0; i < hills.length; i++) {
        if (y > edges[i][x]) {
          r = hills[i].colour[0]
          g = hills[i].colour[1]
          b = hills[i].colour[2]
        }
      }
      // A little grain.
      const grain = ((x * 7 + y * 13) % 5) - 2
      const at = (y * PUZZLE_WIDTH + x) * 4
      pixels[at] = Math.max(0, Math.min(255, r + grain))
      pixels[at + 1] = Math.max(0, Math.min(255, g + grain))
      pixels[at + 2] = Math.max(0, Math.min(255, b + grain))
      pixels[at + 3] = 255
    }
  }
}

const newPixels = () => new Uint8Array(PUZZLE_WIDTH * PUZZLE_HEIGHT * 4)

/** A landscape drawn at once. */
export function drawLandscape(seed: number): Uint8Array {
  const pixels = newPixels()
  paintRows(planLandscape(seed), pixels, 0, PUZZLE_HEIGHT)
  return pixels
}

/** Rows painted between two turns of the event loop: well under a millisecond. */
const ROWS_PER_TURN = 16
const nextTurn = () => new Promise<void>((done) => setImmediate(done))

/** A landscape drawn a few rows per turn of the event loop, so that other requests go on between them. */
export async function drawLandscapeInTurns(seed = randomInt(2 ** 31)): Promise<Uint8Array> {
  const plan = planLandscape(seed)
  const pixels = newPixels()
  for (let from = 0; from < PUZZLE_HEIGHT; from += ROWS_PER_TURN) {
    paintRows(plan, pixels, from, Math.min(PUZZLE_HEIGHT, from + ROWS_PER_TURN))
    await nextTurn()
  }
  return pixels
}

/**
 * Darkens the gap at `gap` in the landscape (in place) and cuts the piece from it: the piece on a
 * transparent strip as high as the background, which the app moves right by the slider's offset.
 */
function cutPiece(background: Uint8Array, gap: Gap): Uint8Array {
  const piece = new Uint8Array(PIECE_WIDTH * PUZZLE_HEIGHT * 4)
  for (let y = 0; y < PUZZLE_HEIGHT; y++) {
    for (let px = 0; px < PIECE_WIDTH; px++) {
      const lx = px
      const ly = y - gap.y
      if (!onPiece(lx, ly)) continue
      const from = (y * PUZZLE_WIDTH + gap.x + px) * 4
      const to = (y * PIECE_WIDTH + px) * 4
      const outline = onOutline(lx, ly)
      for (let c = 0; c < 3; c++) {
        piece[to + c] = outline ? 255 : background[from + c]
        background[from + c] = outline ? 230 : Math.round(background[from + c] * 0.45)
      }
      piece[to + 3] = 255
    }
  }
  return piece
}

export interface PuzzlePictures {
  background: Buffer
  piece: Buffer
}

/** The two pictures of one puzzle: the background with a darkened gap at `gap`, and the piece cut from it. */
export function drawPuzzle(gap: Gap, seed = randomInt(2 ** 31)): PuzzlePictures {
  const background = drawLandscape(seed)
  const piece = cutPiece(background, gap)
  return {
    background: encodePng(PUZZLE_WIDTH, PUZZLE_HEIGHT, background),
    piece: encodePng(PIECE_WIDTH, PUZZLE_HEIGHT, piece),
  }
}

/** The same from a landscape drawn beforehand (taken over), compressed on zlib's threads. */
export async function puzzleFrom(landscape: Uint8Array, gap: Gap): Promise<PuzzlePictures> {
  const piece = cutPiece(landscape, gap)
  const [background, pieceImage] = await Promise.all([
    encodePngAsync(PUZZLE_WIDTH, PUZZLE_HEIGHT, landscape),
    encodePngAsync(PIECE_WIDTH, PUZZLE_HEIGHT, piece),
  ])
  return { background, piece: pieceImage }
}
