import type { AppExit } from './types'

/**
 * A browser tab cannot close itself unless a script opened it, so the simulated phone counts the
 * exits (tests read `exits`) and tries `window.close()`.
 */
export class SimulatedAppExit implements AppExit {
  exits = 0

  async exitApp(): Promise<void> {
    this.exits++
    if (typeof window !== 'undefined') window.close()
  }

  reset(): void {
    this.exits = 0
  }
}

export const simulatedAppExit = new SimulatedAppExit()
