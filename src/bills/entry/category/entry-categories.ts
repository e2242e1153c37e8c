import { appLog, logText } from '../../../core/log'
import { Item, type ChamberlainFunctionModel, type ChamberlainRecord } from '../../../core/records'
import { DEFAULT_ICON_FONT } from '../../../ledgers'

/** The title the page falls back to when a bill's category is gone. */
export const OTHER_TITLE = '其他'
export const MISSING_CATEGORY_TEXT = '该账单的分类不存在，或已被删除，已默认选择其他'

/** A tile of the grid from a category of the user. */
export function tileFromModel(model: ChamberlainFunctionModel, userId: string): Item {
  const family = model.metaData.fontFamily
  return new Item({
    id: model.id,
    title: model.title,
    order: model.order,
    icon: model.icon,
    type: model.type,
    billId: userId,
    isSelected: false,
    isTap: true,
    metaData: model.metaData,
    notes: model.notes,
    ftitle: model.ftitle,
    glyph: {
      codePoint: Number.parseInt(model.icon, 10) || 0,
      fontFamily: typeof family === 'string' && family !== '' ? family : DEFAULT_ICON_FONT,
    },
  })
}

/** The page's category choice. */
export interface CategoryChoice {
  /** Every category of the type, both levels, in server order. */
  readonly tiles: readonly Item[]
  /** The chosen first-level category. */
  readonly chosen: Item | null
  /** Its chosen child, if any. */
  readonly sub: Item | null
  /** The title under which `sub` was chosen. */
  readonly parentTitle: string | null
}

export const emptyChoice: CategoryChoice = { tiles: [], chosen: null, sub: null, parentTitle: null }

const isFirstLevel = (tile: Item) => !tile.ftitle
export const firstLevelTiles = (tiles: readonly Item[]) => tiles.filter(isFirstLevel)
/** The second-level categories under a first-level title. */
export const childrenOf = (tiles: readonly Item[], title: string) => tiles.filter((t) => t.ftitle === title)

const markTitle = (tiles: readonly Item[], title: string) =>
  tiles.map((tile) => tile.with({ isSelected: isFirstLevel(tile) && tile.title === title }))

/** A new bill: the first category is chosen. */
export function selectFirst(tiles: readonly Item[]): CategoryChoice {
  const first = firstLevelTiles(tiles)[0]
  if (!first) return { ...emptyChoice, tiles }
  appLog('默认选择第一个图标 -> ' + logText(first.toJson()))
  const marked = markTitle(tiles, first.title)
  return { tiles: marked, chosen: marked.find((t) => t.isSelected) ?? null, sub: null, parentTitle: null }
}

/**
 * Finds a category by title among the tiles; `missing` when it is not there, and 其他 (or the first
 * category) is chosen instead.
 */
export function matchTitle(tiles: readonly Item[], title: string): CategoryChoice & { missing: boolean } {
  const levels = firstLevelTiles(tiles)
  const found = levels.some((t) => t.title === title)
  const fallback = levels.find((t) => t.title === OTHER_TITLE) ?? levels[0]
  const target = found ? title : fallback?.title
  if (target === undefined) return { ...emptyChoice, tiles, missing: !found }
  const marked = markTitle(tiles, target)
  const chosen = marked.find((t) => t.isSelected) ?? null
  return { tiles: marked, chosen, sub: null, parentTitle: chosen?.title ?? null, missing: !found }
}

/** The edited or copied bill's second-level category, when it is still among the tiles. */
export function restoreSub(choice: CategoryChoice, record: ChamberlainRecord | null): CategoryChoice {
  const subTitle = record?.subOrderName
  if (!record || !subTitle) return choice
  const parent = firstLevelTiles(choice.tiles).find((t) => t.title === record.orderName)
  // the child is restored only under its parent, so a type switch or another parent never carries it
  if (!parent || choice.chosen?.title !== parent.title) return choice
  const child = childrenOf(choice.tiles, parent.title).find((t) => t.title === subTitle)
  return child ? { ...choice, sub: child, parentTitle: parent.title } : choice
}

/**
 * A tap on a first-level tile: it becomes the chosen category; another parent drops the second-level
 * choice. Answers the children to offer in the dialog (none: no dialog).
 */
export function tapTile(choice: CategoryChoice, tapped: Item): { choice: CategoryChoice; children: readonly Item[] } {
  const tiles = markTitle(choice.tiles, tapped.title)
  const chosen = tiles.find((t) => t.isSelected) ?? tapped.with({ isSelected: true })
  const sameParent = (choice.parentTitle ?? '') === tapped.title
  const children = childrenOf(tiles, tapped.title)
  appLog('点击图标 -> ' + tapped.title)
  appLog('二级分类数量 -> ' + children.length)
  return {
    choice: { tiles, chosen, sub: sameParent ? choice.sub : null, parentTitle: tapped.title },
    children,
  }
}

/** The swipe over the grid: the type before (to the right) or after (to the left) in the order 支出, 入账, 不计收支. */
export const TYPE_ORDER = ['1', '0', '2'] as const

export function swipedType(current: string, dx: number): string | null {
  const at = TYPE_ORDER.indexOf(current as (typeof TYPE_ORDER)[number])
  if (dx > 0.5) return at > 0 ? TYPE_ORDER[at - 1] : TYPE_ORDER[TYPE_ORDER.length - 1]
  if (dx < -0.5) return at >= 0 && at < TYPE_ORDER.length - 1 ? TYPE_ORDER[at + 1] : TYPE_ORDER[0]
  return null
}
