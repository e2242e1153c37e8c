import { TextDeletionOutline } from 'antd-mobile-icons'
import { useEffect, useMemo, useRef } from 'react'
import { useValue, type ValueNotifier } from '../../../core/app/value-notifier'
import { FeedbackKey, playTouchFeedback, showToast } from '../../../core/feedback'
import { throttleCall, type DebouncedCall } from '../../../core/input'
import { tint, typeColor } from '../entry-colors'
import { applyKey, canConfirm, confirmedState, type AmountKey } from './amount-keys'

export interface CalculatorKeyboardProps {
  /** Height in pixels. */
  height: number
  /** Colours the confirm key. */
  billType: string
  /** The host's amount text; the keyboard replaces it whole. */
  amount: ValueNotifier<string>
  onConfirm: () => void
  /** The "+" and "-" keys are shown and work. */
  advanced: boolean
}

const LONG_PRESS_MS = 500

/** The amount keypad: digits, point, backspace (a long press clears), + and − in advanced mode, 确定. */
export function CalculatorKeyboard({ height, billType, amount, onConfirm, advanced }: CalculatorKeyboardProps) {
  const text = useValue(amount)
  const pending = useRef({ operator: '', left: '' })
  const throttles = useRef(new Set<DebouncedCall<[]>>())
  const longPress = useRef<{ timer?: ReturnType<typeof setTimeout>; fired: boolean }>({ fired: false })
  const enabled = canConfirm(text)

  const press = (key: AmountKey) => {
    const outcome = applyKey({ text: amount.value, ...pending.current }, key, advanced)
    if (outcome.feedback) void playTouchFeedback(FeedbackKey.homeNumber)
    if (outcome.toast) void showToast(outcome.toast)
    const { text: next, operator, left } = outcome.state
    pending.current = { operator, left }
    if (next !== amount.value) amount.value = next
  }

  // A new throttle at every drawing: the first tap after a change acts at once, a quick second one once more later.
  const confirm = useMemo(() => {
    const throttle = throttleCall(() => {
      if (!enabled) return
      const settled = confirmedState({ text: amount.value, ...pending.current })
      pending.current = { operator: settled.operator, left: settled.left }
      if (settled.text !== amount.value) amount.value = settled.text
      onConfirm()
    })
    throttles.current.add(throttle)
    return throttle
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one throttle per drawing, as the amount or a parameter changes
  }, [enabled, amount, onConfirm, text, advanced, billType])

  useEffect(() => {
    const created = throttles.current
    const press = longPress.current
    return () => {
      created.forEach((throttle) => throttle.cancel())
      created.clear()
      if (press.timer) clearTimeout(press.timer)
    }
  }, [])

  const digit = (key: AmountKey, className = '') => (
    <button key={key} type="button" className={`keypad__key ${className}`} onClick={() => press(key)}>
      {key}
    </button>
  )
  const color = typeColor(billType)
  const confirmKey = (
    <button
      type="button"
      className={`keypad__key keypad__confirm${advanced ? '' : ' keypad__confirm--tall'}`}
      style={{ background: enabled ? color : tint(color, 20) }}
      aria-disabled={!enabled}
      onClick={() => confirm()}
    >
      确定
    </button>
  )
  return (
    <div className="keypad" style={{ height }} role="group" aria-label="键盘">
      {digit('1')}
      {digit('2')}
      {digit('3')}
      <button
        type="button"
        className="keypad__key"
        aria-label="退格"
        onPointerDown={() => {
          longPress.current.fired = false
          longPress.current.timer = setTimeout(() => {
            longPress.current.fired = true
            press('clear')
          }, LONG_PRESS_MS)
        }}
        onPointerUp={() => clearTimeout(longPress.current.timer)}
        onPointerLeave={() => clearTimeout(longPress.current.timer)}
        onClick={() => {
          if (!longPress.current.fired) press('back')
          longPress.current.fired = false
        }}
      >
        <TextDeletionOutline fontSize={24} />
      </button>
      {digit('4')}
      {digit('5')}
      {digit('6')}
      {advanced ? digit('-') : confirmKey}
      {digit('7')}
      {digit('8')}
      {digit('9')}
      {advanced && digit('+')}
      {digit('0', 'keypad__zero')}
      {digit('.')}
      {advanced && confirmKey}
    </div>
  )
}
