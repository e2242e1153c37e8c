import type { AppLifecycle, LifecycleState } from './types'

/**
 * The lifecycle in a browser: a hidden tab is paused, a shown one resumed, a closed one detached.
 * Tests drive it with `emit`.
 */
export class BrowserLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>()
  private attached = false

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.attach()
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state)
  }

  private attach(): void {
    if (this.attached || typeof document === 'undefined') return
    this.attached = true
    document.addEventListener('visibilitychange', () =>
      this.emit(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
    )
    window.addEventListener('pagehide', () => this.emit('detached'))
  }

  reset(): void {
    this.listeners.clear()
  }
}

export const browserLifecycle = new BrowserLifecycle()
