import { hideLoading, showLoading, showToast } from '../../core/feedback'
import { appLog, errorText } from '../../core/log'
import { nativeTransport } from '../../platform'
import { onLogoutEvent } from '../../core/shell/logout'
import { getStorage } from '../../core/storage'
import { dismissAllLayers } from '../../core/views/layer/open-layer'
import { userService } from '../user-service'

export const USER_CHANNEL = 'user_channel'
export const LOGOUT_OVERLAY_TEXT = '退出中...'

/** Forgets the sign-in on the phone: token, token head, user record, then the Android side's copy. */
export async function clearLocalUserData(): Promise<void> {
  const storage = getStorage()
  await storage.clearToken()
  await storage.clearTokenHead()
  await storage.clearUserRecord()
  // The answer means nothing; only a failure (no handler there, an error raised) is told apart, and only logged.
  try {
    await nativeTransport.invoke(USER_CHANNEL, 'clearUserData')
    appLog('已调用Android端清理用户数据')
  } catch (error) {
    appLog('调用Android端清理用户数据失败: ' + errorText(error))
  }
}

/** Tells the server the sign-in ends (whatever it answers, also unreachable), then clears the phone's copy. */
export async function logoutUser({ showOverlay = true }: { showOverlay?: boolean } = {}): Promise<void> {
  if (showOverlay) showLoading(LOGOUT_OVERLAY_TEXT)
  try {
    await userService().logout()
  } finally {
    if (showOverlay) hideLoading()
  }
  await clearLocalUserData()
}

export interface SignOutOptions {
  /** GET "/user/logout" first (every path but a cancelled account, whose sessions the server already ended). */
  tellServer: boolean
  /** The "退出中..." overlay while the server is told. */
  showOverlay?: boolean
}

/**
 * The one sign-out of every path (settings, changed user name, changed password, cancelled account):
 * what differs is only whether the server is told first. Then everything of the user goes, stored and
 * in memory (caches, init flag, budgets, QQ session, automatic recording, app lock, listeners, the
 * native side told), open dialogs close and the login page is left alone on the stack.
 */
export async function signOut({ tellServer, showOverlay = false }: SignOutOptions): Promise<void> {
  if (tellServer) await logoutUser({ showOverlay })
  else await clearLocalUserData()
  dismissAllLayers()
  await onLogoutEvent()
}

/** "退出" on the settings page, after its confirmation. */
export async function logoutFromSettings(): Promise<void> {
  await signOut({ tellServer: true, showOverlay: true })
  void showToast('退出成功')
}
