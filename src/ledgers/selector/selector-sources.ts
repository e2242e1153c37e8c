import { appLog, errorText } from '../../core/log'
import { ChamberlainFunctionModel } from '../../core/records'
import { getStorage } from '../../core/storage'
import { AppGlobal, categoryListOfType } from '../app-global'
import { chamberlainFunctionService } from '../services/function-service'
import { pickerDefaultModels } from './picker-defaults'

/**
 * The categories of one type for the selector: the caches while the start-up load succeeded, else the
 * server; the built-in defaults when that gives none. Throws when the user's id cannot be read.
 */
export async function loadSelectorModels(type: string): Promise<ChamberlainFunctionModel[]> {
  const userId = await getStorage().getUserId()
  const list = AppGlobal.appInitSucceeded
    ? [...(categoryListOfType(type) ?? [])]
    : [...(await chamberlainFunctionService().queryFunctionList(userId, type))]
  if (list.length > 0) return list
  appLog('【分类选择】分类为空，使用默认分类 type=' + type)
  return pickerDefaultModels(type)
}

export const logSelectorFailure = (error: unknown) => appLog('【分类选择】加载分类失败 ' + errorText(error))
