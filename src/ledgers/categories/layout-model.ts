import { ChamberlainFunctionModel, Item, type IconGlyph } from '../../core/records'
import { DEFAULT_ICON_FONT } from '../category-items'
import { NOTES_LIMIT } from './preset-notes-model'

/** The edited layout of one bill type, as the category editor holds it before saving. */
export interface LayoutState {
  /** Every category of the type, both levels; the grid shows the first-level ones in this order. */
  readonly items: readonly Item[]
  /** Second-level lists edited on the sub-category page and not saved yet, by parent id. */
  readonly pending: ReadonlyMap<string, readonly Item[]>
  /** The preset notes of each category, by id. */
  readonly notes: ReadonlyMap<string, readonly string[]>
}

export const NAME_MAX_LENGTH = 4
/** The icon of a first-level category added on the page. */
export const NEW_CATEGORY_GLYPH: IconGlyph = { codePoint: 58916, fontFamily: 'Alias8' }

export const NAME_TAKEN_HINT = '名称与已有分类名称重复'
export const NAME_TAKEN_TOAST = '名称与已有分类名称重复，请输入一个不同的名称。'
export const NAME_EMPTY_TOAST = '分类不能为空'
export const NAME_TOO_LONG_TOAST = '分类不能超过4个字符'

export const isFirstLevel = (item: Item): boolean => !item.ftitle
export const firstLevelOf = (items: readonly Item[]): Item[] => items.filter(isFirstLevel)

/** Where an item stands in a list: the same object, or else the first equal one; -1 when absent. */
export const indexOfItem = (items: readonly Item[], item: Item): number => {
  const same = items.indexOf(item)
  return same >= 0 ? same : items.findIndex((other) => other.equals(item))
}

/** The glyph's code point as the wire stores it: decimal text, the empty text without a glyph. */
export const iconText = (item: Item): string => (item.glyph ? String(item.glyph.codePoint) : item.icon)

const isWholeNumber = (text: string) => /^-?\d+$/.test(text.trim())

/** A loaded category as a tile. Throws when its icon is not a whole number: the load then fails. */
export function itemFromModel(model: ChamberlainFunctionModel, userId: string): Item {
  if (!isWholeNumber(model.icon)) throw new TypeError(`分类图标不是整数: ${model.icon}`)
  const family = model.metaData.fontFamily
  return new Item({
    id: model.id,
    title: model.title,
    order: model.order,
    icon: model.icon,
    type: model.type,
    billId: userId,
    isSelected: false,
    isTap: model.metaData.isTap === '1',
    textColor: '#000000',
    metaData: model.metaData,
    notes: model.notes,
    ftitle: model.ftitle,
    glyph: {
      codePoint: Number.parseInt(model.icon, 10),
      fontFamily: typeof family === 'string' && family !== '' ? family : DEFAULT_ICON_FONT,
    },
  })
}

/** A first-level category added on the page; its id is the time in milliseconds. */
export function newCategoryItem(title: string, type: string, userId: string, nowMs: number): Item {
  return new Item({
    id: String(nowMs),
    title,
    order: 0,
    icon: String(NEW_CATEGORY_GLYPH.codePoint),
    type,
    billId: userId,
    isSelected: false,
    isTap: true,
    textColor: '#000000',
    metaData: { fontFamily: NEW_CATEGORY_GLYPH.fontFamily },
    notes: [],
    ftitle: null,
    glyph: NEW_CATEGORY_GLYPH,
  })
}

/**
 * Moves the first-level category at grid position `from` to grid position `to` (positions count
 * first-level categories only). Every other item, second-level ones included, keeps its place.
 */
export function moveFirstLevel(items: readonly Item[], from: number, to: number): Item[] {
  const tops = firstLevelOf(items)
  if (from === to || from < 0 || to < 0 || from >= tops.length || to >= tops.length) return [...items]
  const [moved] = tops.splice(from, 1)
  tops.splice(to, 0, moved)
  let next = 0
  return items.map((item) => (isFirstLevel(item) ? tops[next++] : item))
}

/** Moves one entry of a list (sub-categories, notes): removed at `from`, inserted at `to`. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = [...list]
  if (from === to || from < 0 || to < 0 || from >= copy.length || to >= copy.length) return copy
  const [moved] = copy.splice(from, 1)
  copy.splice(to, 0, moved)
  return copy
}

/**
 * The name field's state: whether the name may be saved, and whether it is free (false shows the hint).
 * A renamed category's own unchanged name is no clash: it is simply no change.
 */
export function checkNameWith(
  name: string,
  taken: (name: string) => boolean,
  current?: string,
): { canSave: boolean; isRight: boolean } {
  if (name.length < 1 || name.length > NAME_MAX_LENGTH) return { canSave: false, isRight: true }
  const isRight = name === current || !taken(name)
  return { canSave: isRight, isRight }
}

/** The same for the layout editor: a name is taken by any category of the type, of either level. */
export const checkName = (name: string, items: readonly Item[], current?: string) =>
  checkNameWith(name, (n) => items.some((item) => item.title === n), current)

