import { useSyncExternalStore } from 'react'
import { registerUserData, type StoreScope } from '../session/registry'
import type { Notifier } from './notifier'

/** The one way to hold an app-wide state object: created on first use, replaceable by the root view. */
export interface StoreHandle<T> {
  readonly instance: T
  /** A fresh instance (the root view makes its own at start-up). */
  provideNew(): T
  /** Forgets the instance, so the next read makes a new one. */
  resetForTests(): void
}

/**
 * Declares an app-wide state object. A user-scoped one is reset at every sign-out; a device-scoped
 * one keeps its values. `create` must not start storage reads: loading is the owner's explicit call.
 */
export function defineStore<T extends { reset(): void }>(
  name: string,
  scope: StoreScope,
  create: () => T,
): StoreHandle<T> {
  let shared: T | null = null
  const handle: StoreHandle<T> = {
    get instance() {
      return (shared ??= create())
    },
    provideNew() {
      return (shared = create())
    },
    resetForTests() {
      shared = null
    },
  }
  if (scope === 'user') registerUserData({ name, reset: () => shared?.reset() })
  return handle
}

/** Reads a part of a notifier's snapshot in a view: it re-renders only when that part changes. */
export function useStore<S, R>(notifier: Notifier<S>, select: (snapshot: S) => R): R {
  return useSyncExternalStore(
    notifier.subscribe,
    () => select(notifier.getSnapshot()),
    () => select(notifier.getSnapshot()),
  )
}
