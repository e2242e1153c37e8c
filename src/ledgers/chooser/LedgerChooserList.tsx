import { CheckCircleFill } from 'antd-mobile-icons'
import { useId, type ReactNode } from 'react'
import type { ChamberlainBookVO } from '../../core/records'
import { listedBookStatus } from '../ledger-cache'
import './ledger-chooser-list.css'

export interface LedgerChooserListProps {
  /** The ledgers that may be chosen, in their order; a caller leaves out what it never offers. */
  readonly ledgers: readonly ChamberlainBookVO[]
  /** Hidden ledgers are listed too. */
  readonly showHidden: boolean
  readonly chosenId: string | null
  readonly onChoose: (ledger: ChamberlainBookVO) => void
  /** The list's accessible name. */
  readonly label?: string
  /** Shown when no ledger is listed. */
  readonly empty?: ReactNode
}

/** The ledgers listed: every one that is not hidden, and the hidden ones while they are shown. */
export const listedLedgersOf = (ledgers: readonly ChamberlainBookVO[], showHidden: boolean) =>
  ledgers.filter((ledger) => showHidden || !ledger.hide)

/**
 * The one list of ledgers to choose from (the recording sheet, batch editing, the merge): a row per
 * listed ledger with its name, the words of an initial, shared or hidden ledger, and the chosen mark.
 */
export function LedgerChooserList({
  ledgers,
  showHidden,
  chosenId,
  onChoose,
  label = '账本',
  empty = null,
}: LedgerChooserListProps) {
  const idPrefix = useId()
  const listed = listedLedgersOf(ledgers, showHidden)
  if (listed.length === 0) return <>{empty}</>
  return (
    <div className="ledger-list" role="radiogroup" aria-label={label}>
      {listed.map((ledger) => {
        const chosen = ledger.id === chosenId
        const status = listedBookStatus(ledger)
        const statusId = `${idPrefix}-${ledger.id}`
        return (
          <button
            key={ledger.id}
            type="button"
            role="radio"
            aria-checked={chosen}
            aria-label={ledger.name}
            aria-describedby={status ? statusId : undefined}
            className={`ledger-list__row${chosen ? ' ledger-list__row--chosen' : ''}`}
            onClick={() => onChoose(ledger)}
          >
            <span className="ledger-list__texts">
              <span className="ledger-list__name">{ledger.name}</span>
              {status && (
                <span className="ledger-list__status" id={statusId}>
                  {status}
                </span>
              )}
            </span>
            <CheckCircleFill className="ledger-list__mark" aria-hidden="true" />
          </button>
        )
      })}
    </div>
  )
}
