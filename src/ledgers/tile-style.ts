/** The look of a category tile, shared by every grid and picker. Sizes are scaled design units. */
export const CATEGORY_ICON_SIZE = 20
export const CATEGORY_LABEL_SIZE = 11
/** The icon of an unselected tile: grey 400. */
export const MUTED_ICON_COLOR = '#BDBDBD'
/** The label of an unselected tile: black at 54 %. */
export const MUTED_LABEL_COLOR = 'rgba(0, 0, 0, 0.54)'
/** The label of a selected or plain tile. */
export const LABEL_COLOR = '#000000'

export const INCOME_COLOR = '#FF9800'
export const NONE_COLOR = '#448AFF'
export const EXPENSE_COLOR = '#009688'

/** The colour of a bill type: income orange, not counted blue, expense (and anything else) teal. */
export function typeColor(type: string | null | undefined): string {
  if (type === '0') return INCOME_COLOR
  if (type === '2') return NONE_COLOR
  return EXPENSE_COLOR
}
