import { useSyncExternalStore } from 'react'

type Listener = () => void

/**
 * The base of every app-wide change-notifying state object.
 * A change replaces the snapshot (never mutates it), so `useSyncExternalStore` sees it.
 */
export class Notifier<S> {
  private listeners = new Set<Listener>()
  private snapshot: S

  constructor(private readonly initial: () => S) {
    this.snapshot = initial()
  }

  get value(): S {
    return this.snapshot
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  readonly getSnapshot = (): S => this.snapshot

  /** Replaces the snapshot and tells every listener, even when nothing changed (as notifiers do). */
  protected set(next: S): void {
    this.snapshot = next
    this.notify()
  }

  protected update(patch: Partial<S>): void {
    this.set({ ...this.snapshot, ...patch })
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener()
  }

  /** Back to the values at construction; tests and sign-out use it. */
  reset(): void {
    this.set(this.initial())
  }
}

/** Reads a notifier's snapshot in a view and re-renders on change. */
export function useNotifier<S>(notifier: Notifier<S>): S {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot)
}
