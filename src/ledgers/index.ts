// The ledgers and categories as other features use them.
export { AppGlobal, AppGlobalState, appGlobalStore, categoryListOfType } from './app-global'
export {
  BOOK_CACHE_KEY,
  BOOK_CHANNEL,
  bookStatusText,
  listedBookStatus,
  bookToNativeMap,
  loadBookList,
  registerBookChannel,
} from './ledger-cache'
export {
  CATEGORY_CACHE_KEY,
  CATEGORY_CHANNEL,
  loadCategoryCache,
  nativeCategoryMap,
  pushAllCategoriesToNative,
  pushCategoriesToNative,
  registerCategoryChannel,
} from './category-cache'
export { DEFAULT_ICON_FONT, copyItem, emptyItem, itemFromPageEntity, itemFromRecord } from './category-items'
export { layoutDefaultCategories, pickerDefaultCategories } from './defaults'
export {
  SubCategoryIndex,
  clearSubCategoryIndex,
  findSubCategories,
  rebuildSubCategoryIndex,
} from './sub-category-index'
export * from './tile-style'
export { ChamberlainBookShareMemberVO, CodeCheckVO, CodeVO } from './records'
export { ChamberlainBookService, chamberlainBookService, pageOrEmpty, type SaveBookBody } from './services/book-service'
export { categoryActions, codeActions, ledgerActions } from './services/ledger-actions'
export { ChamberlainFunctionService, categoriesOrEmpty, chamberlainFunctionService } from './services/function-service'
export { CodeService, codeService } from './services/code-service'
export { refreshLedgerViews } from './services/feedback'
export { CategoryIcon, type CategoryIconProps } from './icons'

/** The ledger list page, loaded on demand. */
export const loadBookListPage = () => import('./pages/BookListPage')
export { LedgerChooserList, listedLedgersOf, type LedgerChooserListProps } from './chooser/LedgerChooserList'
/** The category editor, loaded on demand. */
export const loadCategoryLayoutPage = () => import('./categories/CategoryLayoutPage')
