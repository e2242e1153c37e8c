/*
 * Passes an exit request to Capacitor's App plugin, which ends the app.
 */
import { App } from '@capacitor/app'
import type { AppExit } from './types'

export const androidAppExit: AppExit = {
  async exitApp() {
    await App.exitApp()
  },
}
