/*
 * Decodes the encoded pictures and holds them against the gap they were cut for, then checks that
 * drawing in turns gives the same bytes as drawing at once and leaves the event loop free in
 * between.
 */
import { describe, expect, it } from 'vitest'
import {
  drawLandscapeInTurns,
  drawPuzzle,
  puzzleFrom,
  GAP_X_RANGE,
  GAP_Y_RANGE,
  PIECE_WIDTH,
  PUZZLE_HEIGHT,
  PUZZLE_WIDTH,
} from './puzzle'
import { readOwnPng } from '../account/test-helpers'

describe('drawPuzzle', () => {
  // The first two gaps are the corners of the allowed range, where an offset error would show
  // first: x 252 plus the 48-pixel piece ends at 300 of 310.
  it.each([
    { x: GAP_X_RANGE.min, y: GAP_Y_RANGE.min },
    { x: GAP_X_RANGE.max, y: GAP_Y_RANGE.max },
    { x: 150, y: 60 },
  ])('cuts the piece from the gap at $x, $y', (gap) => {
    const { background, piece } = drawPuzzle(gap, 42)
    const bg = readOwnPng(background)
    const pc = readOwnPng(piece)
    expect([bg.width, bg.height, pc.width, pc.height]).toEqual([
      PUZZLE_WIDTH,
      PUZZLE_HEIGHT,
      PIECE_WIDTH,
      PUZZLE_HEIGHT,
    ])

    const opaqueRows = new Set<number>()
    for (let y = 0; y < pc.height; y++) {
      for (let x = 0; x < pc.width; x++) {
        const [r, g, b, a] = pc.pixel(x, y)
        if (a === 0) continue
        opaqueRows.add(y)
        // Inside the outline the gap holds the piece's own pixels, darkened.
        if (r === 255 && g === 255 && b === 255) continue
        // Piece column x lies over background column gap.x + x, in the same row; a value of 200
        // must have become 90.
        expect(bg.pixel(gap.x + x, y).slice(0, 3)).toEqual([r, g, b].map((v) => Math.round(v * 0.45)))
      }
    }
    // The square starts at the gap's y; its top knob reaches 7 pixels above.
    expect(Math.min(...opaqueRows)).toBe(gap.y - 7)
    // The square is 40 rows high, and the right knob, centred on row 20 with radius 7, stays
    // within it.
    expect(Math.max(...opaqueRows)).toBe(gap.y + 39)
  })

  it('draws a different picture for another seed', () => {
    const gap = { x: 100, y: 50 }
    expect(drawPuzzle(gap, 1).background.equals(drawPuzzle(gap, 2).background)).toBe(false)
  })
})

describe('drawing ahead of the request', () => {
  it('draws in turns the same puzzle as at once', async () => {
    const gap = { x: 150, y: 60 }
    const ahead = await puzzleFrom(await drawLandscapeInTurns(42), gap)
    const atOnce = drawPuzzle(gap, 42)
    expect(ahead.background.equals(atOnce.background) && ahead.piece.equals(atOnce.piece)).toBe(true)
  })

  it('lets other work run between its turns', async () => {
    let turns = 0
    let drawing = true
    const count = () => {
      turns++
      // Queues itself again while the drawing lasts; without the flag it would never stop.
      if (drawing) setImmediate(count)
    }
    setImmediate(count)
    await drawLandscapeInTurns(7)
    drawing = false
    // 155 rows at 16 a turn make ten turns, the last one short; the bound asks for the nine full
    // ones.
    expect(turns).toBeGreaterThanOrEqual(Math.floor(PUZZLE_HEIGHT / 16))
  })
})
