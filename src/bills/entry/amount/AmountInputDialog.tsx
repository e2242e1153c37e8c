/*
 * Asks for one amount in a bottom sheet. The calculator keyboard and the dialog share one
 * notifier: the keyboard receives it as a prop, and the dialog renders its value through the
 * keypad field's props. 确定 passes the text to `confirmAmountText`, and only an accepted amount
 * reaches `onConfirm`, after which the sheet closes. The promise of `showAmountInputDialog`
 * carries no amount, so a caller has to take it in `onConfirm`.
 */
import { Popup } from 'antd-mobile'
import { CalculatorOutline, CloseOutline } from 'antd-mobile-icons'
import { useEffect, useState } from 'react'
import { showToast } from '../../../core/feedback'
import { ValueNotifier, useValue } from '../../../core/state/value-notifier'
import { openLayer } from '../../../core/views'
import { CalculatorKeyboard } from '../keyboard/CalculatorKeyboard'
import { useKeypadField } from './keypad-field'
import { confirmAmountText, initialAmountText } from './amount-rules'
import './amount.css'

export interface AmountInputDialogProps {
  /** The empty text for none. */
  initialAmount: string
  /** The subject of the header: "金额". */
  title: string
  onConfirm: (amount: string) => void
  /** Closes the sheet. */
  close: () => void
}

/** One amount on the app's keyboard, handed back normalised ("12.50", "12"). */
export function AmountInputDialog({ initialAmount, title, onConfirm, close }: AmountInputDialogProps) {
  // The initialiser runs once per mount, so a later change of `initialAmount` does not overwrite
  // what is being typed.
  const [amount] = useState(() => new ValueNotifier(initialAmountText(initialAmount)))
  const text = useValue(amount)
  const [advanced, setAdvanced] = useState(false)
  const keypadField = useKeypadField(text)
  const field = keypadField.ref

  // Focus waits for the next animation frame; the cleanup cancels it when the dialog unmounts
  // first.
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus())
    return () => cancelAnimationFrame(frame)
  }, [field])

  const confirmAmount = () => {
    const confirmed = confirmAmountText(amount.value)
    // A refused amount leaves the sheet open with its text, so the user can correct it.
    if (!confirmed.ok) return void showToast(confirmed.toast)
    onConfirm(confirmed.text)
    close()
  }
  const switchKeyboard = () => {
    // `advanced` still holds the state from before the tap, so the toast names the state being
    // entered.
    showToast(advanced ? '已关闭高级键盘功能' : '已开启高级键盘功能')
    setAdvanced(!advanced)
  }

  // Any non-empty prefill counts as an edit, even "0".
  const heading = (initialAmount ? '编辑' : '输入') + title
  return (
    <div className="amount-dialog" role="dialog" aria-label={heading}>
      <header className="amount-dialog__header">
        <button type="button" aria-label="关闭" className="amount-dialog__close" onClick={close}>
          <CloseOutline />
        </button>
        <h2>{heading}</h2>
        <button
          type="button"
          aria-label="高级键盘"
          aria-pressed={advanced}
          className={advanced ? 'amount-dialog__switch amount-dialog__switch--on' : 'amount-dialog__switch'}
          onClick={switchKeyboard}
        >
          <CalculatorOutline />
        </button>
      </header>
      <div className="amount-dialog__row">
        <span className="amount-dialog__currency">￥</span>
        <input aria-label={title} className="amount-dialog__field" {...keypadField} />
      </div>
      <div className="amount-dialog__keyboard">
        <CalculatorKeyboard height={240} billType="1" amount={amount} advanced={advanced} onConfirm={confirmAmount} />
      </div>
    </div>
  )
}

/** Opens the amount dialog in a bottom sheet; closing it any other way than by 确定 confirms nothing. */
export function showAmountInputDialog(options: Omit<AmountInputDialogProps, 'close'>): Promise<void> {
  return openLayer<void>(({ open, close, afterClose }) => (
    <Popup
      visible={open}
      afterClose={afterClose}
      onMaskClick={() => close()}
      bodyStyle={{ background: '#fff', borderTopLeftRadius: 10, borderTopRightRadius: 10 }}
    >
      <AmountInputDialog {...options} close={() => close()} />
    </Popup>
  )).then(() => undefined)
}
