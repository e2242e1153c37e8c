import { Haptics as CapacitorHaptics } from '@capacitor/haptics'
import type { Haptics } from './types'

export const androidHaptics: Haptics = {
  // The plugin cannot ask; on a phone without a vibrator its call simply does nothing.
  async hasVibrator() {
    return true
  },
  async vibrate(ms) {
    await CapacitorHaptics.vibrate({ duration: ms })
  },
}
