import { AppConfig } from '../../core/config'
import type { AppVersionVO } from '../../core/contract/app-info'
import { reportFailure } from '../../core/errors'
import { showToast, withLoading } from '../../core/feedback'
import { appLog, errorText } from '../../core/log'
import { showUpdateDialog, type UpdateOffer } from './UpdateDialog'
import { versionService } from './version-service'
import { checkVersionTipsByCode, clearAllVersionTips, markCurrentVersionSeen, saveVersionTips } from './version-tips'

export const FORCED_CONFIRM_TEXT = '当前版本过低，请更新至新版本'
export const UP_TO_DATE_TEXT = '已是最新版本辣'

/** The dialog's offer: the first line names the move from this build to the new version. */
export function updateOfferOf(version: AppVersionVO): UpdateOffer {
  return {
    title: version.title,
    lines: [`版本号: ${AppConfig.appVersion} -> ${version.code}\n`, ...version.content],
    url: version.url,
    forced: version.updateForce,
  }
}

/**
 * The check of each main initialisation: lights the dot of a newer version, and offers it at once
 * when it is forced or asks to pop up once (it then counts as seen). True only when the server
 * answered, so a failed check leaves the initialisation to be tried again.
 */
export async function checkVersionOnStart(): Promise<boolean> {
  try {
    const result = await versionService().checkVersionUpdate()
    if (!result.ok) {
      reportFailure(result)
      // this build counts as seen; false keeps the initialisation's retry
      await markCurrentVersionSeen()
      return false
    }
    const version = result.data
    if (version.id === '') {
      await markCurrentVersionSeen()
      return true
    }
    await saveVersionTips('1', version.code)
    const pop = version.metaData.isPop === '1' && (await checkVersionTipsByCode(version.code))
    if (version.updateForce || pop) {
      await saveVersionTips('0', version.code)
      showUpdateDialog(updateOfferOf(version), {
        confirmText: version.updateForce ? FORCED_CONFIRM_TEXT : '后台更新',
        onConfirm: () => void showToast(version.updateForce ? '开始更新' : '开始后台更新'),
        cancelText: '此版本不再提示',
      })
    }
    return true
  } catch (error) {
    appLog('【版本】检查更新失败 ' + errorText(error))
    return false
  }
}

/** 检查更新: offers a newer version (every version dot goes out), else says this one is the newest. */
export async function showVersionCheckResult(): Promise<void> {
  const result = await withLoading('检查更新中...', () => versionService().checkVersionUpdate())
  // a check that did not come through says only why, never that this version is the newest
  if (!result.ok) {
    reportFailure(result)
    return
  }
  const version = result.data
  if (version.id !== '') {
    await clearAllVersionTips()
    showUpdateDialog(updateOfferOf(version), {
      confirmText: version.updateForce ? FORCED_CONFIRM_TEXT : '立即更新',
      onConfirm: () => void showToast('开始更新'),
      confirmStyle: { color: '#000', fontSize: 16 },
    })
    return
  }
  await markCurrentVersionSeen()
  void showToast(UP_TO_DATE_TEXT)
}
