import { Switch } from 'antd-mobile'
import { InformationCircleOutline } from 'antd-mobile-icons'
import type { ReactNode } from 'react'
import { showAppDialog } from '../dialogs/app-dialog'
import { playTouchFeedback } from '../touch'
import './controls.css'

export interface MenuTileProps {
  title: string
  icon: ReactNode
  iconColor?: string
  onTap?: () => void
  /** A tap on the tile explains it (its tip) instead of only acting: tiles with a switch set it. */
  tipOnTap?: boolean
  disabled?: boolean
  /** The tile carries a switch. */
  switchValue?: boolean
  onSwitchChanged?: (value: boolean) => void
  redDot?: boolean
  /** The explanation; its icon shows while it is not empty. */
  tip?: string
  tipIconColor?: string
  /** Replaces showing the tip. */
  onTipTap?: () => void
  tipIcon?: ReactNode
  beta?: boolean
}

/** A square settings tile with its icon, title and corner marks. */
export function MenuTile(props: MenuTileProps) {
  const { title, icon, iconColor, disabled = false, tip = '' } = props

  const explain = () => {
    if (props.onTipTap) props.onTipTap()
    else if (tip !== '') void showAppDialog(tip)
  }

  const onTileTap = () => {
    if (disabled) return
    if (props.tipOnTap) {
      void playTouchFeedback()
      explain()
    }
    if (props.onTap) {
      props.onTap()
      void playTouchFeedback()
    }
  }

  return (
    <div className={`menu-tile${disabled ? ' menu-tile--disabled' : ''}`}>
      <button type="button" className="menu-tile__main" disabled={disabled} onClick={onTileTap}>
        <span className="menu-tile__icon" style={{ color: iconColor }} aria-hidden="true">
          {icon}
        </span>
        <span className="menu-tile__title">{title}</span>
      </button>
      <div className="menu-tile__corner">
        {props.beta && tip === '' && <span className="menu-tile__beta">Beta</span>}
        {tip !== '' && (
          <button
            type="button"
            className="menu-tile__tip"
            aria-label={`${title}说明`}
            style={{ color: props.tipIconColor }}
            onClick={() => {
              void playTouchFeedback()
              explain()
            }}
          >
            {props.tipIcon ?? <InformationCircleOutline />}
          </button>
        )}
        {props.redDot && <span className="menu-tile__dot" role="status" aria-label="新消息" />}
        {props.switchValue !== undefined && (
          <Switch
            checked={props.switchValue}
            disabled={disabled}
            onChange={(value) => props.onSwitchChanged?.(value)}
            aria-label={title}
          />
        )}
      </div>
    </div>
  )
}

export interface MenuGroupProps {
  /** One or two tiles side by side; one tile takes half the row. */
  tiles: readonly ReactNode[]
}

export function MenuGroup({ tiles }: MenuGroupProps) {
  return (
    <div className="menu-group">
      {tiles.map((tile, i) => (
        <div key={i}>{tile}</div>
      ))}
      {tiles.length === 1 && <div aria-hidden="true" />}
    </div>
  )
}
