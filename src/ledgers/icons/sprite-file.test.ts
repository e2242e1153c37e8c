import { afterEach, describe, expect, it, vi } from 'vitest'

// The test setup reads the sprite from disk in place of this module; here it is the module itself.
const { fetchSpriteFile } = await vi.importActual<typeof import('./sprite-file')>('./sprite-file')

afterEach(() => vi.unstubAllGlobals())

describe('fetching the sprite file', () => {
  it('answers the file as it came', async () => {
    const sprite = { fallback: 'circle-dashed', icons: {}, glyphs: { 'circle-dashed': [{ d: 'M0 0' }] } }
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Response.json(sprite)),
    )
    expect(await fetchSpriteFile()).toEqual(sprite)
  })

  it('fails on an answer that is not the file, so the icons try again later', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('Not Found', { status: 404 })),
    )
    await expect(fetchSpriteFile()).rejects.toThrow('404')
  })
})
