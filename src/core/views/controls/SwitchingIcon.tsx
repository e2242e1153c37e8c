import type { ReactNode } from 'react'

export interface SwitchingIconProps {
  on: boolean
  onIcon: ReactNode
  offIcon: ReactNode
}

/** Two glyphs in one place that cross-fade over 500 ms when `on` changes (the eye of "show hidden"). */
export function SwitchingIcon({ on, onIcon, offIcon }: SwitchingIconProps) {
  return (
    <span className="switching-icon">
      <span className="switching-icon__glyph" data-shown={on} aria-hidden={!on}>
        {onIcon}
      </span>
      <span className="switching-icon__glyph" data-shown={!on} aria-hidden={on}>
        {offIcon}
      </span>
    </span>
  )
}
