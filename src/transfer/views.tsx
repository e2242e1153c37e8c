/*
 * Draws a choice button whose look follows `selected` alone; the card keeps no state, so the
 * parent must change that prop after onTap.
 */
import { CheckOutline } from 'antd-mobile-icons'
import type { ReactNode } from 'react'

export interface OptionCardProps {
  label: string
  /**
   * Needs the six-digit #RRGGBB form: '1A' is appended as the alpha, 26/255 or about 10 %.
   */
  color: string
  icon: ReactNode
  selected: boolean
  onTap: () => void
  sub?: ReactNode
  /**
   * Rendered beside the button, not inside it, so tapping it does not call onTap.
   */
  children?: ReactNode
}

/** A large choice card: tinted with its colour, a check mark and a rocking icon while chosen. */
export function OptionCard({ label, color, icon, selected, onTap, sub, children }: OptionCardProps) {
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        className={`option-card${selected ? ' option-card--selected' : ''}`}
        aria-pressed={selected}
        aria-label={label}
        onClick={onTap}
        style={selected ? { background: color + '1A', color } : undefined}
      >
        <span className="option-card__icon" aria-hidden>
          {icon}
        </span>
        <span>{label}</span>
        {sub !== undefined && <span className="option-card__sub">{sub}</span>}
        {selected && (
          <span className="option-card__check" style={{ background: color }} aria-hidden>
            <CheckOutline />
          </span>
        )}
      </button>
      {children}
    </div>
  )
}
