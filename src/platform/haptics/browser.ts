import type { Haptics } from './types'

/**
 * Vibration in a browser: `navigator.vibrate` where it exists. Every vibration is recorded, and
 * tests can say whether the simulated phone has a vibrator.
 */
export class BrowserHaptics implements Haptics {
  readonly vibrations: number[] = []
  /** null: ask the browser. */
  vibrator: boolean | null = null

  async hasVibrator(): Promise<boolean> {
    return this.vibrator ?? (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
  }

  async vibrate(ms: number): Promise<void> {
    this.vibrations.push(ms)
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms)
  }

  reset(): void {
    this.vibrations.length = 0
    this.vibrator = null
  }
}

export const browserHaptics = new BrowserHaptics()
