/*
 * Checks the two ways a chunked page can appear: drawn at once when its code came before the first
 * render, or suspended until it comes. Each test makes its own held chunk and then puts load,
 * bring or fail, and render in a different order. Counting the calls of the import shows that load
 * and the page share one fetch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { pageChunk } from './page-chunk'

/**
 * The tap count lives in component state, so a rebuilt button would show 0 again; that is how a
 * remount is noticed.
 */
function Greeting({ name }: { name: string }) {
  const [taps, setTaps] = useState(0)
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {name} {taps}
    </button>
  )
}

/** A chunk whose code comes when the test says so. */
function heldChunk() {
  let bring!: () => void
  let fail!: () => void
  const importPage = vi.fn(
    () =>
      new Promise<typeof Greeting>((done, refuse) => {
        bring = () => done(Greeting)
        fail = () => refuse(new Error('chunk failed'))
      }),
  )
  // bring and fail are wrapped so that they are looked up when called: both are unset until
  // importPage runs, and each further run points them at its own promise.
  return { chunk: pageChunk(importPage), importPage, bring: () => bring(), fail: () => fail() }
}

describe('a page loaded as a chunk', () => {
  it('is drawn by the first render once its code has come', async () => {
    const { chunk, importPage, bring } = heldChunk()
    const loaded = chunk.load()
    bring()
    await loaded
    render(<chunk.Page name="早" />)
    // no suspending, so nothing to wait for
    expect(screen.getByRole('button').textContent).toBe('早 0')
    expect(importPage).toHaveBeenCalledTimes(1)
  })

  it('suspends until its code comes when it is shown first, and the code is asked for once', async () => {
    const { chunk, importPage, bring } = heldChunk()
    render(<chunk.Page name="早" />)
    expect(screen.queryByRole('button')).toBeNull()
    const loaded = chunk.load()
    await act(async () => bring())
    await loaded
    expect(await screen.findByRole('button')).toHaveTextContent('早 0')
    expect(importPage).toHaveBeenCalledTimes(1)
  })

  it('keeps its state when drawn again after its code came: it is not rebuilt in the direct form', async () => {
    const { chunk, bring } = heldChunk()
    const { rerender } = render(<chunk.Page name="早" />)
    await act(async () => bring())
    fireEvent.click(await screen.findByRole('button'))
    rerender(<chunk.Page name="晚" />)
    expect(screen.getByRole('button').textContent).toBe('晚 1')
  })

  it('settles when the code cannot come, and the page asks again when shown', async () => {
    const { chunk, importPage, fail, bring } = heldChunk()
    const loaded = chunk.load()
    fail()
    await expect(loaded).resolves.toBeUndefined()
    render(<chunk.Page name="早" />)
    // The failed load dropped the kept promise, so the lazy page imports anew; the bring below
    // settles this second promise.
    expect(importPage).toHaveBeenCalledTimes(2)
    await act(async () => bring())
    expect(await screen.findByRole('button')).toHaveTextContent('早 0')
  })
})
