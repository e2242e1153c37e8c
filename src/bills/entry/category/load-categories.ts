import type { ChamberlainRecord, ChamberlainFunctionModel, Item } from '../../../core/records'
import { showToast } from '../../../core/feedback'
import { AppGlobal, categoryListOfType } from '../../../ledgers'
import { copyItem } from '../../../ledgers'
import { pickerDefaultCategories } from '../../../ledgers'
import { categoryActions } from '../../../ledgers'
import {
  MISSING_CATEGORY_TEXT,
  matchTitle,
  restoreSub,
  selectFirst,
  tileFromModel,
  type CategoryChoice,
} from './entry-categories'

/** How a load picks the chosen category. */
export type CategoryMode = 'select-first' | 'keep-choice' | 'match-bill'

/** The categories could not be loaded for a bill whose category must be found: the page offers a retry. */
export class CategoryLoadError extends Error {
  override name = 'CategoryLoadError'
}

/**
 * The categories of a type: a copy of the cache while the last initialisation succeeded, else the server's.
 * One answer carries both levels, so the second-level categories come from the same list.
 */
async function fetchCategories(type: string, userId: string): Promise<readonly ChamberlainFunctionModel[] | null> {
  if (AppGlobal.mainInitSucceeded) return [...(categoryListOfType(type) ?? [])]
  const result = await categoryActions.queryFunctionList(userId, type)
  return result.ok ? result.data : null
}

export interface CategoryLoad {
  readonly type: string
  readonly mode: CategoryMode
  readonly userId: string
  /** The chosen category's title (from the bill, the prefill or the last choice). */
  readonly title: string | null
  /** The bill being edited or copied. */
  readonly record: ChamberlainRecord | null
  readonly stillShown: () => boolean
}

/**
 * Loads the tiles of a type and picks the chosen category. When the categories cannot be loaded for a
 * bill that names its category, it throws `CategoryLoadError` rather than moving the bill to 其他.
 */
export async function loadEntryCategories(load: CategoryLoad): Promise<CategoryChoice> {
  const models = await fetchCategories(load.type, load.userId)
  const mustMatch = load.mode !== 'select-first' && load.title !== null
  if (models === null && mustMatch) throw new CategoryLoadError('分类加载失败')
  let tiles: readonly Item[] = (models ?? []).map((m) => tileFromModel(m, load.userId))
  if (tiles.length === 0) tiles = pickerDefaultCategories(load.type).map(copyItem)
  if (!mustMatch) return restoreSub(selectFirst(tiles), load.record)
  // a bill with a second-level category is found by its parent
  const title = load.record?.subOrderName ? (load.record.orderName ?? load.title!) : load.title!
  const { missing, ...choice } = matchTitle(tiles, title)
  if (missing && load.stillShown()) void showToast(MISSING_CATEGORY_TEXT)
  return restoreSub(choice, load.record)
}
