import type { AppExit } from './types'

/**
 * A browser tab cannot close itself (and closing a test's window would end the test), so the
 * simulated phone only counts the exits; tests read `exits`.
 */
export class SimulatedAppExit implements AppExit {
  exits = 0

  async exitApp(): Promise<void> {
    this.exits++
  }

  reset(): void {
    this.exits = 0
  }
}

export const simulatedAppExit = new SimulatedAppExit()
