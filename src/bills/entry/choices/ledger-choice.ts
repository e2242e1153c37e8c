import { showToast } from '../../../core/feedback'
import { ChamberlainBookVO, copyBookVO } from '../../../core/records'
import { Notifier } from '../../../core/state/notifier'
import { AppGlobal } from '../../../ledgers'
import { loadBookList } from '../../../ledgers'
import { ledgerActions, pageOrEmpty } from '../../../ledgers'

export const LEDGER_GONE_TEXT = '账本不存在或已被删除，已默认选择第一个账本'
/** What the ledger box shows for a ledger without a name (the placeholder before the ledgers are in). */
export const UNNAMED_LEDGER = '初始账本'

export interface LedgerChoice {
  /** The ledgers offered, in the server's order. */
  readonly books: readonly ChamberlainBookVO[]
  /** The bill's ledger: a copy, or the placeholder (empty id) until the ledgers are in. */
  readonly chosen: ChamberlainBookVO
  /** The sheet lists hidden ledgers too. */
  readonly showHidden: boolean
}

export const placeholderLedger = () => new ChamberlainBookVO({ mine: true })

/** The recording page's ledger choice; the page and its ledger sheet both read it. */
export class LedgerChoiceState extends Notifier<LedgerChoice> {
  constructor() {
    super(() => ({ books: [], chosen: placeholderLedger(), showHidden: false }))
  }

  change(patch: Partial<LedgerChoice>): void {
    this.update(patch)
  }

  /** A tap in the sheet: a hidden ledger turns the hidden ones on, so it stays listed. */
  choose(book: ChamberlainBookVO): void {
    this.update({ chosen: copyBookVO(book), showHidden: book.hide || this.value.showHidden })
  }
}

/** The ledgers a new bill goes to by default: the first visible one, else the first. */
export const defaultLedger = (books: readonly ChamberlainBookVO[]) => books.find((b) => !b.hide) ?? books[0]

/**
 * The ledgers to offer: the cache while the last initialisation succeeded; otherwise a fresh load (which
 * refreshes the cache), or one page of 50 from the server when that brings nothing.
 */
export async function fetchEntryLedgers(): Promise<readonly ChamberlainBookVO[]> {
  if (AppGlobal.mainInitSucceeded) return [...AppGlobal.chamberlainBookList]
  if (await loadBookList()) return [...AppGlobal.chamberlainBookList]
  return pageOrEmpty(await ledgerActions.queryBookPage('50', '1')).list
}

/**
 * Fills the choice. A new bill gets the default ledger; an edited or copied bill its own, or the first one
 * with a toast when it is gone, and the hidden ones are shown when its ledger is hidden.
 */
export function applyLedgers(
  state: LedgerChoiceState,
  books: readonly ChamberlainBookVO[],
  billLedgerId: string | null,
  stillShown: () => boolean,
): void {
  if (books.length === 0) return
  if (billLedgerId === null) {
    state.change({ books, chosen: copyBookVO(defaultLedger(books)) })
    return
  }
  const own = books.find((b) => b.id === billLedgerId)
  if (!own && stillShown()) void showToast(LEDGER_GONE_TEXT)
  const chosen = copyBookVO(own ?? books[0])
  state.change({ books, chosen, showHidden: chosen.hide })
}

/** After the management page: the ledger chosen before it, when it still exists, else the first with a toast. */
export function applyLedgersAfterManagement(state: LedgerChoiceState, rememberedId: string): void {
  const { books } = state.value
  if (books.length === 0) return
  const kept = books.find((b) => b.id === rememberedId)
  if (kept) {
    state.change({ chosen: kept, showHidden: kept.hide })
  } else {
    void showToast(LEDGER_GONE_TEXT)
    state.change({ chosen: copyBookVO(books[0]) })
  }
}
