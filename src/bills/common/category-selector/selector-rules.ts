import { CategoryInfo, type ChamberlainFunctionModel, type IconGlyph } from '../../../core/records'

export const DEFAULT_FONT_FAMILY = 'Alias4'
/** Drawn for a second-level category without a glyph of its own. */
export const FALLBACK_GLYPH: IconGlyph = { codePoint: 57911, fontFamily: 'MaterialIcons' }

/** The bill types of the type row, left to right: expense, income, not counted. */
export const SELECTOR_TYPES = ['1', '0', '2'] as const

const fontOf = (model: ChamberlainFunctionModel): string => {
  const font = model.metaData.fontFamily
  return typeof font === 'string' && font !== '' ? font : DEFAULT_FONT_FAMILY
}

const codePointOf = (icon: string): number | null => (/^\d+$/.test(icon) ? Number(icon) : null)

/** A category's own glyph: its code point (0 when unreadable) in its font (Alias4 when none). */
export const glyphOf = (model: ChamberlainFunctionModel): IconGlyph => ({
  codePoint: codePointOf(model.icon) ?? 0,
  fontFamily: fontOf(model),
})

export const isFirstLevel = (model: ChamberlainFunctionModel) => !model.ftitle

/** The second-level categories under the first-level one titled `title` (none when it has no id). */
export function childrenOf(
  all: readonly ChamberlainFunctionModel[],
  firstLevel: readonly ChamberlainFunctionModel[],
  title: string,
): ChamberlainFunctionModel[] {
  const parent = firstLevel.find((m) => m.title === title)
  if (!parent || parent.id === '') return []
  return all.filter((m) => !isFirstLevel(m) && m.ftitle === title)
}

/** The choice item of a first-level category, or of one of its children, under the shown type. */
export function categoryInfoOf(
  model: ChamberlainFunctionModel,
  child: ChamberlainFunctionModel | null,
  type: string,
): CategoryInfo {
  if (!child) {
    return new CategoryInfo({
      orderName: model.title,
      subOrderName: '',
      icon: model.icon,
      fontFamily: fontOf(model),
      type,
      glyph: glyphOf(model),
    })
  }
  const codePoint = codePointOf(child.icon)
  return new CategoryInfo({
    orderName: model.title,
    subOrderName: child.title,
    icon: codePoint === null ? '0' : String(codePoint),
    fontFamily: codePoint === null ? FALLBACK_GLYPH.fontFamily : fontOf(child),
    type,
    glyph: codePoint === null ? FALLBACK_GLYPH : glyphOf(child),
  })
}

const sameSlot = (a: CategoryInfo, orderName: string, type: string) => a.orderName === orderName && a.type === type

/** The chosen item of a tile: the first one of its title under the shown type. */
export const tileChoice = (choice: readonly CategoryInfo[], title: string, type: string) =>
  choice.find((c) => sameSlot(c, title, type)) ?? null

/** Puts an item into the choice: multiple choice replaces the one of its title and type, or appends. */
export function putChoice(choice: readonly CategoryInfo[], item: CategoryInfo, multi: boolean): CategoryInfo[] {
  if (!multi) return [item]
  const at = choice.findIndex((c) => sameSlot(c, item.orderName, item.type))
  if (at < 0) return [...choice, item]
  return choice.map((c, i) => (i === at ? item : c))
}

/** A tile tap in multiple choice: takes the first-level category out of the choice, or adds it. */
export function toggleMultiChoice(
  choice: readonly CategoryInfo[],
  model: ChamberlainFunctionModel,
  type: string,
): CategoryInfo[] {
  const at = choice.findIndex((c) => sameSlot(c, model.title, type))
  if (at < 0) return putChoice(choice, categoryInfoOf(model, null, type), true)
  return choice.filter((_, i) => i !== at)
}

/** The child the second-level dialog opens on: the chosen item's second-level title under this parent. */
export function preselectedChildId(
  choice: readonly CategoryInfo[],
  model: ChamberlainFunctionModel,
  children: readonly ChamberlainFunctionModel[],
  type: string,
): string | null {
  const chosen = tileChoice(choice, model.title, type)
  if (!chosen || chosen.subOrderName === '') return null
  const child = children.find((c) => c.title === chosen.subOrderName)
  return child && child.id !== '' ? child.id : null
}

export interface LoadedChoice {
  readonly choice: CategoryInfo[]
  /** A category was chosen for the caller (the choice was empty), not merely tidied. */
  readonly picked: boolean
}

/**
 * The choice after the categories of the shown type were loaded. An empty choice gets the bill's own
 * category (single choice, or a given current category), else the first category; a kept choice loses
 * the items of this type whose first-level category is gone.
 */
export function settleLoadedChoice(params: {
  choice: readonly CategoryInfo[]
  all: readonly ChamberlainFunctionModel[]
  firstLevel: readonly ChamberlainFunctionModel[]
  type: string
  multi: boolean
  current: CategoryInfo | null
}): LoadedChoice {
  const { choice, all, firstLevel, type, multi, current } = params
  if (firstLevel.length === 0) return { choice: [...choice], picked: false }
  if (choice.length > 0) {
    const kept = choice.filter((c) => c.type !== type || firstLevel.some((m) => m.title === c.orderName))
    return { choice: kept, picked: false }
  }
  if (multi && !current) return { choice: [], picked: false }
  const pick = (model: ChamberlainFunctionModel, child: ChamberlainFunctionModel | null) => ({
    choice: putChoice([], categoryInfoOf(model, child, type), multi),
    picked: true,
  })
  if (!current) return pick(firstLevel[0], null)
  // The bill's own parent first, and only there: a "其他" under another parent is another category.
  const parent = firstLevel.find((m) => m.title === current.orderName)
  if (!parent) return pick(firstLevel[0], null)
  if (current.subOrderName !== '') {
    const child = childrenOf(all, firstLevel, parent.title).find((c) => c.title === current.subOrderName)
    if (child) return pick(parent, child)
  }
  return pick(parent, null)
}
