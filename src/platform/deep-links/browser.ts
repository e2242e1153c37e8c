import type { DeepLinks } from './types'

/** Deep links on the simulated phone: a test (or the developer panel) sends them with `open`. */
export class SimulatedDeepLinks implements DeepLinks {
  private readonly listeners = new Set<(link: string) => void>()

  subscribe(listener: (link: string) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Opens the app with a link, as the phone would. */
  open(link: string): void {
    for (const listener of [...this.listeners]) listener(link)
  }

  get listenerCount(): number {
    return this.listeners.size
  }

  reset(): void {
    this.listeners.clear()
  }
}

export const simulatedDeepLinks = new SimulatedDeepLinks()
