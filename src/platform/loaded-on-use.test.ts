/*
 * Pins down when `loadedOnUse` runs its loader, with a small fake facility and a mock that counts
 * the loads: at the first call, once for calls made together, and again only after a failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadedOnUse } from './loaded-on-use'

interface Greeter {
  greet(name: string, times: number): Promise<string>
  count(): Promise<number>
}

const implementation: Greeter = {
  greet: async (name, times) => `${name}×${times}`,
  count: async () => 3,
}

describe('a facility loaded on use', () => {
  it('loads nothing until a call, then loads once and passes each call through', async () => {
    const load = vi.fn(async () => implementation)
    const facility = loadedOnUse(load)
    expect(load).not.toHaveBeenCalled()
    // Both calls start before the load settles, so they must share one pending promise.
    await expect(Promise.all([facility.greet('QQ', 2), facility.count()])).resolves.toEqual(['QQ×2', 3])
    await facility.count()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('reports a failed load to the call and loads again at the next one', async () => {
    const load = vi.fn<() => Promise<Greeter>>().mockRejectedValueOnce(new Error('offline'))
    load.mockResolvedValue(implementation)
    const facility = loadedOnUse(load)
    await expect(facility.count()).rejects.toThrow('offline')
    await expect(facility.count()).resolves.toBe(3)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('is no promise itself, so awaiting it loads nothing', async () => {
    const load = vi.fn(async () => implementation)
    const facility = loadedOnUse(load)
    // Resolving looks up `then` on the facility; a function there would be called as a promise's
    // own, and the loader would run.
    expect(await Promise.resolve(facility)).toBe(facility)
    expect(load).not.toHaveBeenCalled()
  })
})
