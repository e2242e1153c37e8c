/*
 * Holds back the confirm action of a two-button dialog until a one-second ticker has run past the
 * configured count. The tick number is the component's only state: the label, the enabled flag and
 * the timer's own lifetime are derived from it at each render through the countdown helpers. Both
 * actions run their callback before they close the layer, whose `open`, `close` and `afterClose`
 * come in as props.
 */
import { Dialog } from 'antd-mobile'
import { useEffect, useState, type ReactNode } from 'react'
import { appLog } from '../../log'
import { openLayer, type LayerRenderProps } from '../layer/open-layer'
import { playTouchFeedback } from '../touch'
import {
  cancelTextOf,
  confirmTextOf,
  COUNTDOWN_ACTION_STYLE,
  DEFAULT_CONTENT_STYLE,
  DEFAULT_FIRST_ACTION_STYLE,
  DEFAULT_SECOND_ACTION_STYLE,
  DIALOG_MASK_STYLE,
  type ConfirmDialogConfig,
} from './confirm-dialog-config'
import { countdownLabel, hasCountdown, remainingAt } from './countdown'
import { runCallback } from './run-callback'
import './dialogs.css'

interface CountdownConfirmDialogProps extends LayerRenderProps<boolean> {
  config: ConfirmDialogConfig
}

/** The confirm dialog whose confirm action stays disabled while its label counts the seconds down. */
export function CountdownConfirmDialog({ config, open, close, afterClose }: CountdownConfirmDialogProps) {
  const seconds = config.countdownSeconds
  const [ticks, setTicks] = useState(0)
  // With 16 seconds, tick 0 gives the bare text disabled, tick 1 gives "(16)", tick 16 gives "(1)"
  // and tick 17 enables confirm.
  const { label, enabled } = countdownLabel(confirmTextOf(config), seconds, ticks)
  const counting = hasCountdown(seconds) && !enabled

  // The timer stops once confirm is enabled and whenever the dialog closes.
  useEffect(() => {
    if (!counting || !open) return
    // Neither dependency changes from tick to tick, so one interval serves the whole countdown.
    // Its closure would keep the first tick value, hence the updater form.
    const timer = setInterval(() => setTicks((t) => t + 1), 1000)
    return () => clearInterval(timer)
  }, [counting, open])

  useEffect(() => {
    // Tick 0 is skipped; the last value logged is 0, at the tick that enables confirm.
    if (ticks > 0 && hasCountdown(seconds)) appLog('倒计时监测 -> ' + remainingAt(seconds, ticks))
  }, [ticks, seconds])

  const firstStyle = counting ? COUNTDOWN_ACTION_STYLE : (config.firstActionStyle ?? DEFAULT_FIRST_ACTION_STYLE)
  const secondStyle = config.secondActionStyle ?? DEFAULT_SECOND_ACTION_STYLE
  const filledCancel = config.filledCancel ?? true
  const confirmStyle = filledCancel ? secondStyle : firstStyle
  const cancelStyle = filledCancel ? firstStyle : secondStyle

  const confirm = () => {
    if (!enabled) return
    void playTouchFeedback()
    // `runCallback` catches a throw and does not wait for a promise, so closing follows at once
    // even when the callback fails or is still running.
    runCallback(config.onConfirm)
    if (config.closeOnConfirm ?? true) close(true)
  }
  const cancel = () => {
    void playTouchFeedback()
    runCallback(config.onCancel)
    close(false)
  }

  let content: ReactNode = undefined
  // A missing or empty text leaves `content` undefined, so no fixed-height box is drawn.
  // `contentStyle` is spread last and can override the height and alignment.
  if (config.content) {
    content = (
      <div
        className="countdown-dialog__message"
        style={{
          height: config.height ?? 200,
          textAlign: config.centerContent ? 'center' : 'start',
          ...(config.contentStyle ?? DEFAULT_CONTENT_STYLE),
        }}
      >
        {config.content}
      </div>
    )
  }

  return (
    <Dialog
      className="countdown-dialog"
      visible={open}
      afterClose={afterClose}
      maskStyle={DIALOG_MASK_STYLE}
      closeOnMaskClick
      onClose={() => close(undefined)}
      title={config.title}
      content={content}
      aria-label={config.title ?? config.content}
      actions={[
        [
          { key: 'cancel', text: cancelTextOf(config), style: cancelStyle, onClick: cancel },
          { key: 'confirm', text: label, danger: true, disabled: !enabled, style: confirmStyle, onClick: confirm },
        ],
      ]}
    />
  )
}

/** The dialog view for a config, for a layer of the caller's own. */
export function createCountdownConfirmDialog(
  config: ConfirmDialogConfig,
): (props: LayerRenderProps<boolean>) => ReactNode {
  return (props) => <CountdownConfirmDialog config={config} {...props} />
}

/** Shows the countdown dialog (a tap outside closes it) and returns at once, without waiting for an answer. */
export function showCountdownConfirmDialog(config: ConfirmDialogConfig): void {
  void openLayer<boolean>(createCountdownConfirmDialog(config))
}
