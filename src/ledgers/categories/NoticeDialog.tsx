import { Button, CenterPopup } from 'antd-mobile'
import { openLayer } from '../../core/views'

/** A limit notice: a bold title, its text and one teal "我知道了"; a tap outside does not close it. */
export function showNoticeDialog(title: string, text: string): Promise<void> {
  return openLayer<undefined>(({ open, close, afterClose }) => (
    <CenterPopup visible={open} afterClose={afterClose} closeOnMaskClick={false} onClose={() => close()}>
      <div className="text-dialog" role="dialog" aria-label={title}>
        <div className="text-dialog__title">{title}</div>
        <div className="text-dialog__text">{text}</div>
        <div className="text-dialog__buttons">
          <Button fill="none" style={{ color: '#009688' }} onClick={() => close()}>
            我知道了
          </Button>
        </div>
      </div>
    </CenterPopup>
  )).then(() => undefined)
}
