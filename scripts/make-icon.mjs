// Writes public/assets/images/icon.png, the app icon: a teal disc on transparent with a white "V"
// of two thick round-ended strokes meeting at the bottom, like a ledger's check mark. 192 × 192 RGBA,
// each pixel averaged over 4 × 4 samples so the edges are smooth. Run: npx tsx scripts/make-icon.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
// The server's PNG encoder serves here too; tsx loads its TypeScript.
import { encodePng } from '../server/lib/png.ts'

const SIZE = 192
const SAMPLES = 4
const TEAL = [0x00, 0x96, 0x88]
const WHITE = [0xff, 0xff, 0xff]

// Shapes in pixel units, the origin at the picture's top left.
const CENTRE = SIZE / 2
const DISC_RADIUS = SIZE / 2 - 1 // a pixel of room, so the edge is anti-aliased, not cut
const STROKE_HALF_WIDTH = 12
// The left arm is a little shorter than the right, which gives the "V" the lean of a tick.
const V_BOTTOM = [92, 134]
const V_LEFT_TOP = [58, 68]
const V_RIGHT_TOP = [136, 56]

function inDisc(x, y) {
  return (x - CENTRE) ** 2 + (y - CENTRE) ** 2 <= DISC_RADIUS ** 2
}

/** Whether the point lies within `halfWidth` of the segment from a to b (a stroke with round ends). */
function nearSegment(x, y, [ax, ay], [bx, by], halfWidth) {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= halfWidth ** 2
}

function inV(x, y) {
  return (
    nearSegment(x, y, V_LEFT_TOP, V_BOTTOM, STROKE_HALF_WIDTH) ||
    nearSegment(x, y, V_BOTTOM, V_RIGHT_TOP, STROKE_HALF_WIDTH)
  )
}

function draw() {
  const rgba = new Uint8Array(SIZE * SIZE * 4)
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let covered = 0
      const sum = [0, 0, 0]
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = px + (sx + 0.5) / SAMPLES
          const y = py + (sy + 0.5) / SAMPLES
          if (!inDisc(x, y)) continue
          const colour = inV(x, y) ? WHITE : TEAL
          covered++
          for (let c = 0; c < 3; c++) sum[c] += colour[c]
        }
      }
      const at = (py * SIZE + px) * 4
      // Straight (not premultiplied) alpha: the colour is the mean over the covered samples only.
      if (covered > 0) for (let c = 0; c < 3; c++) rgba[at + c] = Math.round(sum[c] / covered)
      rgba[at + 3] = Math.round((covered * 255) / (SAMPLES * SAMPLES))
    }
  }
  return rgba
}

const target = new URL('../public/assets/images/icon.png', import.meta.url)
mkdirSync(new URL('.', target), { recursive: true })
const png = encodePng(SIZE, SIZE, draw())
writeFileSync(target, png)
console.log(`public/assets/images/icon.png: ${SIZE} × ${SIZE}, ${(png.length / 1000).toFixed(1)} kB`)
