import { CheckOutline } from 'antd-mobile-icons'
import type { ReactNode } from 'react'
import './controls.css'

export interface CheckMarkProps {
  checked: boolean
  onChange: () => void
  /** The accessible name; shown too unless `children` is given. */
  label: string
  children?: ReactNode
  /** Default teal. */
  color?: string
  className?: string
}

/** A round check box that screen readers and tests see as a checkbox, with its label beside it. */
export function CheckMark({ checked, onChange, label, children, color = '#009688', className }: CheckMarkProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className={`check-mark${className ? ' ' + className : ''}`}
      onClick={(event) => {
        event.stopPropagation()
        onChange()
      }}
    >
      <span
        className="check-mark__box"
        style={checked ? { background: color, borderColor: color } : undefined}
        aria-hidden="true"
      >
        {checked && <CheckOutline color="#fff" fontSize={14} />}
      </span>
      {children}
    </button>
  )
}
