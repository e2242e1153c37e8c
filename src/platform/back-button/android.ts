/*
 * Forwards Capacitor's back presses; removal waits until the asynchronous registration has
 * finished.
 */
import { App } from '@capacitor/app'
import type { BackButton } from './types'

export const androidBackButton: BackButton = {
  subscribe(listener) {
    const handle = App.addListener('backButton', () => listener())
    return () => void handle.then((h) => h.remove())
  },
}
