/** What other features use of import, export and the recycle bin. */
export { RecycleBinState, loadRecycleBinState, setRecycleBinEnabled, RECYCLE_BIN_KEY } from '../core/settings/recycle-bin-state'
export { SelectableBillTile } from '../bills/common'

/** The recycle-bin page 回收站, loaded on demand. */
export const loadRecycleBinPage = () => import('./recycle/RecycleBinPage')
