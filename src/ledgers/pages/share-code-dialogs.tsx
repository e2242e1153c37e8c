import { Button, CenterPopup, Input } from 'antd-mobile'
import { useState, type ReactNode } from 'react'
import { useInputRule } from '../../core/input'
import { openLayer, type CloseLayer } from '../../core/views'
import { shareCodeMessage, shareCodeRule, shareCodeTitle } from './book-rules'
import './ledger-pages.css'

/** The header picture of both share dialogs. */
export const SHARE_PICTURE = 'assets/images/Designer.jpeg'

const MASK = { background: 'rgba(0, 0, 0, 0.5)' }

function SharePicture() {
  return <img className="share-dialog__picture" src={SHARE_PICTURE} alt="" />
}

/** Runs on "确认" with the code as typed; `close` takes the dialog away when the join is done. */
export type JoinHandler = (code: string, close: () => void) => void

function ShareCodeEntry({ onConfirm, close }: { onConfirm: JoinHandler; close: CloseLayer<undefined> }) {
  const [code, setCode] = useState('')
  const ruled = useInputRule(shareCodeRule, code, setCode)
  return (
    <>
      <div className="share-dialog__title">分享账本</div>
      <Input
        className="share-dialog__field"
        aria-label="分享码"
        placeholder="请输入好友给你分享码"
        clearable
        onlyShowClearWhenFocus={false}
        {...ruled}
      />
      <div className="confirm-dialog__buttons">
        <Button className="confirm-dialog__button--light" onClick={() => close()}>
          取消
        </Button>
        <Button className="confirm-dialog__button--filled" onClick={() => onConfirm(code, () => close())}>
          确认
        </Button>
      </div>
    </>
  )
}

/** A share dialog with the picture on top; a tap outside closes it. */
function openShareDialog(
  label: string,
  render: (close: CloseLayer<undefined>) => ReactNode,
  variant = '',
): Promise<void> {
  return openLayer<undefined>(({ open, close, afterClose }) => (
    <CenterPopup
      className={'share-dialog' + variant}
      visible={open}
      afterClose={afterClose}
      maskStyle={MASK}
      closeOnMaskClick
      onClose={() => close()}
      role="dialog"
      aria-label={label}
    >
      <SharePicture />
      {render(close)}
    </CenterPopup>
  )).then(() => undefined)
}

/** "分享账本": the friend's code is typed here. */
export function openShareCodeEntry(onConfirm: JoinHandler): Promise<void> {
  return openShareDialog(
    '分享账本',
    (close) => <ShareCodeEntry onConfirm={onConfirm} close={close} />,
    ' share-dialog--entry',
  )
}

/** The code made for a ledger, with "稍后再说" and "分享给好友" (which runs `onShare` and closes). */
export function openShareCodeDialog(code: string, ttl: number, onShare: () => void): Promise<void> {
  return openShareDialog(shareCodeTitle(code), (close) => (
    <>
      <div className="share-dialog__title">{shareCodeTitle(code)}</div>
      <div className="share-dialog__message">{shareCodeMessage(ttl)}</div>
      <div className="confirm-dialog__buttons">
        <Button className="confirm-dialog__button--light" onClick={() => close()}>
          稍后再说
        </Button>
        <Button
          className="confirm-dialog__button--filled"
          onClick={() => {
            onShare()
            close()
          }}
        >
          分享给好友
        </Button>
      </div>
    </>
  ))
}
