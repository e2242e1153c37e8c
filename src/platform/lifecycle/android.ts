import { App } from '@capacitor/app'
import type { AppLifecycle } from './types'

/** The app's lifecycle on the phone, from Capacitor's "appStateChange". */
export const androidLifecycle: AppLifecycle = {
  subscribe(listener) {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'))
    return () => void handle.then((h) => h.remove())
  },
}
