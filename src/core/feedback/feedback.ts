import { appLog, errorText } from '../log'
import { haptics, soundPlayers } from '../../platform'
import { DoNotDisturbState } from './quiet-hours'
import { FeedbackKey, SAVE_SOUND_ASSET, isSoundEnabled, isTouchEnabled } from './switches'

export const TOUCH_VIBRATION_MS = 30
export const SAVE_SOUND_RELEASE_MS = 1000

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The touch feedback of one tap on a control governed by the switch `key`: 30 ms of vibration when
 * that switch is on, the device can vibrate and quiet hours do not silence it. Never fails; callers
 * start it and do not wait.
 */
export async function playTouchFeedback(key: string = FeedbackKey.appMenu): Promise<void> {
  try {
    if (DoNotDisturbState.instance.silencesFeedback()) return
    if (!(await isTouchEnabled(key))) return
    if (!(await haptics.hasVibrator())) return
    await haptics.vibrate(TOUCH_VIBRATION_MS)
  } catch (error) {
    appLog('震动失败 ' + errorText(error))
  }
}

/**
 * The save sound on a fresh player, released one second later, so quick saves overlap instead of
 * cutting each other off. Silent in quiet hours and when its switch is off. Never fails.
 */
export async function playSaveSound(): Promise<void> {
  appLog('创建audioPlayer')
  const player = soundPlayers.create({ lowLatency: true })
  try {
    if (!DoNotDisturbState.instance.silencesFeedback() && (await isSoundEnabled(FeedbackKey.saveSound))) {
      await player.play(SAVE_SOUND_ASSET)
    }
  } catch (error) {
    appLog('播放失败 ' + errorText(error))
  }
  await wait(SAVE_SOUND_RELEASE_MS)
  player.release()
  appLog('销毁audioPlayer')
}

/** After a bill is saved: the save haptic, then the save sound. */
export async function playSaveFeedback(): Promise<void> {
  try {
    void playTouchFeedback(FeedbackKey.homeSave)
    await playSaveSound()
  } catch (error) {
    appLog('声音与触感异常 -> ' + errorText(error))
  }
}

/** Wraps a tap handler so the tap first plays the touch feedback of `key`. */
export function withTouchFeedback<A extends unknown[]>(
  action: (...args: A) => void,
  key: string = FeedbackKey.appMenu,
): (...args: A) => void {
  return (...args) => {
    void playTouchFeedback(key)
    action(...args)
  }
}
