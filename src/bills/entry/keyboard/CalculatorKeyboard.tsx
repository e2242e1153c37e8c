import { TextDeletionOutline } from 'antd-mobile-icons'
import { useEffect, useMemo, useRef } from 'react'
import { useValue, type ValueNotifier } from '../../../core/state/value-notifier'
import { FeedbackKey, playTouchFeedback, showToast } from '../../../core/feedback'
import { throttleCall, type DebouncedCall } from '../../../core/input'
import { tint, typeColor } from '../../common'
import { applyKey, canConfirm, confirmedState, type AmountKey } from './amount-keys'

export interface CalculatorKeyboardProps {
  /** Height in design units; drawn times the screen height over 898. */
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

/**
 * Runs work once the next frame has been painted, so a tap's new amount is on screen before its haptic's
 * settings are read. What is still waiting when the keyboard goes is dropped.
 */
function useAfterPaint(): (work: () => void) => void {
  const waiting = useRef(new Set<number>())
  useEffect(() => {
    const handles = waiting.current
    return () => {
      handles.forEach((handle) => {
        cancelAnimationFrame(handle)
        clearTimeout(handle)
      })
      handles.clear()
    }
  }, [])
  return (work) => {
    const frame = requestAnimationFrame(() => {
      waiting.current.delete(frame)
      const timer = window.setTimeout(() => {
        waiting.current.delete(timer)
        work()
      }, 0)
      waiting.current.add(timer)
    })
    waiting.current.add(frame)
  }
}

interface ConfirmKeyProps {
  amount: ValueNotifier<string>
  pending: { current: { operator: string; left: string } }
  billType: string
  advanced: boolean
  onConfirm: () => void
}

/**
 * 确定: enabled while the first operand is a number. It alone follows the amount text, so a digit redraws
 * this key and the amount row, not the keypad. Its 500 ms throttle is made anew at every drawing.
 */
function ConfirmKey({ amount, pending, billType, advanced, onConfirm }: ConfirmKeyProps) {
  const text = useValue(amount)
  const enabled = canConfirm(text)
  const throttles = useRef(new Set<DebouncedCall<[]>>())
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
  }, [enabled, amount, pending, onConfirm, text, advanced, billType])

  // a confirm still waiting in a throttle never outlives the keyboard
  useEffect(() => {
    const created = throttles.current
    return () => {
      created.forEach((throttle) => throttle.cancel())
      created.clear()
    }
  }, [])

  const color = typeColor(billType)
  return (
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
}

/** The amount keypad: digits, point, backspace (a long press clears), + and − in advanced mode, 确定. */
export function CalculatorKeyboard({ height, billType, amount, onConfirm, advanced }: CalculatorKeyboardProps) {
  const pending = useRef({ operator: '', left: '' })
  const longPress = useRef<{ timer?: ReturnType<typeof setTimeout>; fired: boolean }>({ fired: false })

  const feedbackAfterPaint = useAfterPaint()
  const press = (key: AmountKey) => {
    const outcome = applyKey({ text: amount.value, ...pending.current }, key, advanced)
    if (outcome.feedback) feedbackAfterPaint(() => void playTouchFeedback(FeedbackKey.homeNumber))
    if (outcome.toast) void showToast(outcome.toast)
    const { text: next, operator, left } = outcome.state
    pending.current = { operator, left }
    if (next !== amount.value) amount.value = next
  }

  useEffect(() => {
    const press = longPress.current
    return () => {
      if (press.timer) clearTimeout(press.timer)
    }
  }, [])

  const digit = (key: AmountKey, className = '') => (
    <button key={key} type="button" className={`keypad__key ${className}`} onClick={() => press(key)}>
      {key}
    </button>
  )
  const confirmKey = (
    <ConfirmKey amount={amount} pending={pending} billType={billType} advanced={advanced} onConfirm={onConfirm} />
  )
  return (
    <div
      className="keypad"
      // the height is in design units of a 898-high screen
      style={{ height: `calc(${height} * var(--design-unit-y))` }}
      role="group"
      aria-label="键盘"
      // a key never takes the focus: the amount field keeps it (and its cursor), and a tap moves nothing
      onMouseDown={(e) => e.preventDefault()}
    >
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
