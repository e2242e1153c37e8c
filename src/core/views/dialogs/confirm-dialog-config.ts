import type { CSSProperties } from 'react'

/** One question of the app: texts, the two actions and how the dialog behaves. */
export interface ConfirmDialogConfig {
  title?: string
  content?: string
  /** Countdown dialog only: style of the message. */
  contentStyle?: CSSProperties
  /** Default "确定". */
  confirmText?: string
  /** Default "取消". */
  cancelText?: string
  /** Countdown dialog only: seconds before confirm is enabled. */
  countdownSeconds?: number
  onConfirm: () => void | Promise<void>
  onCancel?: () => void | Promise<void>
  /** Countdown dialog: style of the confirm label when `filledCancel` is off, of the cancel label when on. */
  firstActionStyle?: CSSProperties
  /** Countdown dialog: the other label. */
  secondActionStyle?: CSSProperties
  /** Countdown dialog: height of the message box. Default 200. */
  height?: number
  /** Countdown dialog: message centred. Default false. */
  centerContent?: boolean
  /** Confirm closes the dialog. Default true. */
  closeOnConfirm?: boolean
  /** Cancel is the filled button. Default true. */
  filledCancel?: boolean
  /** Confirm dialog: show a close mark. Default false. */
  showCloseButton?: boolean
  /** A tap outside closes the dialog. Default true. */
  barrierDismissible?: boolean
}

export const TEAL = '#009688'
export const DIALOG_MASK_STYLE = { background: 'rgba(0, 0, 0, 0.5)' }

export const DEFAULT_CONTENT_STYLE: CSSProperties = { color: '#757575' }
export const DEFAULT_FIRST_ACTION_STYLE: CSSProperties = { fontWeight: 500, fontSize: 16 }
export const DEFAULT_SECOND_ACTION_STYLE: CSSProperties = { color: 'red', fontWeight: 500, fontSize: 16 }
export const COUNTDOWN_ACTION_STYLE: CSSProperties = { color: 'grey', fontWeight: 500, fontSize: 16 }

export const confirmTextOf = (config: ConfirmDialogConfig) => config.confirmText ?? '确定'
export const cancelTextOf = (config: ConfirmDialogConfig) => config.cancelText ?? '取消'
