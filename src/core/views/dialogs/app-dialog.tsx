import { Dialog } from 'antd-mobile'
import { openLayer } from '../layer/open-layer'
import { DIALOG_MASK_STYLE } from './confirm-dialog-config'
import './dialogs.css'

export interface AppDialogOptions {
  /** Runs instead of closing; it gets `close` for when it wants the dialog gone (after opening the settings). */
  onPress?: (close: () => void) => void
  /** Default true. */
  barrierDismissible?: boolean
}

/** The message dialog with one button "知道了". Resolves when it closes. */
export function showAppDialog(message: string, options: AppDialogOptions = {}): Promise<void> {
  return openLayer<undefined>(({ open, close, afterClose }) => (
    <Dialog
      className="app-dialog"
      visible={open}
      afterClose={afterClose}
      maskStyle={DIALOG_MASK_STYLE}
      closeOnMaskClick={options.barrierDismissible ?? true}
      onClose={() => close()}
      content={message}
      aria-label={message}
      actions={[
        {
          key: 'ok',
          text: '知道了',
          onClick: () => (options.onPress ? options.onPress(() => close()) : close()),
        },
      ]}
    />
  )).then(() => undefined)
}
