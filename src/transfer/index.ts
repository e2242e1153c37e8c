/** What other features use of import, export and the recycle bin. */
export {
  RecycleBinState,
  loadRecycleBinState,
  setRecycleBinEnabled,
  RECYCLE_BIN_KEY,
} from '../core/settings/recycle-bin-state'

/** The recycle-bin page 回收站, loaded on demand. */
export const loadRecycleBinPage = () => import('./recycle/RecycleBinPage')

/** The import and export menu 导入导出, loaded on demand. */
export const loadImportExportPage = () => import('./ImportExportPage')

/** The export's format page ("请选择导出类型"), loaded on demand; batch editing's "去备份" opens it. */
export const loadCsvExportPage = () => import('./export/CsvExportPages')
