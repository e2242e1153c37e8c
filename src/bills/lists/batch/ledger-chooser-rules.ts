import type { ChamberlainBookVO } from '../../../core/records'
import { listedBookStatus } from '../../../ledgers'

export interface LedgerChooserState {
  readonly ledgers: readonly ChamberlainBookVO[]
  readonly chosenId: string | null
  readonly showHidden: boolean
}

/**
 * The state the chooser opens with: no current ledger chooses the first visible one (the first of all
 * when every one is hidden); a current ledger that is hidden opens with hidden ledgers listed. `failed`
 * when there is a current ledger but no ledger at all to show.
 */
export function prepareLedgerChooser(
  ledgers: readonly ChamberlainBookVO[],
  currentId: string | null,
): LedgerChooserState & { failed: boolean } {
  if (ledgers.length === 0) return { ledgers, chosenId: currentId, showHidden: false, failed: currentId !== null }
  const chosenId = currentId ?? (ledgers.find((l) => !l.hide) ?? ledgers[0]).id
  const current = ledgers.find((l) => l.id === chosenId) ?? ledgers[0]
  return { ledgers, chosenId, showHidden: current.hide, failed: false }
}

/** The rows listed: every ledger that is not hidden, and the hidden ones while they are shown. */
export const listedLedgers = (state: LedgerChooserState): readonly ChamberlainBookVO[] =>
  state.ledgers.filter((l) => state.showHidden || !l.hide)

/** A tap on a row chooses it; a hidden one keeps hidden ledgers listed. */
export const chooseLedger = (state: LedgerChooserState, ledger: ChamberlainBookVO): LedgerChooserState => ({
  ...state,
  chosenId: ledger.id,
  showHidden: state.showHidden || ledger.hide,
})

/**
 * What "确定" hands back: the chosen ledger while its row is listed, else nothing (the chooser then asks
 * for a ledger), so a ledger the user cannot see (hidden again, or gone from the list) is never sent.
 */
export function confirmedLedger(state: LedgerChooserState): string | null {
  const id = state.chosenId
  return id !== null && listedLedgers(state).some((l) => l.id === id) ? id : null
}

/** The words under a ledger's name; only an initial, shared or hidden ledger has them. */
export const ledgerLabels = listedBookStatus
