import { appLog, errorText } from '../../core/log'
import { ChamberlainFunctionModel, type ChamberlainBookVO, type Item } from '../../core/records'
import { getStorage } from '../../core/storage'
import {
  AppGlobal,
  chamberlainBookService,
  categoryActions,
  loadBookList,
  pickerDefaultCategories,
} from '../../ledgers'

/**
 * The ledgers the export range offers: every one the app holds (loaded first when the start-up load did
 * not succeed), and only when that leaves none the first page of the ledger list.
 */
export async function loadExportLedgers(): Promise<readonly ChamberlainBookVO[]> {
  if (!AppGlobal.mainInitSucceeded) await loadBookList()
  const held = [...AppGlobal.chamberlainBookList]
  if (held.length > 0) return held
  const result = await chamberlainBookService().queryBookPage('20', '1')
  return result.ok ? result.data.list : []
}

/** The category kinds of the range's grid by their type code: income, expense, not counted. */
export type CategoryTypeCode = '0' | '1' | '2'
const TYPE_CODES: readonly CategoryTypeCode[] = ['0', '1', '2']

const heldList = (type: CategoryTypeCode) =>
  type === '0'
    ? AppGlobal.incomeChamberlainFunctionList
    : type === '1'
      ? AppGlobal.payChamberlainFunctionList
      : AppGlobal.noneChamberlainFunctionList

/** A built-in tile as a category of the grid, for a kind the user has none of. */
const fromDefaultTile = (tile: Item, order: number, userId: string) =>
  new ChamberlainFunctionModel({
    id: tile.id,
    title: tile.title,
    order,
    icon: tile.icon,
    type: tile.type,
    billId: userId,
    metaData: tile.isTap ? { ...tile.metaData, isTap: '1' } : { ...tile.metaData },
    notes: [],
    ftitle: null,
  })

/** The categories of one kind for the range's grid, and whether they are the built-in tiles. */
export interface ExportCategories {
  readonly list: readonly ChamberlainFunctionModel[]
  /** Built-in tiles react to a tap only when marked "isTap" "1"; the user's own categories always do. */
  readonly builtIn: boolean
}

/**
 * The categories of each kind for the range's grid: those the app holds (asked of the server when the
 * start-up load did not succeed), the built-in tiles for a kind that has none.
 */
export async function loadExportCategories(): Promise<Record<CategoryTypeCode, ExportCategories>> {
  let userId = ''
  try {
    userId = await getStorage().getUserId()
  } catch (error) {
    appLog('读取用户失败 ' + errorText(error))
  }
  const kinds = {} as Record<CategoryTypeCode, ExportCategories>
  for (const type of TYPE_CODES) {
    let list: readonly ChamberlainFunctionModel[]
    if (AppGlobal.mainInitSucceeded) list = [...heldList(type)]
    else {
      const result = await categoryActions.queryFunctionList(userId, type)
      list = result.ok ? result.data : []
    }
    kinds[type] =
      list.length > 0
        ? { list, builtIn: false }
        : { list: pickerDefaultCategories(type).map((tile, i) => fromDefaultTile(tile, i, userId)), builtIn: true }
  }
  return kinds
}
