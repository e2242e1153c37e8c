import { appLog, errorText } from '../log'
import { haptics } from '../../platform'

/** The menu touch feedback that dialog buttons, tiles and sheets play ("user-settings-touch-app-menu"). */
export { playTouchFeedback } from '../feedback'

const SELECTION_VIBRATION_MS = 30

/** The calendar's own short vibration on a choice: the platform's, independent of the feedback settings. */
export function playSelectionHaptic(): void {
  haptics.vibrate(SELECTION_VIBRATION_MS).catch((error: unknown) => appLog('震动失败 ' + errorText(error)))
}
