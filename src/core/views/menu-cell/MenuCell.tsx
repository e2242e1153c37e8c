import { InformationCircleOutline, RightOutline } from 'antd-mobile-icons'
import { useId, type KeyboardEvent, type ReactNode } from 'react'
import { playTouchFeedback } from '../../feedback'
import { showAppDialog } from '../dialogs'
import './menu-cell.css'

export interface MenuCellProps {
  height?: number
  title: string
  /** Shown at the end of the row; an arrow when none is given. */
  trailing?: ReactNode
  onTap?: () => void
  /** A line under the row. */
  divider?: boolean
  /** When not empty, an information icon beside the title shows it in a dialog. */
  description?: string
  /** The leading icon. */
  icon?: ReactNode
  /** Keeps the icon's place even without an icon, so titles line up with their neighbours. */
  showIcon?: boolean
  /** A chevron at the end when no trailing view is given; default true. */
  showArrow?: boolean
  /** Greys title and icon; taps still run. */
  disabled?: boolean
}

/** One settings row: a tap plays the menu touch feedback and then runs the action. */
export function MenuCell({
  height = 60,
  title,
  trailing,
  onTap,
  divider = false,
  description = '',
  icon,
  showIcon = false,
  showArrow = true,
  disabled = false,
}: MenuCellProps) {
  const titleId = useId()
  const valueId = useId()
  const tap = () => {
    void playTouchFeedback()
    onTap?.()
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault()
      tap()
    }
  }
  return (
    <div
      className={`menu-cell${divider ? ' menu-cell--divider' : ''}${disabled ? ' menu-cell--disabled' : ''}`}
      style={{ height }}
      role="button"
      tabIndex={0}
      aria-labelledby={titleId}
      aria-describedby={valueId}
      onClick={tap}
      onKeyDown={onKeyDown}
    >
      {(showIcon || icon) && (
        <span className="menu-cell__icon" aria-hidden>
          {icon ?? <span className="menu-cell__icon-space" />}
        </span>
      )}
      <span className="menu-cell__title" id={titleId}>
        {title}
      </span>
      {description !== '' && (
        <button
          type="button"
          className="menu-cell__info"
          aria-label={`${title}说明`}
          onClick={(event) => {
            event.stopPropagation()
            void showAppDialog(description)
          }}
        >
          <InformationCircleOutline />
        </button>
      )}
      <span className="menu-cell__trailing" id={valueId}>
        {trailing ?? (showArrow ? <RightOutline className="menu-cell__arrow" /> : null)}
      </span>
    </div>
  )
}
