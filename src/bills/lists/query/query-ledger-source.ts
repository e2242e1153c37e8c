import { appLog } from '../../../core/log'
import type { ChamberlainBookVO } from '../../../core/records'
import { AppGlobal } from '../../../ledgers'
import { loadBookList } from '../../../ledgers'
import { ledgerActions, pageOrEmpty } from '../../../ledgers'

/**
 * The user's ledgers for the ledger filter: the cache while the start-up load succeeded (reloaded first
 * otherwise), and the first page of the ledger list when that leaves none. A refusal has been toasted
 * by the ledger service; the list is then empty.
 */
export async function loadQueryLedgers(): Promise<readonly ChamberlainBookVO[]> {
  if (!AppGlobal.mainInitSucceeded) await loadBookList()
  const cached = [...AppGlobal.chamberlainBookList]
  if (cached.length > 0) return cached
  const page = pageOrEmpty(await ledgerActions.queryBookPage('20', '1'))
  appLog('【查询】账本列表 ' + page.list.length)
  return page.list
}
