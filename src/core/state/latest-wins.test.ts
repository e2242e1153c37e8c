import { describe, expect, it } from 'vitest'
import { latestWins } from './latest-wins'

function heldTask() {
  const runs: { label: string; finish: () => void }[] = []
  const task = latestWins(
    (label: string) => new Promise<void>((finish) => runs.push({ label, finish: () => finish() })),
  )
  return { runs, task }
}

const tick = () => new Promise((done) => setTimeout(done, 0))

describe('latestWins', () => {
  it('runs one at a time, and of the calls made meanwhile only the latest runs next', async () => {
    const { runs, task } = heldTask()
    const first = task('a')
    const second = task('b')
    const third = task('c')
    expect(runs.map((r) => r.label)).toEqual(['a'])
    runs[0].finish()
    await first
    await tick()
    expect(runs.map((r) => r.label)).toEqual(['a', 'c'])
    runs[1].finish()
    await Promise.all([second, third])
    expect(runs).toHaveLength(2)
  })

  it('a failed run does not stop the next one', async () => {
    let calls = 0
    const task = latestWins(async () => {
      calls++
      if (calls === 1) throw new Error('offline')
    })
    const first = task()
    const second = task()
    await expect(first).rejects.toThrow('offline')
    await second
    expect(calls).toBe(2)
  })
})
