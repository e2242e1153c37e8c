import { AppConfig, lazySingleton } from '../../core/config'
import { reportFailure } from '../../core/errors'
import { showToast, withLoading } from '../../core/feedback'
import { BaseService, isJsonObject } from '../../core/http'
import { toServiceResult, type ServiceResult } from '../../core/http/service-result'
import { appLog, errorText } from '../../core/log'
import { getStorage, StorageKeys } from '../../core/storage'
import { checkVersionTipsByCode, putVersionTips, TipGroup, TipKey } from '../../core/tips'
import { showUpdateDialog } from './update-dialog'

/** "1" while the preview channel is on, "0" after it was switched off, missing before. */
export const VERSION_FEATURE_KEY = StorageKeys.versionFeature

/** What the start-up check reads of the server's newest version. */
export interface UpdateInfo {
  /** Empty when there is no newer version. */
  readonly id: string
  readonly code: string
  readonly title: string
  readonly content: readonly string[]
  readonly url: string
  readonly updateForce: boolean
  readonly metaData: Readonly<Record<string, unknown>>
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The answer's version; anything but a map is unreadable (an answer with no newer version has an empty id). */
export function readUpdateInfo(data: unknown): UpdateInfo {
  if (!isJsonObject(data)) throw new TypeError('版本信息不是对象')
  return {
    id: text(data.id),
    code: text(data.code),
    title: text(data.title),
    content: Array.isArray(data.content) ? data.content.filter((l): l is string => typeof l === 'string') : [],
    url: text(data.url),
    updateForce: data.updateForce === true,
    metaData: isJsonObject(data.metaData) ? data.metaData : {},
  }
}

/** The version requests under "/version/". */
export class VersionService extends BaseService {
  /** The newest version for this build (an empty id when there is none newer); a refusal is toasted. */
  async checkVersionUpdate({ showLoading: withOverlay = true } = {}): Promise<ServiceResult<UpdateInfo>> {
    const check = async () => {
      const feature = await getStorage().getString(VERSION_FEATURE_KEY)
      const envelope = await this.get('/version/checkUpdate', {
        systemId: AppConfig.systemId,
        code: AppConfig.appVersion,
        feature,
      })
      return toServiceResult(envelope, readUpdateInfo)
    }
    const result = withOverlay ? await withLoading('检查更新中...', check) : await check()
    if (!result.ok) reportFailure(result)
    return result
  }
}

export const versionService = lazySingleton(() => new VersionService())

/** Sets the red dot of one version: "1" unseen, "0" seen; a seen version is never lit again. */
export const saveVersionTips = (value: '1' | '0', code: string) =>
  putVersionTips(TipGroup.settings, TipKey.version + '_' + code, value)

/**
 * The check after each Login: lights the dot of a newer version and offers its update when it is
 * forced or asks to pop up once. True when the check ran through, newer version or not.
 */
export async function checkVersionOnStart(): Promise<boolean> {
  try {
    const result = await versionService().checkVersionUpdate({ showLoading: false })
    // A check that did not come through leaves the initialisation incomplete.
    if (!result.ok) return false
    const update = result.data
    if (update.id === '') {
      await saveVersionTips('0', AppConfig.appVersion)
      return true
    }
    await saveVersionTips('1', update.code)
    const pop = update.metaData.isPop === '1' && (await checkVersionTipsByCode(update.code))
    if (update.updateForce || pop) {
      await saveVersionTips('0', update.code)
      showUpdateDialog(update, {
        confirmText: update.updateForce ? '当前版本过低，请更新至新版本' : '后台更新',
        onConfirm: () => void showToast(update.updateForce ? '开始更新' : '开始后台更新'),
        cancelText: '此版本不再提示',
      })
    }
    return true
  } catch (error) {
    appLog('【版本】检查更新失败 ' + errorText(error))
    return false
  }
}
