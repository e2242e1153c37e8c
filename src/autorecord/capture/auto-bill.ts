import { DATE_TIME_PATTERN, formatDate } from '../../core/dates'
import { centsToAmount, parseCents } from '../../core/input'
import { ChamberlainRecord } from '../../core/records'

/** The arguments of one "saveAutoPaymentData" call, as the native side sends them. */
export type PaymentArgs = Readonly<Record<string, unknown>>

/** Why a captured payment cannot become a bill; the call then answers false and nothing is posted. */
export class PaymentArgsError extends Error {
  override name = 'PaymentArgsError'
}

/** A map with text keys, or null for anything else (a list, a text, nothing). */
export function asArgsMap(args: unknown): PaymentArgs | null {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as PaymentArgs) : null
}

const KEY_PARTS = ['amount', 'time', 'note', 'app', 'billId'] as const

/** The de-duplication key: amount, time, note, app and ledger joined by "_", a missing value as "". */
export function buildPaymentKey(args: PaymentArgs): string {
  return KEY_PARTS.map((name) => {
    const value = args[name]
    return value === undefined || value === null ? '' : String(value)
  }).join('_')
}

/** A text argument; absent or null gives `fallback`, any other kind refuses the call. */
function textArg(args: PaymentArgs, name: string, fallback: string): string {
  const value = args[name]
  if (value === undefined || value === null) return fallback
  if (typeof value !== 'string') throw new PaymentArgsError(`${name} 不是文本`)
  return value
}

/** The payment's moment: integer milliseconds since the epoch, shown as the phone's local time. */
function timeArg(args: PaymentArgs): string {
  const time = args.time
  if (typeof time !== 'number' || !Number.isInteger(time)) throw new PaymentArgsError('time 不是整数')
  const at = new Date(time)
  if (Number.isNaN(at.getTime())) throw new PaymentArgsError('time 超出范围')
  return formatDate(at, DATE_TIME_PATTERN)
}

/**
 * The amount in cents: a decimal text of at least 0.01. A text that is not a number, or zero, is
 * refused rather than saved as a bill of 0.
 */
function amountArg(args: PaymentArgs): number {
  const text = textArg(args, 'amount', '').trim()
  const cents = parseCents(text)
  if (cents === null) throw new PaymentArgsError('金额不是数字: ' + text)
  if (cents < 1) throw new PaymentArgsError('金额小于0.01: ' + text)
  return cents
}

/** The bill a captured payment becomes: automatic, recognised, the user's own. Throws `PaymentArgsError`. */
export function buildAutoBill(args: PaymentArgs): ChamberlainRecord {
  return new ChamberlainRecord({
    id: '',
    billId: textArg(args, 'billId', ''),
    userId: null,
    orderName: textArg(args, 'categoryName', '其他'),
    subOrderName: textArg(args, 'subOrderName', ''),
    type: textArg(args, 'categoryType', '1'),
    amount: centsToAmount(amountArg(args)),
    amountDate: timeArg(args),
    fontFamily: textArg(args, 'fontFamily', ''),
    icon: textArg(args, 'icon', '0'),
    note: textArg(args, 'note', ''),
    isMine: true,
    isTaskAdd: false,
    thirdImportType: textArg(args, 'thirdImportType', ''),
    auto: textArg(args, 'auto', '1'),
    ar: '1',
    chamberlainBookVO: null,
    updateDate: '',
    filePath: [],
  })
}
