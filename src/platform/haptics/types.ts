export interface Haptics {
  /** Whether the device can vibrate at all. */
  hasVibrator(): Promise<boolean>
  /** One vibration of `ms` milliseconds at the default strength. */
  vibrate(ms: number): Promise<void>
}
