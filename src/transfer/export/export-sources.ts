import type { ChamberlainBookVO } from '../../core/records'
import { AppGlobal, chamberlainBookService, loadBookList } from '../../ledgers'

/**
 * The ledgers the export range offers: every one the app holds (loaded first when the start-up load did
 * not succeed), and only when that leaves none the first page of the ledger list.
 */
export async function loadExportLedgers(): Promise<readonly ChamberlainBookVO[]> {
  if (!AppGlobal.mainInitSucceeded) await loadBookList()
  const held = [...AppGlobal.chamberlainBookList]
  if (held.length > 0) return held
  const result = await chamberlainBookService().queryBookPage('20', '1')
  return result.ok ? result.data.list : []
}
