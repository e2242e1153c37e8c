import { playTouchFeedback } from '../core/feedback'

export interface ChipProps {
  label: string
  selected: boolean
  onTap: () => void
  color?: string
}

/** A choice chip of the export range: its colour on a 7 % tint while chosen, grey otherwise. */
export function Chip({ label, selected, onTap, color = '#009688' }: ChipProps) {
  const tint = selected ? color : '#9E9E9E'
  return (
    <button
      type="button"
      className="range-chip"
      aria-pressed={selected}
      style={{ color: tint, background: tint + '12' }}
      onClick={() => {
        onTap()
        void playTouchFeedback()
      }}
    >
      {label}
    </button>
  )
}
