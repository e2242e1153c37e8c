/*
 * Compares landscapes from the worker byte for byte with those drawn on the main thread, for a
 * running worker and for one that cannot start, and checks that the pool never hands out one
 * twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LandscapePool, landscapeThread } from './landscape-pool'
import { drawLandscape } from './puzzle'

const thread = new URL('./landscape-thread.mjs', import.meta.url)

describe('the landscape thread', () => {
  afterEach(() => vi.restoreAllMocks())

  it('draws what the main thread draws for each seed, answering in the order asked', async () => {
    const draw = landscapeThread(thread)
    // Replies carry no seed and are matched by order alone; the repeated 7 must also give the same
    // pixels again.
    const seeds = [7, 42, 7, 99]
    const drawn = await Promise.all(seeds.map(draw))
    drawn.forEach((pixels, i) => expect(Buffer.from(pixels).equals(Buffer.from(drawLandscape(seeds[i])))).toBe(true))
  })

  it('falls back to drawing on the main thread when the worker cannot start', async () => {
    const said = vi.spyOn(console, 'error').mockImplementation(() => {})
    const draw = landscapeThread(new URL('./no-such-worker.mjs', import.meta.url))
    // The first request is already queued when the worker fails and is answered null; the second
    // finds no worker. Both end in `drawLandscapeInTurns`.
    const [first, later] = [await draw(3), await draw(4)]
    expect(Buffer.from(first).equals(Buffer.from(drawLandscape(3)))).toBe(true)
    expect(Buffer.from(later).equals(Buffer.from(drawLandscape(4)))).toBe(true)
    // A failed start raises `error` and then `exit`, but `stopped` reports only the first.
    expect(said).toHaveBeenCalledTimes(1)
  })

  it('feeds the pool: each take is a landscape of its own', async () => {
    const pool = new LandscapePool(2, landscapeThread(thread))
    const [a, b, c] = [await pool.take(), await pool.take(), await pool.take()]
    // A Set compares by identity: the three buffers must be separate, because cutting a piece
    // darkens its landscape in place.
    expect(new Set([a, b, c]).size).toBe(3)
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false)
  })
})
