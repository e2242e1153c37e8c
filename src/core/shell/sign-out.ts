import { clearQqSession } from '../../account/qq/qq-session'
import { AutoRecordState } from '../../autorecord/auto-record-state'
import { BudgetState } from '../../budgets/budget-state'
import { CATEGORY_CACHE_KEY } from '../../ledgers/category-cache'
import { BOOK_CACHE_KEY } from '../../ledgers/ledger-cache'
import { AppLockServiceKey, appLockService, resetAppLockOnLogout } from '../../mine/app-lock/app-lock-service'
import { serviceRegistry } from '../config'
import { AppEvent, removeEventListener } from '../events'
import { appLog, errorText } from '../log'
import { resetUserData } from '../session'
import { getStorage, StorageKeys } from '../storage'
import { dropPendingLogin } from './login-signal'
import { endSession } from './session'

/** The shell's own listeners, removed at sign-out. */
export const SHELL_EVENTS = [
  AppEvent.Login,
  AppEvent.Logout,
  AppEvent.ChamberlainFunctionUpdate,
  AppEvent.ChamberlainBookUpdate,
  AppEvent.deepLink,
] as const

/** The pages' refresh listeners removed at sign-out, in this order. */
export const MAIN_PAGE_EVENTS = [
  AppEvent.refreshHomeQueryPage,
  AppEvent.refreshCsvQueryPage,
  AppEvent.refreshCsvExportPage,
  AppEvent.refreshCsvImportPage,
  AppEvent.refreshChamberlainTaskPage,
  AppEvent.refreshChamberlainBookMergePage,
  AppEvent.refreshBrightPage,
  AppEvent.refreshQovNotePage,
  AppEvent.refreshChamberlainBudgetPage,
  AppEvent.refreshChamberlainBudgetSelectPage,
  AppEvent.refreshChamberlainRecycleBin,
  AppEvent.refreshPaymentCapturePage,
  AppEvent.refreshBatchEditPage,
] as const

export function removeShellListeners(): void {
  for (const name of SHELL_EVENTS) removeEventListener(name)
}

export function removeMainPageListeners(): void {
  for (const name of MAIN_PAGE_EVENTS) removeEventListener(name)
}

/**
 * Forgets the previous user's stored session and caches: the token and its head, the cached
 * ledgers and categories, the QQ credentials. Written in the background; the user record, the
 * settings, the tips and "app-time-check" stay.
 */
export function clearStoredSession(): void {
  const storage = getStorage()
  const writes = [
    storage.saveString(StorageKeys.token, ''),
    storage.saveString(StorageKeys.tokenHead, ''),
    storage.saveString(CATEGORY_CACHE_KEY, '{}'),
    storage.saveString(BOOK_CACHE_KEY, '{}'),
    clearQqSession(),
  ]
  void Promise.all(writes).catch((error: unknown) => appLog('退出登录清理存储失败 ' + errorText(error)))
}

/**
 * Everything of the previous user held in memory: the ledger and category caches and their
 * "complete" flag, a Login still on its way, the budgets, automatic recording (in memory only) and
 * the app lock (the native side told). Every sign-out path runs this.
 */
export async function clearSignedOutState(): Promise<void> {
  endSession()
  await resetUserData()
  dropPendingLogin()
  BudgetState.instance.clearBudgets()
  AutoRecordState.instance.setValues({ isEnabled: false, ruleAutoUpdate: false })
  if (serviceRegistry().isRegistered(AppLockServiceKey)) {
    try {
      await resetAppLockOnLogout(appLockService())
    } catch (error) {
      appLog('退出登录重置应用锁失败 ' + errorText(error))
    }
  }
}
