import { AppConfig } from '../../core/config'
import { appLog, errorText } from '../../core/log'
import { getMineTips, putVersionTips, refreshRedPoints, saveAppTips, TipGroup, TipKey } from '../../core/tips'

export { checkVersionTipsByCode } from '../../core/tips'

/** Sets the red dot of one version number: "1" unseen, "0" seen; a seen version is never lit again. */
export const saveVersionTips = (value: '1' | '0', code: string) =>
  putVersionTips(TipGroup.settings, TipKey.version + '_' + code, value)

/** Marks every version seen: all version dots go out, a new one's too. */
export async function clearAllVersionTips(): Promise<void> {
  try {
    const tips = await getMineTips()
    const group = { ...(tips[TipGroup.settings] ?? {}) }
    for (const key of Object.keys(group)) if (key.startsWith(TipKey.version)) group[key] = '0'
    await saveAppTips({ ...tips, [TipGroup.settings]: group })
    await refreshRedPoints()
  } catch (error) {
    appLog('clearAllVersionTips: ' + errorText(error))
  }
}

/** Marks this build's own version seen. */
export const markCurrentVersionSeen = () => saveVersionTips('0', AppConfig.appVersion)
