import { Button, CenterPopup } from 'antd-mobile'
import { openLayer, type LayerRenderProps } from '../layer/open-layer'
import { playTouchFeedback } from '../touch'
import { cancelTextOf, confirmTextOf, DIALOG_MASK_STYLE, type ConfirmDialogConfig } from './confirm-dialog-config'
import { runCallback } from './run-callback'
import './dialogs.css'

/** true: confirmed, false: cancelled, undefined: closed by a tap outside, the close mark or back. */
export type ConfirmOutcome = boolean | undefined

interface ConfirmDialogViewProps extends LayerRenderProps<boolean> {
  config: ConfirmDialogConfig
  withFeedback: boolean
}

function ConfirmDialogView({ config, withFeedback, open, close, afterClose }: ConfirmDialogViewProps) {
  const closeOnConfirm = config.closeOnConfirm ?? true
  const filledCancel = config.filledCancel ?? true

  // With feedback the dialog is gone before the callback runs; without, the callback runs first.
  const confirm = () => {
    if (withFeedback) {
      void playTouchFeedback()
      if (closeOnConfirm) close(true)
      runCallback(config.onConfirm)
    } else {
      runCallback(config.onConfirm)
      if (closeOnConfirm) close(true)
    }
  }
  const cancel = () => {
    if (withFeedback) {
      void playTouchFeedback()
      close(false)
      runCallback(config.onCancel)
    } else {
      runCallback(config.onCancel)
      close(false)
    }
  }

  return (
    <CenterPopup
      className="confirm-dialog"
      visible={open}
      afterClose={afterClose}
      maskStyle={DIALOG_MASK_STYLE}
      closeOnMaskClick={config.barrierDismissible ?? true}
      onClose={() => close(undefined)}
      showCloseButton={config.showCloseButton ?? false}
      role="dialog"
      aria-label={config.title ?? config.content}
    >
      {config.title && <div className="confirm-dialog__title">{config.title}</div>}
      {config.content && <div className="confirm-dialog__message">{config.content}</div>}
      <div className="confirm-dialog__buttons">
        <Button
          className={filledCancel ? 'confirm-dialog__button--filled' : 'confirm-dialog__button--light'}
          onClick={cancel}
        >
          {cancelTextOf(config)}
        </Button>
        <Button
          className={filledCancel ? 'confirm-dialog__button--light' : 'confirm-dialog__button--filled'}
          onClick={confirm}
        >
          {confirmTextOf(config)}
        </Button>
      </div>
    </CenterPopup>
  )
}

/** The confirm dialog: confirm runs `onConfirm`, then closes (when `closeOnConfirm`); cancel runs `onCancel`, then closes. */
export function showConfirmDialog(config: ConfirmDialogConfig): Promise<ConfirmOutcome> {
  return openLayer<boolean>((props) => <ConfirmDialogView config={config} withFeedback={false} {...props} />)
}

/** The same dialog whose buttons play the menu touch feedback and close before their callback runs. */
export function showConfirmDialogWithFeedback(config: ConfirmDialogConfig): Promise<ConfirmOutcome> {
  return openLayer<boolean>((props) => <ConfirmDialogView config={config} withFeedback {...props} />)
}
