import { lockOnPause } from '../../mine/app-lock/lock-requests'
import type { LifecycleState } from '../../platform'
import { cancelDoNotDisturbTimer } from '../feedback'
import { appLog, errorText } from '../log'
import { getStorage } from '../storage'

/**
 * The root's answer to the app's lifecycle: back in front, automatic recording is synchronised
 * again; sent to the background under protection, the lock goes on top (once); detached, the
 * quiet-hours timer stops. Nothing here reaches the user as an error.
 */
export async function handleLifecycle(state: LifecycleState): Promise<void> {
  try {
    if (state === 'resumed') {
      const token = await getStorage().getToken()
      if (token === '') return
      // automatic recording's code loads after the first screen; a return to the app is later than that
      const { AutoRecordState, autoCheckRuleUpdate, setAutoRecordEnabled } = await import('../../autorecord')
      const autoRecord = AutoRecordState.instance
      if (!autoRecord.value.isEnabled) return
      if (autoRecord.value.ruleAutoUpdate) void autoCheckRuleUpdate()
      await setAutoRecordEnabled(autoRecord, true)
    } else if (state === 'paused') {
      // The lock goes over everything, dialogs and sheets included (the root shows it above every layer).
      lockOnPause()
    } else if (state === 'detached') {
      try {
        cancelDoNotDisturbTimer()
      } catch (error) {
        appLog('全局资源清理失败: ' + errorText(error))
      }
    }
  } catch (error) {
    appLog('Error: ' + errorText(error))
  } finally {
    appLog('didChangeAppLifecycleState: ' + state)
  }
}
