import { Collapse, Switch } from 'antd-mobile'
import { ExclamationCircleFill, InformationCircleFill, InformationCircleOutline, RightOutline } from 'antd-mobile-icons'
import type { ReactNode } from 'react'
import { showAppDialog } from '../../core/views'

export interface SwitchRowProps {
  readonly title: string
  readonly value: boolean
  readonly onChange: (value: boolean) => void
  readonly divider?: boolean
  readonly subtitle?: string
  /** Red, after the title; shown while `ready` is false (by default: while the switch is off). */
  readonly status?: string
  readonly ready?: boolean
}

/** A settings row with its switch at the right, and its red status while it is not ready. */
export function SwitchRow({
  title,
  value,
  onChange,
  divider = false,
  subtitle,
  status,
  ready = value,
}: SwitchRowProps) {
  return (
    <div className={'ar-row' + (divider ? ' ar-row--divider' : '')}>
      <div className="ar-row__text">
        <span className="ar-row__title">
          {title}
          {status && !ready && <span className="ar-row__status">{status}</span>}
        </span>
        {subtitle && <span className="ar-row__subtitle">{subtitle}</span>}
      </div>
      <Switch checked={value} aria-label={title} onChange={onChange} />
    </div>
  )
}

export interface LinkRowProps {
  readonly title: string
  readonly subtitle?: string
  readonly warning?: boolean
  readonly onTap: () => void
  readonly divider?: boolean
  readonly trailing?: ReactNode
}

/** A settings row that opens something. */
export function LinkRow({ title, subtitle, warning, onTap, divider = false, trailing }: LinkRowProps) {
  return (
    <button type="button" className={'ar-row' + (divider ? ' ar-row--divider' : '')} onClick={onTap}>
      <span className="ar-row__text">
        <span className="ar-row__title">{title}</span>
        {subtitle && (
          <span className={'ar-row__subtitle' + (warning ? ' ar-row__subtitle--warning' : '')}>{subtitle}</span>
        )}
      </span>
      {trailing ?? <RightOutline />}
    </button>
  )
}

/** A heading and the rounded box of its rows. */
export function SettingsCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="ar-card" aria-label={title}>
      <h2 className="ar-card__title">{title}</h2>
      <div className="ar-card__box">{children}</div>
    </section>
  )
}

export interface CollapsibleTipCardProps {
  readonly title: string
  readonly warning?: boolean
  readonly lines: readonly string[]
  readonly expanded?: boolean
}

/** A tip that opens and closes by its header; the texts are shown as text. */
export function CollapsibleTipCard({ title, warning = false, lines, expanded = false }: CollapsibleTipCardProps) {
  return (
    <Collapse className="ar-tip" defaultActiveKey={expanded ? ['tip'] : []}>
      <Collapse.Panel
        key="tip"
        title={
          <span className="ar-tip__title">
            {warning ? <ExclamationCircleFill color="#f44336" /> : <InformationCircleFill color="#2196F3" />} {title}
          </span>
        }
      >
        {lines.filter(Boolean).map((line) => (
          <p key={line} className="ar-tip__line">
            {line}
          </p>
        ))}
      </Collapse.Panel>
    </Collapse>
  )
}

export interface SwitchTileProps {
  readonly title: string
  readonly subtitle?: string
  readonly value: boolean
  readonly onChange: (value: boolean) => void
  readonly info?: string
  readonly divider?: boolean
}

/** A switch row; with an info text, a tap on the row explains it. */
export function SwitchTile({ title, subtitle, value, onChange, info, divider = false }: SwitchTileProps) {
  return (
    <div
      className={'ar-row' + (divider ? ' ar-row--divider' : '')}
      onClick={info ? () => void showAppDialog(info) : undefined}
    >
      <span className="ar-row__text">
        <span className="ar-row__title">
          {title}
          {info && <InformationCircleOutline className="ar-row__info" aria-label="说明" />}
        </span>
        {subtitle && <span className="ar-row__subtitle">{subtitle}</span>}
      </span>
      <Switch checked={value} aria-label={title} onChange={onChange} />
    </div>
  )
}
