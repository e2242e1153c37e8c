import { Button } from 'antd-mobile'
import { showCenterDialog } from './center-dialog'

/** A limit notice: a bold title, its text and one teal "我知道了"; a tap outside does not close it. */
export function showNoticeDialog(title: string, text: string): Promise<void> {
  return showCenterDialog<undefined>((close) => (
    <div className="text-dialog" role="dialog" aria-label={title}>
      <div className="text-dialog__title">{title}</div>
      <div className="text-dialog__text">{text}</div>
      <div className="text-dialog__buttons">
        <Button fill="none" style={{ color: '#009688' }} onClick={() => close()}>
          我知道了
        </Button>
      </div>
    </div>
  )).then(() => undefined)
}
