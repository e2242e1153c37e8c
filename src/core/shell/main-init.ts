import { initAutoRecordOnAppStart } from '../../autorecord'
import { AppGlobal } from '../../ledgers/app-global'
import { loadCategoryCache, registerCategoryChannel } from '../../ledgers/category-cache'
import { loadBookList } from '../../ledgers/ledger-cache'
import { appLockService, initAppLock } from '../../mine/app-lock/app-lock-service'
import { initHomeWidgetService } from '../../mine/widget/home-widget-service'
import { checkVersionOnStart } from '../../mine/version/version-check'
import { weChat } from '../../platform'
import { AppConfig } from '../config'
import { DATE_TIME_PATTERN, formatDate, parseDate } from '../dates'
import { showToast } from '../feedback'
import { appLog, errorText } from '../log'
import { getStorage } from '../storage'
import { initFeatureTips } from '../tips'
import { sessionGuard } from '../session'
import { latestWins } from '../state/latest-wins'
import { StorageKeys } from '../storage'

/** The time of the last fully successful main initialisation: {"app-time-check-init": "yyyy-MM-dd HH:mm:ss"}. */
export const APP_TIME_CHECK_KEY = StorageKeys.appTimeCheck
export const APP_TIME_CHECK_INIT = 'app-time-check-init'
export const MAIN_INIT_INTERVAL_MS = 8 * 3600_000

export interface MainInitOptions {
  /** Whether the shell that started the run is still shown. */
  readonly stillShown?: () => boolean
}

/** Registers the app with the WeChat SDK under the build's app id; a refusal is only logged. */
export async function registerWeChat(): Promise<void> {
  try {
    await weChat.registerApp(AppConfig.weChatAppId, { universalLink: null })
    appLog('【初始化】微信注册完毕')
  } catch (error) {
    appLog('【初始化】微信注册失败 ' + errorText(error))
  }
}

/**
 * The initialisation after each Login, one run at a time (a Login during a run asks for one more run
 * after it, so an older answer never overwrites a newer one in memory, storage or the Android side): categories and ledgers into their caches and to the native
 * side, WeChat, the feature tips and the version check. Only when the three loads all succeed are
 * the caches trusted and the time stored; otherwise the user is told the network is unstable. The
 * app lock, the home-screen widget and automatic recording start in every case except a throw.
 */
export const runMainInit: (options?: MainInitOptions) => Promise<void> = latestWins((_run, options = {}) =>
  runMainInitOnce(options),
)

async function runMainInitOnce(options: MainInitOptions): Promise<void> {
  // A sign-out while this run waits makes its answers the previous user's: they are dropped.
  const stillCurrent = sessionGuard()
  try {
    const categories = await loadCategoryCache({ stillShown: options.stillShown, stillCurrent })
    const books = await loadBookList({ stillCurrent })
    if (!stillCurrent()) {
      appLog('【初始化】用户已退出，停止初始化')
      return
    }
    registerCategoryChannel()
    await registerWeChat()
    await initFeatureTips()
    const version = await checkVersionOnStart()
    if (!stillCurrent()) {
      appLog('【初始化】用户已退出，停止初始化')
      return
    }
    if (categories && books && version) {
      AppGlobal.appInitSucceeded = true
      void getStorage().saveJson(APP_TIME_CHECK_KEY, {
        [APP_TIME_CHECK_INIT]: formatDate(new Date(), DATE_TIME_PATTERN),
      })
    } else {
      void showToast('网络不稳定')
    }
    void initAppLock(appLockService())
    appLog('【初始化】完毕，执行结果=' + AppGlobal.appInitSucceeded)
  } catch (error) {
    appLog('初始化查询失败 ' + errorText(error))
    AppGlobal.appInitSucceeded = false
  }
  try {
    await initHomeWidgetService()
  } catch (error) {
    appLog('【初始化】初始化桌面小组件服务失败 ' + errorText(error))
  }
  try {
    await initAutoRecordOnAppStart({ showPrompts: true })
  } catch (error) {
    appLog('【初始化】自动记账初始化失败 ' + errorText(error))
  }
}

/**
 * What the hourly check does with the stored time: nothing without a readable one, wait while it is
 * less than 8 hours before `now`, run the initialisation otherwise.
 */
export function mainInitDecision(stored: unknown, now: Date): 'none' | 'wait' | 'run' {
  if (typeof stored !== 'string' || stored === '') return 'none'
  let last: Date
  try {
    last = parseDate(stored, DATE_TIME_PATTERN)
  } catch {
    return 'none'
  }
  return now.getTime() < last.getTime() + MAIN_INIT_INTERVAL_MS ? 'wait' : 'run'
}

/** The hourly check: runs the initialisation again when the last full one is 8 hours old. */
export async function checkMainInitDue(options: MainInitOptions = {}): Promise<void> {
  appLog('【周期性查询】开始检测初始化')
  let stored: unknown
  try {
    stored = (await getStorage().getJsonMap(APP_TIME_CHECK_KEY))[APP_TIME_CHECK_INIT]
  } catch (error) {
    appLog('【周期性查询】读取初始化时间失败 ' + errorText(error))
    return
  }
  const now = new Date()
  const decision = mainInitDecision(stored, now)
  if (decision === 'none') return
  const line = `【周期性查询】初始化上次更新时间: ${String(stored)}, 检查点: ${formatDate(now, DATE_TIME_PATTERN)}, 检查结果: `
  if (decision === 'wait') {
    appLog(line + '无需检查')
    return
  }
  appLog(line + '需要更新')
  await runMainInit(options)
}
