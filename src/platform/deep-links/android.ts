import { App } from '@capacitor/app'
import type { DeepLinks } from './types'

/** Links that open the app on the phone, from Capacitor's "appUrlOpen". */
export const androidDeepLinks: DeepLinks = {
  subscribe(listener) {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url))
    return () => void handle.then((h) => h.remove())
  },
}
