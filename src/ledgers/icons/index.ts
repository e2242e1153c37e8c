export { CategoryIcon, type CategoryIconProps } from './CategoryIcon'
export { categoryIconTable, glyphKey } from './icon-table'
export { showCategoryIconPicker, pickerRows, type IconPickerOptions } from './CategoryIconPicker'
