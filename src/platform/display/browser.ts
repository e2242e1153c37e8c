import { ChannelError, ChannelErrorCode } from '../transport/types'
import type { Display, DisplayMode, Orientation, OverlayStyle } from './types'

export type DisplayCall =
  | { readonly method: 'getSupportedModes' | 'getActiveMode' }
  | { readonly method: 'setPreferredMode'; readonly mode: number }
  | { readonly method: 'setPreferredOrientations'; readonly orientations: readonly Orientation[] }
  | { readonly method: 'setSystemOverlayStyle'; readonly style: OverlayStyle }

function windowMode(): DisplayMode {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1
  const width = typeof window === 'undefined' ? 0 : Math.round(window.innerWidth * ratio)
  const height = typeof window === 'undefined' ? 0 : Math.round(window.innerHeight * ratio)
  return { id: 1, width, height, refreshRate: 60 }
}

/**
 * The screen of the simulated phone: one 60 Hz mode at the window's size unless a test gives
 * others, the window's size as the view's size, and every call recorded. A test can take the
 * display-mode service away (`modes = null`) or give the view no size yet (`size = null`).
 */
export class SimulatedDisplay implements Display {
  readonly calls: DisplayCall[] = []
  /** null: the phone has no display-mode service. */
  modes: DisplayMode[] | null | undefined = undefined
  active: DisplayMode | undefined = undefined
  /** undefined: the window's size. */
  size: { width: number; height: number } | null | undefined = undefined

  private service(): DisplayMode[] {
    if (this.modes === null) {
      throw new ChannelError(ChannelErrorCode.missingPlugin, 'No display-mode service on this phone')
    }
    return this.modes ?? [windowMode()]
  }

  async getSupportedModes(): Promise<DisplayMode[]> {
    this.calls.push({ method: 'getSupportedModes' })
    return [...this.service()]
  }

  async getActiveMode(): Promise<DisplayMode> {
    this.calls.push({ method: 'getActiveMode' })
    return this.active ?? this.service()[0]
  }

  async setPreferredMode(id: number): Promise<void> {
    this.calls.push({ method: 'setPreferredMode', mode: id })
    this.service()
  }

  physicalSize(): { width: number; height: number } | null {
    if (this.size !== undefined) return this.size
    const { width, height } = windowMode()
    return { width, height }
  }

  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    this.calls.push({ method: 'setPreferredOrientations', orientations: [...orientations] })
  }

  async setSystemOverlayStyle(style: OverlayStyle): Promise<void> {
    this.calls.push({ method: 'setSystemOverlayStyle', style })
    // the browser's own bar follows the page's theme colour
    if (typeof document !== 'undefined') {
      document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#ffffff')
    }
  }

  reset(): void {
    this.calls.length = 0
    this.modes = undefined
    this.active = undefined
    this.size = undefined
  }
}

export const simulatedDisplay = new SimulatedDisplay()
