import { CATEGORY_LIMITS } from '../../core/contract/categories'
import { hashText } from '../../core/records/hashing'
import { ChamberlainFunctionModel, Item } from '../../core/records'
import { DEFAULT_ICON_FONT } from '../category-items'
import { NEW_CATEGORY_GLYPH, iconText } from './layout-model'

export const SUB_CATEGORY_LIMIT = CATEGORY_LIMITS.subCategoriesPerParent
export const SUB_CATEGORY_LIMIT_TITLE = '二级分类数量已达上限'
export const SUB_CATEGORY_LIMIT_TEXT = '单个一级分类下最多添加20个二级分类，请删除不需要的二级分类后再添加。'

/** The tile that stands for the parent on the sub-category page; its empty id sets it apart. */
export function parentEntryOf(parent: Item, type: string, billId: string): Item {
  return new Item({
    id: '',
    title: parent.title,
    order: 0,
    icon: parent.icon,
    type,
    billId,
    isSelected: false,
    isTap: false,
    textColor: '#000000',
    metaData: parent.metaData,
    notes: [],
    ftitle: parent.title,
    glyph: parent.glyph,
  })
}

/** A second-level category as the page shows it; an icon that cannot be read draws the new-category icon. */
export function subCategoryItemFromModel(model: ChamberlainFunctionModel, billId: string): Item {
  const family = model.metaData.fontFamily ?? DEFAULT_ICON_FONT
  const readable = /^\d+$/.test(model.icon.trim()) && typeof family === 'string'
  return new Item({
    id: model.id,
    title: model.title,
    order: model.order,
    icon: model.icon,
    type: model.type,
    billId,
    isSelected: false,
    isTap: true,
    textColor: '#000000',
    metaData: model.metaData,
    notes: model.notes,
    ftitle: model.ftitle,
    glyph: readable ? { codePoint: Number.parseInt(model.icon, 10), fontFamily: family } : NEW_CATEGORY_GLYPH,
  })
}

/** A second-level category as the layout editor hands it to the sub-category page. */
export function modelOfChild(item: Item): ChamberlainFunctionModel {
  return new ChamberlainFunctionModel({
    id: item.id,
    title: item.title,
    order: item.order,
    icon: iconText(item),
    type: item.type,
    billId: item.billId,
    metaData: item.metaData,
    notes: [],
    ftitle: item.ftitle,
  })
}

/** A second-level category added on the page: a temporary id, the parent's icon, marked "isTemp". */
export function newSubCategoryItem(parent: Item, title: string, type: string, billId: string, nowMs: number): Item {
  return new Item({
    id: `temp_${nowMs}_${hashText(title)}`,
    title,
    order: 0,
    icon: parent.icon,
    type,
    billId,
    isSelected: false,
    isTap: true,
    textColor: '#000000',
    metaData: { ...parent.metaData, isTemp: '1' },
    notes: [],
    ftitle: parent.title,
    glyph: parent.glyph,
  })
}

/** The loaded children of a parent: those with an id that name it, in their order. */
export function childrenForPage(children: readonly ChamberlainFunctionModel[], parent: Item, billId: string): Item[] {
  return children
    .filter((child) => child.id !== '' && child.ftitle === parent.title)
    .map((child) => subCategoryItemFromModel(child, billId))
}

/** The entries the page hands back: every tile but the parent's. */
export const editedChildren = (entries: readonly Item[]): Item[] => entries.filter((entry) => entry.id !== '')

/** A name is taken by any second-level entry on the page and by any category of the type as it was opened. */
export function isSubCategoryNameTaken(
  name: string,
  entries: readonly Item[],
  allCategories: readonly Item[],
): boolean {
  return editedChildren(entries).some((e) => e.title === name) || allCategories.some((c) => c.title === name)
}

/** Only an editable child opens the tile menu: not the parent, nor an entry that carries its title. */
export function opensMenu(entry: Item, parent: Item): boolean {
  return entry.id !== '' && entry.ftitle === parent.title && entry.title !== parent.title
}
