import { queryOptionLabel, QUERY_TEAL, type QueryOptionValue } from './query-option-chip'
import './option-chip.css'

export interface QueryOptionChipProps extends QueryOptionValue {
  selected: boolean
  /** Teal when absent. */
  color?: string
  /** The whole chip is the tap target; the page decides the selection. */
  onTap?: () => void
  /** Shown instead of the enum label (the ledger and category mode chips). */
  label?: string
}

/** A selectable chip for one value of the bill query: its colour at 7 % when chosen, grey otherwise. */
export function QueryOptionChip({ selected, color = QUERY_TEAL, onTap, label, ...value }: QueryOptionChipProps) {
  const text = label ?? queryOptionLabel(value)
  const shown = selected ? color : '#9E9E9E'
  return (
    <button
      type="button"
      className="query-chip"
      aria-pressed={selected}
      onClick={onTap}
      style={{ color: shown, background: `color-mix(in srgb, ${shown} 7%, transparent)` }}
    >
      <span className="query-chip__label">{text}</span>
    </button>
  )
}
