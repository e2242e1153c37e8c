import { appLog, errorText } from '../core/log'
import { registerUserData } from '../core/session'
import { latestWins, type LatestRun } from '../core/state/latest-wins'
import type { ChamberlainFunctionModel } from '../core/records'
import { getStorage, StorageKeys } from '../core/storage'
import { nativeTransport, type NativeCall } from '../platform'
import { AppGlobal, categoryListOfType } from './app-global'
import { categoryActions } from './services/ledger-actions'

export const CATEGORY_CHANNEL = 'category_channel'
/** The stored copy of the category list: {"list": [...]}; "{}" after sign-out. */
export const CATEGORY_CACHE_KEY = StorageKeys.categoryCache

const DEFAULT_FONT_FAMILY = 'Alias4'

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A category as "category_channel" carries it: the icon's code point lifted out of its metadata. */
export function nativeCategoryMap(category: ChamberlainFunctionModel) {
  const metaData: Record<string, unknown> = { ...category.metaData }
  const iconData = metaData.iconData
  let icon: unknown = category.icon
  if ('codePoint' in metaData) {
    icon = metaData.codePoint
    delete metaData.codePoint
  } else if ('iconData' in metaData) {
    if (isMap(iconData) && 'codePoint' in iconData) icon = iconData.codePoint
    delete metaData.iconData
  }
  const font = metaData.fontFamily
  if (font === undefined || font === null || font === '') metaData.fontFamily = DEFAULT_FONT_FAMILY
  return {
    id: category.id,
    title: category.title,
    icon: String(icon),
    type: category.type,
    metaData,
    notes: category.notes,
    ftitle: category.ftitle ?? '',
  }
}

/** Hands one type's categories to the native side; its boolean answer, false when the call fails. */
export async function pushCategoriesToNative(
  type: string,
  categories: readonly ChamberlainFunctionModel[],
): Promise<boolean> {
  try {
    const answer = await nativeTransport.invoke(CATEGORY_CHANNEL, 'setCategoryData', {
      type,
      categories: JSON.stringify(categories.map(nativeCategoryMap)),
    })
    return answer === true
  } catch (error) {
    appLog('【分类服务】推送分类到原生端失败 type=' + type + ' ' + errorText(error))
    return false
  }
}

/** Pushes the non-empty lists: expense, income, not counted. */
export async function pushAllCategoriesToNative(): Promise<void> {
  try {
    const lists: [string, readonly ChamberlainFunctionModel[]][] = [
      ['1', AppGlobal.payChamberlainFunctionList],
      ['0', AppGlobal.incomeChamberlainFunctionList],
      ['2', AppGlobal.noneChamberlainFunctionList],
    ]
    for (const [type, list] of lists) if (list.length > 0) await pushCategoriesToNative(type, list)
  } catch (error) {
    appLog('【分类服务】推送分类失败 ' + errorText(error))
  }
}

export interface LoadCategoryOptions {
  /** Whether the page that started the load is still shown; the native push is skipped otherwise. */
  readonly stillShown?: () => boolean
  /** False once the user the load was started for has signed out: the answer is then dropped. */
  readonly stillCurrent?: () => boolean
}

/**
 * Loads all of the user's categories, stores them, splits them by type into `AppGlobal` and pushes
 * them to the native side. A refused or unreadable answer is a failure: false, with the caches,
 * the stored copy and the native side left as they were. One load at a time: a load asked for
 * meanwhile runs after it, and the older answer is dropped unwritten.
 */
export const loadCategoryCache: (options?: LoadCategoryOptions) => Promise<boolean> = latestWins(loadCategoryCacheOnce)

async function loadCategoryCacheOnce(run: LatestRun, options: LoadCategoryOptions = {}): Promise<boolean> {
  try {
    const userId = await getStorage().getUserId()
    const answer = await categoryActions.queryFunctionList(userId)
    if (run.superseded()) {
      appLog('【初始化】分类结果已过期，有更新的请求')
      return false
    }
    if (!answer.ok) {
      appLog('【初始化】查询账单失败 分类请求被拒绝')
      return false
    }
    if (options.stillCurrent && !options.stillCurrent()) {
      appLog('【初始化】分类结果已过期，用户已退出')
      return false
    }
    const categories = answer.data
    // Stored even when empty, so the stored copy never outlives the lists in memory.
    await getStorage().saveJson(CATEGORY_CACHE_KEY, { list: categories.map((c) => c.toJson()) })
    const byType = (type: string) => categories.filter((c) => c.type === type)
    AppGlobal.setCategories({ pay: byType('1'), income: byType('0'), none: byType('2') })
    appLog(
      `【初始化】分类数量 支出=${AppGlobal.payChamberlainFunctionList.length}` +
        ` 收入=${AppGlobal.incomeChamberlainFunctionList.length}` +
        ` 不计入=${AppGlobal.noneChamberlainFunctionList.length}`,
    )
    if ((options.stillShown?.() ?? true) && categories.length > 0) await pushAllCategoriesToNative()
    return true
  } catch (error) {
    appLog('【初始化】查询账单失败 ' + errorText(error))
    return false
  }
}

/** Answers the native side's "getCategories": the cached list of the type while the caches are complete. */
export function answerCategoryCall(call: NativeCall): string | null {
  if (call.method !== 'getCategories') return null
  const type = call.args === null || call.args === undefined ? '1' : String(call.args)
  const list = AppGlobal.mainInitSucceeded ? categoryListOfType(type) : null
  return JSON.stringify((list ?? []).map(nativeCategoryMap))
}

/** Tells the native side the categories are gone; a failure is only logged. */
export async function pushEmptyCategoriesToNative(): Promise<void> {
  for (const type of ['1', '0', '2']) await pushCategoriesToNative(type, [])
}

registerUserData({
  name: 'category cache',
  reset: pushEmptyCategoriesToNative,
})

/** Sets the app's handler of "category_channel", replacing whatever was set before. */
export function registerCategoryChannel(): void {
  nativeTransport.setHandler(CATEGORY_CHANNEL, answerCategoryCall)
  appLog('分类服务 MethodChannel 处理函数已设置')
}
