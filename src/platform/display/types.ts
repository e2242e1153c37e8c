/** One display mode: a size in physical pixels at a refresh rate (id 0 is "automatic"). */
export interface DisplayMode {
  readonly id: number
  readonly width: number
  readonly height: number
  readonly refreshRate: number
}

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight'

/** The status bar as the app asks for it. */
export interface OverlayStyle {
  /** A CSS colour; "transparent" lets the page show beneath. */
  readonly statusBarColor: string
  /** Dark icons suit a light page. */
  readonly statusBarIconsDark: boolean
}

/** The screen: its refresh-rate modes, its size, orientation and status bar. */
export interface Display {
  getSupportedModes(): Promise<DisplayMode[]>
  getActiveMode(): Promise<DisplayMode>
  setPreferredMode(id: number): Promise<void>
  /** The size of the app's view in physical pixels, or null before it has one. */
  physicalSize(): { width: number; height: number } | null
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>
  setSystemOverlayStyle(style: OverlayStyle): Promise<void>
}
