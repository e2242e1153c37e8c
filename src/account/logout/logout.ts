import { showToast } from '../../core/feedback'
import { clearStoredUserData, signOut, tellNativeSignedOut, type SignOutReason } from '../../core/session'
import { userService } from '../user-service'

/** Forgets the sign-in on the phone (token, token head, user record and every stored key of the user), then the Android side's copy. */
export async function clearLocalUserData(): Promise<void> {
  await clearStoredUserData()
  await tellNativeSignedOut()
}

/**
 * Ends the sign-in of a path that tells the server first (settings, changed user name or password):
 * GET "/user/logout" whatever it answers, then the session routine clears everything of the user.
 */
export function logoutUser({
  showOverlay = true,
  reason = 'settings',
}: { showOverlay?: boolean; reason?: SignOutReason } = {}): Promise<void> {
  return signOut({ reason, showOverlay, tellServer: () => userService().logout() })
}

/** A cancelled account: the server has ended its sessions already, so it is not told. */
export function signOutCancelledAccount(): Promise<void> {
  return signOut({ reason: 'cancelled' })
}

/** "退出" on the settings page, after its confirmation. */
export async function logoutFromSettings(): Promise<void> {
  await logoutUser({ showOverlay: true, reason: 'settings' })
  void showToast('退出成功')
}
