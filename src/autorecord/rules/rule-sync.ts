import { methodChannelManager } from '../../core/channels'
import { DATE_TIME_PATTERN, formatDate, parseDate } from '../../core/dates'
import { showToast } from '../../core/feedback'
import { appLog, errorText } from '../../core/log'
import { getStorage, StorageKeys, type StorageUtil } from '../../core/storage'
import { autoRecordService } from '../autorecord-service'
import { ChamberlainArConfigVO } from './ar-config'

export const AR_CONFIG_KEY = StorageKeys.arConfig
export const AR_AUTO_UPDATE_KEY = StorageKeys.ruleAutoUpdate
export const AR_AUTO_CHECK_TIME_KEY = StorageKeys.arAutoCheckTime
export const RULE_CHECK_INTERVAL_HOURS = 2
export const LATEST_RULES_FAILED_TEXT = '获取最新规则失败'

const TAG = '【自动记账】'

/** What the start of automatic recording does with the rules. */
export type StartRuleAction = 'skip' | 'none' | 'storeLatest' | 'pushCached'

/**
 * At start: nothing while auto-update is off; nothing when the latest version could not be fetched;
 * the latest stored and pushed when it is newer than the cache (no cache: version 0); otherwise the
 * cache is pushed again, so the native side holds it after its own restart.
 */
export function startRuleAction(
  autoUpdate: boolean,
  cached: ChamberlainArConfigVO | null,
  latest: ChamberlainArConfigVO | null,
): StartRuleAction {
  if (!autoUpdate) return 'skip'
  if (!latest) return 'none'
  return latest.isNewerThan(cached) ? 'storeLatest' : 'pushCached'
}

/** Whether a check on return is due: none stored, unreadable, or whole hours since it of at least two. */
export function ruleCheckDue(stored: string, now: Date): boolean {
  if (stored === '') return true
  let last: Date
  try {
    last = parseDate(stored, DATE_TIME_PATTERN)
  } catch {
    return true
  }
  const hours = Math.floor((now.getTime() - last.getTime()) / 3_600_000)
  // A time in the future counts as less than two hours ago.
  return hours >= RULE_CHECK_INTERVAL_HOURS
}

export async function readRuleAutoUpdate(storage: StorageUtil = getStorage()): Promise<boolean> {
  try {
    return (await storage.getBool(AR_AUTO_UPDATE_KEY)) ?? true
  } catch (error) {
    appLog(TAG + '读取规则自动更新失败 ' + errorText(error))
    return true
  }
}

export async function saveRuleAutoUpdate(on: boolean, storage: StorageUtil = getStorage()): Promise<void> {
  try {
    await storage.saveBool(AR_AUTO_UPDATE_KEY, on)
  } catch (error) {
    appLog(TAG + '保存规则自动更新失败 ' + errorText(error))
  }
}

/** The cached version; nothing when missing, empty or unreadable. */
export async function readCachedArConfig(storage: StorageUtil = getStorage()): Promise<ChamberlainArConfigVO | null> {
  try {
    const text = await storage.getString(AR_CONFIG_KEY)
    if (text === '') return null
    return ChamberlainArConfigVO.fromJson(JSON.parse(text))
  } catch (error) {
    appLog(TAG + '读取缓存规则失败 ' + errorText(error))
    return null
  }
}

export async function saveArConfigToCache(record: ChamberlainArConfigVO, storage: StorageUtil = getStorage()) {
  try {
    await storage.saveString(AR_CONFIG_KEY, JSON.stringify(record.toJson()))
  } catch (error) {
    appLog(TAG + '缓存规则失败 ' + errorText(error))
  }
}

/** Hands a version to the native capture service; its answer is not looked at. */
export async function pushArConfigToNative(record: ChamberlainArConfigVO): Promise<void> {
  await methodChannelManager().invokePaymentCaptureMethod('updateArConfig', record.toJson(), 'boolean')
}

async function fetchLatest(): Promise<ChamberlainArConfigVO | null> {
  const result = await autoRecordService().fetchLatestArConfig()
  if (result.ok) return result.data
  appLog(`${TAG}获取最新规则失败 ${result.code} ${result.msg}`)
  return null
}

/** The rules at the start of automatic recording (only while it is on); never fails. */
export async function refreshRulesOnStart(storage: StorageUtil = getStorage()): Promise<void> {
  try {
    const autoUpdate = (await storage.getBool(AR_AUTO_UPDATE_KEY)) !== false
    if (!autoUpdate) {
      appLog(TAG + '规则自动更新已关闭')
      return
    }
    const cached = await readCachedArConfig(storage)
    const latest = await fetchLatest()
    const action = startRuleAction(autoUpdate, cached, latest)
    if (action === 'storeLatest' && latest) {
      await saveArConfigToCache(latest, storage)
      await pushArConfigToNative(latest)
    } else if (action === 'pushCached') {
      if (cached) await pushArConfigToNative(cached)
      else appLog(TAG + '没有缓存规则可推送')
    }
  } catch (error) {
    appLog(TAG + '启动时刷新规则失败 ' + errorText(error))
  }
}

/**
 * The check on return to the foreground, at most every two hours: the time is stored before the
 * request, so a failed check waits too. A newer version is stored and pushed; a failure is toasted.
 */
export async function autoCheckRuleUpdate(storage: StorageUtil = getStorage(), now = new Date()): Promise<void> {
  try {
    if (!ruleCheckDue(await storage.getString(AR_AUTO_CHECK_TIME_KEY), now)) return
    await storage.saveString(AR_AUTO_CHECK_TIME_KEY, formatDate(now, DATE_TIME_PATTERN))
    const latest = await fetchLatest()
    if (!latest) {
      void showToast(LATEST_RULES_FAILED_TEXT)
      return
    }
    const cached = await readCachedArConfig(storage)
    if (!latest.isNewerThan(cached)) return
    await saveArConfigToCache(latest, storage)
    await pushArConfigToNative(latest)
  } catch (error) {
    appLog('检测自动更新规则失败 ' + errorText(error))
  }
}
