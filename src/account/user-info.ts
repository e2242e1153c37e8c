import type { ProfileChanges } from '../core/contract/account'
import { LOGIN_EXPIRED_CODE } from '../core/http'
import type { ServiceResult } from '../core/http/service-result'
import { showToast } from '../core/feedback'
import { appLog, errorText } from '../core/log'
import { getStorage, type JsonMap } from '../core/storage'
import { accountService } from './account-service'
import { withOverlay } from './views/overlay'

/** The signed-in user's information (GET "/user/info") as a map; never throws, the result tells. */
export function fetchUserInfo(): Promise<ServiceResult<JsonMap>> {
  return accountService().userInfo()
}

// A text entry of the user information reads like any other answer's.
export { textOf } from './session/user-record'

/**
 * Puts `changes` into the stored user record. A record that cannot be read is left as it is: writing
 * the changes alone would drop the user's id.
 */
export async function mergeIntoStoredUser(changes: JsonMap): Promise<void> {
  const storage = getStorage()
  try {
    const user = await storage.getUser()
    await storage.saveUser({ ...user, ...changes })
  } catch (error) {
    appLog('更新本地用户信息失败: ' + errorText(error))
  }
}

/** What became of a profile change: accepted, or refused with the words to show (empty: already shown). */
export type UpdateOutcome = { readonly accepted: true } | { readonly accepted: false; readonly message: string }

/**
 * The shared profile change: POST "/user/update/info" under "请稍后...". Only a 200 is accepted and
 * merged into the stored user record; an expired login (-2) changes nothing here and has its message
 * from the HTTP layer already, so it comes back with an empty message.
 */
export async function updateUserInfo(changes: Readonly<ProfileChanges>): Promise<UpdateOutcome> {
  const answer = await withOverlay(() => accountService().updateInfo(changes))
  if (answer.ok) {
    await mergeIntoStoredUser(changes)
    return { accepted: true }
  }
  return { accepted: false, message: answer.code === LOGIN_EXPIRED_CODE ? '' : answer.msg }
}

/** The profile change as the pages use it: a refusal's words are toasted here; answers whether it was taken. */
export async function applyUserInfo(changes: Readonly<ProfileChanges>): Promise<boolean> {
  const outcome = await updateUserInfo(changes)
  if (!outcome.accepted && outcome.message) void showToast(outcome.message)
  return outcome.accepted
}
