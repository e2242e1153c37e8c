import { useCallback, useRef, useSyncExternalStore } from 'react'
import { registerUserData, type StoreScope } from '../session/registry'
import type { Notifier } from './notifier'

/** The one way to hold an app-wide object: created on first use, replaceable by the root view and by tests. */
export interface StoreHandle<T, A extends unknown[] = []> {
  readonly name: string
  readonly scope: StoreScope
  /** The shared instance; made on first read, without reading storage (loading is the owner's explicit call). */
  readonly instance: T
  /** A fresh shared instance (the root view makes its own at start-up; tests hand in their fakes). */
  provideNew(...args: A): T
  /** Forgets the instance, so the next read makes a new one. */
  resetForTests(): void
}

type Resettable = { reset(): void | Promise<void> }

/**
 * Declares an app-wide object. A user-scoped one must say how it resets: the session module runs
 * that reset at every sign-out (its stored keys are declared with their scope in `core/storage/keys.ts`).
 * A device-scoped one keeps its values. `create` must not start storage reads.
 */
export function defineStore<T extends Resettable, A extends unknown[] = []>(
  name: string,
  scope: 'user',
  create: (...args: A) => T,
): StoreHandle<T, A>
export function defineStore<T extends object, A extends unknown[] = []>(
  name: string,
  scope: 'device',
  create: (...args: A) => T,
): StoreHandle<T, A>
export function defineStore<T extends object, A extends unknown[]>(
  name: string,
  scope: StoreScope,
  create: (...args: A) => T,
): StoreHandle<T, A> {
  let shared: T | null = null
  const handle: StoreHandle<T, A> = {
    name,
    scope,
    get instance() {
      return (shared ??= (create as () => T)())
    },
    provideNew(...args: A) {
      return (shared = create(...args))
    },
    resetForTests() {
      shared = null
    },
  }
  if (scope === 'user') {
    // Only an instance that exists holds anything of the user.
    registerUserData({ name, reset: () => (shared as Resettable | null)?.reset() })
  }
  return handle
}

/**
 * Reads a part of a notifier's snapshot in a view: it re-renders only when that part changes (by
 * `Object.is`). A selector may build a new object each time; the last one is kept while equal
 * under `equal`.
 */
export function useStore<S, R>(
  notifier: Notifier<S>,
  select: (snapshot: S) => R,
  equal: (a: R, b: R) => boolean = Object.is,
): R {
  const last = useRef<{ snapshot: S; select: (snapshot: S) => R; selected: R } | null>(null)
  const latest = useRef({ select, equal })
  latest.current = { select, equal }
  const read = useCallback(() => {
    const snapshot = notifier.getSnapshot()
    const { select, equal } = latest.current
    const kept = last.current
    if (kept && kept.snapshot === snapshot && kept.select === select) return kept.selected
    const selected = select(snapshot)
    if (kept && equal(kept.selected, selected)) {
      last.current = { snapshot, select, selected: kept.selected }
      return kept.selected
    }
    last.current = { snapshot, select, selected }
    return selected
  }, [notifier])
  return useSyncExternalStore(notifier.subscribe, read, read)
}
