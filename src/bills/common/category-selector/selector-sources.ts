import { appLog, errorText } from '../../../core/log'
import { ChamberlainFunctionModel } from '../../../core/records'
import { getStorage } from '../../../core/storage'
import {
  AppGlobal,
  categoriesOrEmpty,
  categoryListOfType,
  categoryActions,
  copyItem,
  pickerDefaultCategories,
} from '../../../ledgers'

/** The picker's built-in categories of a type as category records. */
function defaultModels(type: string): ChamberlainFunctionModel[] {
  return pickerDefaultCategories(type)
    .map(copyItem)
    .map(
      (item) =>
        new ChamberlainFunctionModel({
          id: item.id,
          title: item.title,
          order: item.order,
          icon: item.glyph ? String(item.glyph.codePoint) : '',
          type: item.type,
          billId: item.billId,
          metaData: item.metaData,
          notes: [],
        }),
    )
}

/**
 * The categories of one type for the selector: the caches while the start-up load succeeded, else the
 * server; the built-in defaults when that gives none. Throws when the user's id cannot be read.
 */
export async function loadSelectorModels(type: string): Promise<ChamberlainFunctionModel[]> {
  const userId = await getStorage().getUserId()
  const list = AppGlobal.mainInitSucceeded
    ? [...(categoryListOfType(type) ?? [])]
    : [...categoriesOrEmpty(await categoryActions.queryFunctionList(userId, type))]
  if (list.length > 0) return list
  appLog('【分类选择】分类为空，使用默认分类 type=' + type)
  return defaultModels(type)
}

export const logSelectorFailure = (error: unknown) => appLog('【分类选择】加载分类失败 ' + errorText(error))
