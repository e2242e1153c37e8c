import { showSubCategoryDialog } from '../SubCategoryDialog'
import { Item, type ChamberlainFunctionModel } from '../../../core/records'
import { glyphOf } from './selector-rules'

/** What was picked in the second-level dialog: a child, or the parent itself (null). */
export interface SubCategoryPick {
  child: ChamberlainFunctionModel | null
}

const tileOf = (model: ChamberlainFunctionModel) =>
  new Item({
    id: model.id,
    title: model.title,
    order: model.order,
    icon: model.icon,
    type: model.type,
    billId: model.billId,
    isTap: true,
    metaData: model.metaData,
    notes: model.notes,
    ftitle: model.ftitle,
    glyph: glyphOf(model),
  })

/** The recording page's second-level dialog; resolves with the pick, nothing after a tap outside. */
export async function showSelectorSubCategoryDialog(
  parent: ChamberlainFunctionModel,
  children: readonly ChamberlainFunctionModel[],
  preselectedId: string | null,
): Promise<SubCategoryPick | undefined> {
  let pick: SubCategoryPick | undefined
  const tiles = children.map(tileOf)
  await showSubCategoryDialog({
    parent: tileOf(parent),
    children: tiles,
    selectedChildId: preselectedId,
    onSelect: (item) => {
      pick = { child: item ? (children[tiles.indexOf(item)] ?? null) : null }
    },
  })
  return pick
}
