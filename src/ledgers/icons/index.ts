export { CategoryIcon, CATEGORY_ICON_SIZE, type CategoryIconProps } from './CategoryIcon'
export { categoryIconTable, glyphKey, DEFAULT_FONT_FAMILY } from './icon-table'
