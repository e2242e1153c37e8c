import { openChamberlainSheet } from '../../bills/entry'
import { invokeNative } from '../../core/channels'
import { AppEvent, submitEvent } from '../../core/events'
import { playSaveFeedback, showToast } from '../../core/feedback'
import { appLog, errorText } from '../../core/log'
import type { ChamberlainPageEntity } from '../../core/records'
import { getStorage } from '../../core/storage'
import { categoryListOfType } from '../../ledgers'
import { appLockService, isAppProtectionOn, lockForDeepLink, readAutoBackDelay, readAutoBackEnabled } from '../../mine'
import { linkPath, pageEntityFromLink, SAVE_LINK_PATH, type LinkCategories } from './link-entity'

export const SIGN_IN_FIRST_TEXT = '请先登录再使用自动记账功能'

const TAG = '【DeepLink】'

const cachedCategories: LinkCategories = {
  has: (type, title) => categoryListOfType(type)?.some((category) => category.title === title) ?? false,
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The recording page in automatic mode, prefilled; nothing is saved until the user confirms there.
 * After a save the home list reloads, the save feedback plays and, when asked for, the user is sent
 * back to where the link came from.
 */
export async function openPrefilledEntrySheet(entity: ChamberlainPageEntity | null): Promise<void> {
  const result = await openChamberlainSheet({ prefill: entity, isAuto: true })
  if (result === undefined || result === null || result === '') return
  submitEvent(AppEvent.refreshHomePage)
  await playSaveFeedback()
  try {
    if (!(await readAutoBackEnabled())) return
    await wait((await readAutoBackDelay()) * 1000)
    await invokeNative('security', 'navigateBack')
  } catch (error) {
    appLog(`Failed to navigate back: '${errorText(error)}'.`)
  }
}

/**
 * One incoming link. Signed out, it is refused with a toast. A link to "/chamberlain/save" opens the
 * prefilled sheet; under the app lock it waits behind the lock unless the user let links pass it.
 */
export async function handleIncomingLink(link: string, now = new Date()): Promise<void> {
  appLog(TAG + link)
  try {
    const user = await getStorage().getUser()
    if (Object.keys(user).length === 0) {
      void showToast(SIGN_IN_FIRST_TEXT)
      return
    }
    const url = new URL(link)
    if (linkPath(url) !== SAVE_LINK_PATH) return
    const entity = pageEntityFromLink(url.searchParams, cachedCategories, now)
    if (isAppProtectionOn() && !appLockService().isDeepLinkEnabled.value) {
      appLog('检测DeepLink优先')
      // a lock that ends with a sign-out opens nothing
      if (!(await lockForDeepLink())) return
    }
    await openPrefilledEntrySheet(entity)
  } catch (error) {
    appLog(TAG + '处理链接失败 ' + errorText(error))
  }
}