/** The refusal of a typed name, in the order the sheet checks them; null when it may be used. */
export function nameRefusal(name: string, isRight: boolean): string | null {
  if (!isRight) return NAME_TAKEN_TOAST
  if (name === '') return NAME_EMPTY_TOAST
  if (name.length > NAME_MAX_LENGTH) return NAME_TOO_LONG_TOAST
  return null
}

/** The name field drops every whitespace character and keeps at most four characters. */
export const cleanName = (text: string): string => text.replace(/\s/g, '').slice(0, NAME_MAX_LENGTH)

/** Renames a category; the second-level categories that named it follow, in the items and the pending lists. */
export function renameCategory(state: LayoutState, category: Item, title: string): LayoutState {
  const at = indexOfItem(state.items, category)
  if (at < 0) return state
  const old = state.items[at].title
  const follow = (item: Item) => (item.ftitle === old ? item.with({ ftitle: title }) : item)
  const items = state.items.map((item, i) => (i === at ? item.with({ title }) : follow(item)))
  const pending = new Map([...state.pending].map(([id, list]) => [id, list.map(follow)] as const))
  return { ...state, items, pending }
}

/**
 * Deletes a category. A first-level category takes its second-level categories with it (unless another
 * first-level category of the same title remains to hold them), so they cannot reappear under a new
 * category of that title.
 */
export function deleteCategory(state: LayoutState, category: Item): LayoutState {
  const at = indexOfItem(state.items, category)
  if (at < 0) return state
  const gone = state.items[at]
  let items = state.items.filter((_, i) => i !== at)
  if (isFirstLevel(gone) && !items.some((item) => isFirstLevel(item) && item.title === gone.title)) {
    items = items.filter((item) => item.ftitle !== gone.title)
  }
  const pending = new Map(state.pending)
  pending.delete(gone.id)
  return { ...state, items, pending }
}

/** Replaces one item (a picked icon, say); unchanged when the item is no longer there. */
export function replaceItem(items: readonly Item[], item: Item, next: Item): Item[] | null {
  const at = indexOfItem(items, item)
  if (at < 0) return null
  return items.map((other, i) => (i === at ? next : other))
}

/** A picked icon on an item: the glyph, and its family under "fontFamily" in a copy of the metaData. */
export function withIcon(item: Item, glyph: IconGlyph): Item {
  const fontFamily = glyph.fontFamily || DEFAULT_ICON_FONT
  return item.with({
    glyph: { codePoint: glyph.codePoint, fontFamily },
    icon: String(glyph.codePoint),
    metaData: { ...item.metaData, fontFamily },
  })
}

/** The second-level categories the sub-category page edits: the pending list, else those naming the parent. */
export function childrenOf(state: LayoutState, parent: Item): readonly Item[] {
  return state.pending.get(parent.id) ?? state.items.filter((item) => item.ftitle === parent.title)
}

/** Every list of preset notes cut to its first twenty. */
export function cutNotes(notes: ReadonlyMap<string, readonly string[]>): Map<string, readonly string[]> {
  return new Map([...notes].map(([id, list]) => [id, list.length > NOTES_LIMIT ? list.slice(0, NOTES_LIMIT) : list]))
}

/** What a save sends (the whole layout of the type) and the items the page shows once it succeeded. */
export interface LayoutSave {
  readonly list: ChamberlainFunctionModel[]
  readonly saved: LayoutState
}

/**
 * The whole layout of a type for a save: first-level categories numbered by grid position, then the
 * second-level ones grouped by parent (the pending lists replacing what the items hold), numbered within
 * their group. A second-level category without its parent is left out.
 */
export function layoutForSave(state: LayoutState, userId: string): LayoutSave {
  const notes = cutNotes(state.notes)
  const tops = firstLevelOf(state.items)
  const model = (item: Item, order: number, metaData: Record<string, unknown>) =>
    new ChamberlainFunctionModel({
      id: item.id,
      title: item.title,
      order,
      icon: iconText(item),
      type: item.type,
      billId: userId,
      metaData,
      notes: [...(notes.get(item.id) ?? [])],
      ftitle: item.ftitle,
    })
  const topModels = tops.map((item, order) =>
    model(item, order, item.isTap ? { ...item.metaData, isTap: '1' } : item.metaData),
  )

  const groups = new Map<string, Item[]>()
  for (const item of state.items) {
    if (isFirstLevel(item)) continue
    const parent = tops.find((top) => top.title === item.ftitle)
    if (!parent || parent.id === '') continue
    const group = groups.get(parent.id)
    if (group) group.push(item)
    else groups.set(parent.id, [item])
  }
  for (const [parentId, list] of state.pending) {
    if (tops.some((top) => top.id === parentId)) groups.set(parentId, [...list])
  }
  const childModels = [...groups.values()].flatMap((group) =>
    group.map((item, order) => model(item, order, item.metaData)),
  )

  const children = [...groups.values()].flat()
  return {
    list: [...topModels, ...childModels],
    saved: { items: [...tops, ...children], pending: new Map(), notes },
  }
}
