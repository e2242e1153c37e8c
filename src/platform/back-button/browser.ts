import type { BackButton } from './types'

/** A browser has its own back (the app takes it from the history); tests and the device panel press this one. */
export class SimulatedBackButton implements BackButton {
  private listeners = new Set<() => void>()

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  press(): void {
    for (const listener of [...this.listeners]) listener()
  }
}

export const simulatedBackButton = new SimulatedBackButton()
