import { autoCheckRuleUpdate, setAutoRecordEnabled } from '../../autorecord/auto-record-start'
import { AutoRecordState } from '../../autorecord/auto-record-state'
import { isAppProtectionOn } from '../../mine/app-lock/app-lock-service'
import { AppLockPage } from '../../mine/app-lock/AppLockPage'
import type { LifecycleState } from '../../platform'
import { cancelDoNotDisturbTimer } from '../feedback'
import { appLog, errorText } from '../log'
import { PageStack } from '../navigation/page-stack'
import { useBackHandler } from '../navigation/PageStackView'
import { getStorage } from '../storage'
import { lockPage } from '../../mine/app-lock/lock-state'

/** The lock pushed when the app goes to the background: back cannot leave it. */
function PausedLockPage() {
  useBackHandler(() => true)
  return <AppLockPage needPop autoAuth={false} />
}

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
      const autoRecord = AutoRecordState.instance
      if (!autoRecord.value.isEnabled) return
      if (autoRecord.value.ruleAutoUpdate) void autoCheckRuleUpdate(autoRecord)
      await setAutoRecordEnabled(autoRecord, true)
    } else if (state === 'paused') {
      if (!isAppProtectionOn() || lockPage.shown) return
      lockPage.shown = true
      appLog('检测start优先')
      if (PageStack.instance.value.length > 0) void PageStack.instance.push(<PausedLockPage />)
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
