/** The menu touch feedback that dialog buttons, tiles and sheets play. */
export const MENU_TOUCH_KEY = 'user-settings-touch-app-menu'

// Placeholder until the feedback module lands; replaced by a re-export of its `playTouchFeedback`.
export function playTouchFeedback(_key: string = MENU_TOUCH_KEY): Promise<void> {
  return Promise.resolve()
}

// Placeholder until the platform haptics land: the calendar's own short vibration, independent of settings.
export function playSelectionHaptic(): void {}
