import { copyBookVO, type ChamberlainBookVO, type HomeQueryBookType } from '../../../core/records'

/** The ledger filter of the query page. */
export interface LedgerChoice {
  readonly bookType: HomeQueryBookType
  readonly showHidden: boolean
  /** Copies of the chosen ledgers, in the order chosen. */
  readonly selected: readonly ChamberlainBookVO[]
  /** What the query filters on: null for every ledger. */
  readonly bookIdList: readonly string[] | null
}

export const ALL_LEDGERS: LedgerChoice = { bookType: 'all', showHidden: false, selected: [], bookIdList: null }

const idsOf = (books: readonly ChamberlainBookVO[]) => books.map((b) => b.id)

/**
 * The choice a passed query's ledger ids give. Ids of ledgers that are gone are dropped (filtering on
 * another ledger in their place would show the wrong bills); with none left the filter covers every
 * ledger. While the ledger list could not be loaded at all, the query keeps the ids it came with.
 */
export function preselectLedgers(
  allLedgers: readonly ChamberlainBookVO[],
  bookIdList: readonly string[] | null,
): LedgerChoice {
  if (!bookIdList || bookIdList.length === 0) return ALL_LEDGERS
  if (allLedgers.length === 0) return { bookType: 'spec', showHidden: false, selected: [], bookIdList }
  const selected: ChamberlainBookVO[] = []
  for (const id of bookIdList) {
    const book = allLedgers.find((b) => b.id === id)
    if (book && !selected.some((s) => s.id === id)) selected.push(copyBookVO(book))
  }
  if (selected.length === 0) return ALL_LEDGERS
  return { bookType: 'spec', showHidden: selected.some((b) => b.hide), selected, bookIdList: idsOf(selected) }
}

/** The ledgers the list shows: all, or only those not hidden. */
export const shownLedgers = (allLedgers: readonly ChamberlainBookVO[], showHidden: boolean) =>
  showHidden ? allLedgers : allLedgers.filter((b) => !b.hide)

export const isChosen = (choice: LedgerChoice, book: ChamberlainBookVO) => choice.selected.some((s) => s.id === book.id)

/** A tap on a ledger row: unmark it, or append a copy. The ids follow, an empty list when none is left. */
export function toggleLedger(choice: LedgerChoice, book: ChamberlainBookVO): LedgerChoice {
  const selected = isChosen(choice, book)
    ? choice.selected.filter((s) => s.id !== book.id)
    : [...choice.selected, copyBookVO(book)]
  return { ...choice, selected, bookIdList: idsOf(selected) }
}

/** "反选": the shown ledgers that were not chosen; chosen ledgers that are not shown drop out. */
export function invertLedgerSelection(choice: LedgerChoice, shown: readonly ChamberlainBookVO[]): LedgerChoice {
  const selected = shown.filter((b) => !isChosen(choice, b)).map(copyBookVO)
  return { ...choice, selected, bookIdList: idsOf(selected) }
}

/** The mode chips: 全部账本 clears the choice; 指定账本 keeps it. */
export function chooseBookType(choice: LedgerChoice, bookType: HomeQueryBookType): LedgerChoice {
  return bookType === 'all' ? { ...ALL_LEDGERS, showHidden: choice.showHidden } : { ...choice, bookType }
}
