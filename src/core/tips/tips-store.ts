import { appLog, errorText, logText } from '../log'
import { getStorage, type JsonMap, type StorageUtil } from '../storage'
import { refreshRedPoints } from './red-point-state'
import { StorageKeys } from '../storage'

/** The stored tips: "user-tips" → {"user-tips-mine": {group: {tipKey: "1" | "0"}}}. */
export const TIPS_KEY = StorageKeys.tips
export const MINE_TIPS_KEY = 'user-tips-mine'

export const TipGroup = {
  settings: 'user-tips-mine-settings',
  qov: 'user-tips-mine-qov',
  chamberlainSettings: 'user-tips-mine-chamberlain-settings',
  recycleBin: 'user-tips-mine-recycle-bin',
} as const

export const TipKey = {
  /** Followed by "_" and a version code. */
  version: 'user-tips-mine-settings-version',
  autoRecord: 'user-tips-mine-qov-ar',
  scheduledBills: 'user-tips-mine-qov-task',
  batchEdit: 'user-tips-mine-chamberlain-edit',
  personalisation: 'user-tips-mine-chamberlain-settings-notes-20250605',
  recycleBin: 'user-tips-mine-recycle-bin-new',
} as const

export type TipGroups = Record<string, Record<string, unknown>>

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The tip groups, or an empty map when none are stored or the entry is broken. */
export async function getMineTips(storage: StorageUtil = getStorage()): Promise<TipGroups> {
  try {
    const mine = (await storage.getJsonMap(TIPS_KEY))[MINE_TIPS_KEY]
    if (!isMap(mine)) return {}
    const groups: TipGroups = {}
    for (const [name, group] of Object.entries(mine)) if (isMap(group)) groups[name] = group
    return groups
  } catch (error) {
    appLog('getMineTips: ' + errorText(error))
    return {}
  }
}

/** Writes the tip groups back into "user-tips", keeping its other entries. */
export async function saveAppTips(tips: TipGroups, storage: StorageUtil = getStorage()): Promise<void> {
  let all: JsonMap = {}
  try {
    all = await storage.getJsonMap(TIPS_KEY)
  } catch {
    // a broken entry is replaced whole
  }
  await storage.saveJson(TIPS_KEY, { ...all, [MINE_TIPS_KEY]: tips })
  appLog('saveAppTips: ' + MINE_TIPS_KEY + ' ' + logText(tips))
}

/**
 * Sets one tip to "1" (show) or "0" (seen) and refreshes the dots. A seen tip is never armed again.
 */
export async function putVersionTips(
  group: string,
  key: string,
  value: '1' | '0',
  storage: StorageUtil = getStorage(),
): Promise<void> {
  try {
    const tips = await getMineTips(storage)
    const groupMap = { ...(tips[group] ?? {}) }
    if (value === '1' && groupMap[key] === '0') {
      appLog('已提醒过，无需写入')
      return
    }
    groupMap[key] = value
    await saveAppTips({ ...tips, [group]: groupMap }, storage)
    await refreshRedPoints(storage)
  } catch (error) {
    appLog('putVersionTips: ' + errorText(error))
  }
}

/** Whether a key of the group that begins with one of the prefixes is lit (anything but "0"). */
export async function getMineTabStatus(
  group: string,
  prefixes: readonly string[],
  storage: StorageUtil = getStorage(),
): Promise<boolean> {
  try {
    const groupMap = (await getMineTips(storage))[group] ?? {}
    return Object.entries(groupMap).some(([key, value]) => prefixes.some((p) => key.startsWith(p)) && value !== '0')
  } catch (error) {
    appLog('getMineTabStatus: ' + errorText(error))
    return false
  }
}

/** Whether some version tip holds exactly "1". */
export async function getVersionTips(storage: StorageUtil = getStorage()): Promise<boolean> {
  try {
    const groupMap = (await getMineTips(storage))[TipGroup.settings] ?? {}
    return Object.entries(groupMap).some(([key, value]) => key.startsWith(TipKey.version) && value === '1')
  } catch (error) {
    appLog('getVersionTips: ' + errorText(error))
    return false
  }
}

/** Whether the tip of one version code holds exactly "1". */
export async function checkVersionTipsByCode(code: string, storage: StorageUtil = getStorage()): Promise<boolean> {
  try {
    return (await getMineTips(storage))[TipGroup.settings]?.[TipKey.version + '_' + code] === '1'
  } catch (error) {
    appLog('checkVersionTipsByCode: ' + errorText(error))
    return false
  }
}

/** Whether the batch-edit tip holds exactly "1". */
export async function getMineTabInnerStatus(storage: StorageUtil = getStorage()): Promise<boolean> {
  try {
    return (await getMineTips(storage))[TipGroup.chamberlainSettings]?.[TipKey.batchEdit] === '1'
  } catch (error) {
    appLog('getMineTabInnerStatus: ' + errorText(error))
    return false
  }
}

/** Arms the feature tips once after sign-in; a tip the user has seen stays cleared. */
export async function initFeatureTips(storage: StorageUtil = getStorage()): Promise<void> {
  try {
    if (!(await getMineTabStatus(TipGroup.qov, [TipKey.autoRecord], storage))) {
      await putVersionTips(TipGroup.qov, TipKey.autoRecord, '1', storage)
    }
    if (!(await getMineTabStatus(TipGroup.chamberlainSettings, [TipKey.personalisation, TipKey.batchEdit], storage))) {
      await putVersionTips(TipGroup.chamberlainSettings, TipKey.batchEdit, '1', storage)
      await putVersionTips(TipGroup.chamberlainSettings, TipKey.personalisation, '1', storage)
    }
  } catch (error) {
    appLog('检查红点失败 ' + errorText(error))
  }
}
