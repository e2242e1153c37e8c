/*
 * Shows a centred dialog with a parent category and its children as tiles and turns the tap into a
 * promise. One local helper draws both kinds of tile, and each tile closes the layer with its own
 * prepared pick. The promise therefore tells three outcomes apart: a child, the parent, or a
 * dismissal.
 */
import { CenterPopup } from 'antd-mobile'
import type { ChamberlainFunctionModel } from '../../core/records'
import { openLayer } from '../../core/views'
import { CategoryIcon } from '../icons'
import { glyphOf } from './selector-rules'
import { typeColor } from '../tile-style'

/** What was picked in the second-level dialog: a child, or the parent itself (null). */
export interface SubCategoryPick {
  /**
   * Null means the parent was tapped; a dismissal gives no pick object at all, so test the pick
   * before reading this.
   */
  child: ChamberlainFunctionModel | null
}

/** The parent and its second-level categories; resolves with the pick, nothing after a tap outside. */
export function showSelectorSubCategoryDialog(
  parent: ChamberlainFunctionModel,
  children: readonly ChamberlainFunctionModel[],
  preselectedId: string | null,
  type: string,
): Promise<SubCategoryPick | undefined> {
  const color = typeColor(type)
  // The key joins id and title because models built from the defaults share the empty id. A lit
  // tile takes the type's colour on a 7% tint of it.
  const tile = (
    model: ChamberlainFunctionModel,
    pick: SubCategoryPick,
    lit: boolean,
    close: (p: SubCategoryPick) => void,
  ) => (
    <button
      key={model.id + model.title}
      type="button"
      className="category-selector__tile"
      aria-pressed={lit}
      onClick={() => close(pick)}
    >
      <span
        className="category-selector__circle"
        style={{ background: lit ? `color-mix(in srgb, ${color} 7%, transparent)` : '#FAFAFA' }}
      >
        <CategoryIcon glyph={glyphOf(model)} color={lit ? color : '#000'} />
      </span>
      <span className="category-selector__label">{model.title}</span>
    </button>
  )
  // The parent's tile is passed false and stays unlit, even when no child matches the preselected
  // id.
  return openLayer<SubCategoryPick>(({ open, close, afterClose }) => (
    <CenterPopup
      visible={open}
      afterClose={afterClose}
      closeOnMaskClick
      onClose={() => close()}
      role="dialog"
      aria-label={parent.title}
    >
      <div className="category-selector__sub-dialog">
        <div className="category-selector__sub-title">{parent.title}</div>
        <div className="category-selector__grid category-selector__grid--dialog">
          {tile(parent, { child: null }, false, close)}
          {children.map((child) => tile(child, { child }, child.id === preselectedId, close))}
        </div>
      </div>
    </CenterPopup>
  ))
}
