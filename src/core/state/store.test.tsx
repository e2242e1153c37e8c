/*
 * Checks which stores a sign-out resets, how long a store keeps its instance, and when a component
 * reading through `useStore` renders again. A small two-field notifier serves as the state
 * throughout, so one field can change while the other is being read.
 */
import { act, render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { registeredUserData, resetUserData } from '../session'
import { Notifier } from './notifier'
import { defineStore, useStore } from './store'

class Counters extends Notifier<{ readonly a: number; readonly b: number }> {
  constructor() {
    super(() => ({ a: 0, b: 0 }))
  }

  /**
   * `update` is protected, so tests change state through this method; it replaces the snapshot and
   * keeps the other field.
   */
  bump(key: 'a' | 'b'): void {
    this.update({ [key]: this.value[key] + 1 })
  }
}

describe('defineStore', () => {
  it('a user store is reset at sign-out; a device store is not', async () => {
    const user = defineStore('TestUserCounters', 'user', () => new Counters())
    const device = defineStore('TestDeviceCounters', 'device', () => new Counters())
    user.instance.bump('a')
    device.instance.bump('a')
    await resetUserData()
    expect(user.instance.value.a).toBe(0)
    expect(device.instance.value.a).toBe(1)
    expect(registeredUserData().map((e) => e.name)).not.toContain('TestDeviceCounters')
  })

  it('keeps one instance until the root provides a new one', () => {
    const store = defineStore('TestShared', 'device', () => new Counters())
    const first = store.instance
    expect(store.instance).toBe(first)
    expect(store.provideNew()).not.toBe(first)
    expect(store.instance).not.toBe(first)
  })
})

describe('useStore', () => {
  it('re-renders a reader only when the part it reads changes', () => {
    const counters = new Counters()
    let renders = 0
    function ReadsA() {
      renders++
      return <p>{useStore(counters, (s) => s.a)}</p>
    }
    render(<ReadsA />)
    // Both bumps notify the listeners, but the selected `a` stays 0, so the count stays at 1 until
    // `a` itself changes.
    act(() => counters.bump('b'))
    act(() => counters.bump('b'))
    expect(renders).toBe(1)
    act(() => counters.bump('a'))
    expect(renders).toBe(2)
  })

  it('a selector that builds a new object each time is kept while equal', () => {
    const counters = new Counters()
    let renders = 0
    function ReadsPair() {
      renders++
      // The selector returns a fresh object on each call, which identity alone would take for a
      // change; the third argument compares the contents, so a bump of `b` renders nothing.
      const pair = useStore(
        counters,
        (s) => ({ a: s.a }),
        (x, y) => x.a === y.a,
      )
      return <p>{pair.a}</p>
    }
    render(<ReadsPair />)
    act(() => counters.bump('b'))
    expect(renders).toBe(1)
  })
})
