import { AMOUNT_LIMIT_CENTS, AMOUNT_LIMIT_TEXT } from '../../../core/contract/bills'
import { formatCents, parseCents } from '../../../core/input'

/** The keys of the calculator keyboard; "clear" is a long press on backspace. */
export type AmountKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | '+' | '-' | 'back' | 'clear'

/** The keyboard's state: the amount text (the host's) and the record of a pending operator. */
export interface AmountState {
  readonly text: string
  /** "", "+" or "-". */
  readonly operator: string
  /** The text in front of the pending operator. */
  readonly left: string
}

export interface KeyOutcome {
  readonly state: AmountState
  /** Whether the key plays its touch feedback (an operator that cannot act plays none). */
  readonly feedback: boolean
  readonly toast?: string
}

export const emptyAmountState = (text = ''): AmountState => ({ text, operator: '', left: '' })

const DIGITS = new Set('0123456789')

/** The operator in an expression ("+" before "-"), or "" for a plain operand. */
const operatorOf = (text: string): string => (text.includes('+') ? '+' : text.includes('-') ? '-' : '')

/** The operand being typed: the part after the operator, or the whole text. */
function currentOperand(text: string): string {
  const op = operatorOf(text)
  return op ? text.slice(text.indexOf(op) + 1) : text
}

/** The first operand: the part in front of the operator, or the whole text. */
const firstOperand = (text: string): string => {
  const op = operatorOf(text)
  return op ? text.slice(0, text.indexOf(op)) : text
}

/** Works out a pending expression: "12+" → "12", "12+5" → "17", "5-8" → "0". */
export function evaluate(state: AmountState): AmountState {
  const op = operatorOf(state.text)
  if (!op) return state
  const at = state.text.indexOf(op)
  const first = state.text.slice(0, at)
  const second = state.text.slice(at + 1)
  if (second === '') return emptyAmountState(first)
  const a = parseCents(first) ?? 0
  const b = parseCents(second) ?? 0
  return emptyAmountState(formatCents(Math.max(0, op === '+' ? a + b : a - b)))
}

function typeDigit(state: AmountState, digit: string): KeyOutcome {
  const unchanged = { state, feedback: true }
  const candidate = state.text + digit
  const operand = currentOperand(candidate)
  if (!/^\d*\.?\d*$/.test(operand) || operand === '' || operand === '.') return unchanged
  const [whole, fraction = ''] = operand.split('.')
  // the limit is checked on the whole part, so it is exact however many digits were typed
  if (Number(whole || '0') * 100 >= AMOUNT_LIMIT_CENTS) return { ...unchanged, toast: AMOUNT_LIMIT_TEXT }
  if (fraction.length > 2) return unchanged
  return { state: { ...state, text: candidate }, feedback: true }
}

/** One key on the amount: the new state, whether it plays feedback, and a toast when it refuses the limit. */
export function applyKey(state: AmountState, key: AmountKey, advanced: boolean): KeyOutcome {
  if (DIGITS.has(key)) return typeDigit(state, key)
  switch (key) {
    case '.':
      return {
        state: currentOperand(state.text).includes('.') ? state : { ...state, text: state.text + '.' },
        feedback: true,
      }
    case 'back': {
      if (state.text === '') return { state, feedback: true }
      const last = state.text[state.text.length - 1]
      const cleared = last === '+' || last === '-' ? { operator: '', left: '' } : {}
      return { state: { ...state, ...cleared, text: state.text.slice(0, -1) }, feedback: true }
    }
    case 'clear':
      return { state: emptyAmountState(), feedback: true }
    case '+':
    case '-': {
      if (!advanced || state.text === '') return { state, feedback: false }
      const settled = evaluate(state)
      return { state: { text: settled.text + key, operator: key, left: settled.text }, feedback: true }
    }
    default:
      return { state, feedback: false }
  }
}

/** 确定 can act: the first operand is a number. */
export const canConfirm = (text: string): boolean => parseCents(firstOperand(text)) !== null

/** What 确定 leaves in the amount before the host's confirm runs: the expression worked out. */
export const confirmedState = (state: AmountState): AmountState => (operatorOf(state.text) ? evaluate(state) : state)
