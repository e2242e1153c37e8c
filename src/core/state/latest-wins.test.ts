/*
 * Checks how `latestWins` queues, merges and hands on calls, mostly with a task whose runs stay
 * open until the test finishes them by hand.
 */
import { describe, expect, it } from 'vitest'
import { latestWins } from './latest-wins'

/**
 * Each run stores its own resolver in `runs` and answers with its label, so a result shows which
 * run it came from.
 */
function heldTask() {
  const runs: { label: string; superseded: () => boolean; finish: () => void }[] = []
  const task = latestWins(
    (run, label: string) =>
      new Promise<string>((finish) => runs.push({ label, superseded: run.superseded, finish: () => finish(label) })),
  )
  return { runs, task }
}

/**
 * A zero timeout fires after the pending promise callbacks, by which time a finished run has
 * started the queued one.
 */
const tick = () => new Promise((done) => setTimeout(done, 0))

describe('latestWins', () => {
  it('runs one at a time, and of the calls made meanwhile only the latest runs next', async () => {
    const { runs, task } = heldTask()
    // `b` is queued behind `a`; `c` then replaces its arguments and shares its promise, so `b`
    // never runs.
    const calls = [task('a'), task('b'), task('c')]
    expect(runs.map((r) => r.label)).toEqual(['a'])
    runs[0].finish()
    await tick()
    expect(runs.map((r) => r.label)).toEqual(['a', 'c'])
    runs[1].finish()
    // The overtaken caller gets the answer of the run that came after it.
    expect(await Promise.all(calls)).toEqual(['c', 'c', 'c'])
    expect(runs).toHaveLength(2)
  })

  it('tells a run that a newer call waits, and the newer run that none does', async () => {
    const { runs, task } = heldTask()
    const first = task('a')
    expect(runs[0].superseded()).toBe(false)
    const second = task('b')
    expect(runs[0].superseded()).toBe(true)
    runs[0].finish()
    await tick()
    expect(runs[1].superseded()).toBe(false)
    runs[1].finish()
    expect(await Promise.all([first, second])).toEqual(['b', 'b'])
  })

  it('a failed run does not stop the next one', async () => {
    let calls = 0
    const task = latestWins(async () => {
      calls++
      if (calls === 1) throw new Error('offline')
    })
    // The failure goes to its own caller instead of being swapped for the queued result, and the
    // queued run still begins.
    const first = task()
    const second = task()
    await expect(first).rejects.toThrow('offline')
    await second
    expect(calls).toBe(2)
  })
})
