// The bill widgets several features draw, in one place: the bill row's texts and tags, the selectable
// tile, the option chip, the sub-category dialog and the category selector.
export * from './bill-colors'
export * from './bill-row'
export { BillTagView } from './BillTags'
export * from './EntryCategoryIcon'
export * from './query-option-chip'
export * from './QueryOptionChip'
export * from './SelectableBillTile'
export * from './SubCategoryDialog'
export * from './category-selector/BatchCategorySelector'
export * from './category-selector/selector-rules'
export { showSelectorSubCategoryDialog, type SubCategoryPick } from './category-selector/sub-category-dialog'
export { SourceIcon, SOURCE_COLORS } from './SourceIcon'
