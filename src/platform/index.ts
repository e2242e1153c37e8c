import { Capacitor } from '@capacitor/core'
import { androidPreferences } from './preferences/android'
import { browserPreferences } from './preferences/browser'
import type { Preferences } from './preferences/types'

/**
 * The one place that picks each facility's implementation: the Android one inside the Capacitor
 * shell, the browser one (a simulated phone where needed) everywhere else. Call sites never check.
 */
export const isNativePlatform: boolean = Capacitor.isNativePlatform()

export const preferences: Preferences = isNativePlatform ? androidPreferences : browserPreferences

export type { Preferences }
export { BROWSER_PREFERENCES_PREFIX } from './preferences/browser'
