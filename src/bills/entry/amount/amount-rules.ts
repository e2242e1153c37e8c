import { formatAmount, parseDecimal } from '../../../core/input'

export type ConfirmedAmount =
  { readonly ok: true; readonly text: string } | { readonly ok: false; readonly toast: string }

/** The dialog's start text: the amount written short (12.50 as 12.5); a text that is no number stays as it came. */
export const initialAmountText = (initial: string): string =>
  initial !== '' && Number.isFinite(parseDecimal(initial)) ? formatAmount(initial) : initial

/**
 * What 确定 hands back: digits and "." only, written with two decimals, or without them when they are
 * ".00" (12.5 → "12.50", 12.00 → "12"). Worked out on the decimal digits, so nothing drifts through
 * binary fractions; an amount that rounds to no cent is no positive amount.
 */
export function confirmAmountText(fieldText: string): ConfirmedAmount {
  const text = fieldText.replace(/[^\d.]/g, '')
  if (text === '') return { ok: false, toast: '请输入金额' }
  if (!(parseDecimal(text) > 0)) return { ok: false, toast: '金额必须为正数' }
  const [whole, fraction = ''] = text.split('.')
  let cents = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0').slice(0, 2))
  if (fraction.charAt(2) >= '5') cents += 1
  if (cents <= 0 || !Number.isSafeInteger(cents)) return { ok: false, toast: '金额必须为正数' }
  const yuan = Math.floor(cents / 100)
  const rest = cents % 100
  return { ok: true, text: rest === 0 ? String(yuan) : `${yuan}.${String(rest).padStart(2, '0')}` }
}
