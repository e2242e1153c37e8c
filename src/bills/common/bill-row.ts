import { DATE_TIME_PATTERN, formatDate, parseDate } from '../../core/dates'
import { normalizeAmount } from '../../core/input'
import type { ChamberlainRecord } from '../../core/records'

export const TEAL = '#009688'
export const ORANGE = '#FF9800'
export const BLUE_ACCENT = '#448AFF'
export const GREY_400 = '#BDBDBD'
export const TEXT_87 = 'rgba(0, 0, 0, 0.87)'

/** The icon's colour by bill type: income orange, not counted blue, everything else teal. */
export const iconColour = (type: string | null): string => (type === '0' ? ORANGE : type === '2' ? BLUE_ACCENT : TEAL)

/** The amount's colour: expense near-black, not counted grey, everything else orange. */
export const amountColour = (type: string | null): string => (type === '1' ? TEXT_87 : type === '2' ? GREY_400 : ORANGE)

/** "+" for income, nothing for not counted, "-" for everything else. */
export const amountSign = (type: string | null): string => (type === '0' ? '+' : type === '2' ? '' : '-')

/** The signed amount; a bill without a readable amount shows "--" rather than breaking the list. */
export function amountText(bill: Pick<ChamberlainRecord, 'type' | 'amount'>): string {
  if (bill.amount === null || !Number.isFinite(bill.amount)) return '--'
  return amountSign(bill.type) + String(normalizeAmount(bill.amount))
}

/** The second-level title, else the first-level one. */
export const billTitle = (bill: Pick<ChamberlainRecord, 'orderName' | 'subOrderName'>): string =>
  bill.subOrderName || bill.orderName || ''

export type BillTag = 'auto' | 'source' | 'friend' | 'task' | 'photo'

export interface TagSwitches {
  readonly autoRecordBadge: boolean
  readonly friendBadge: boolean
  readonly thirdPartyBadge: boolean
}

/** The tags after the title, in their order. */
export function billTags(
  bill: Pick<ChamberlainRecord, 'auto' | 'thirdImportType' | 'isMine' | 'isTaskAdd' | 'filePath'>,
  switches: TagSwitches,
): BillTag[] {
  const tags: BillTag[] = []
  if (bill.auto === '1' && switches.autoRecordBadge) tags.push('auto')
  if (bill.thirdImportType !== '' && switches.thirdPartyBadge) tags.push('source')
  if (bill.isMine !== true && switches.friendBadge) tags.push('friend')
  if (bill.isTaskAdd) tags.push('task')
  if (bill.filePath.length > 0) tags.push('photo')
  return tags
}

const SOURCE_LABELS: Record<string, string> = { wx: '微信', alipay: '支付宝', tramlek: 'Vell账单', jd: '京东' }

/** The words of a source code; any other non-empty code is "其他第三方账单". */
export const sourceLabel = (code: string): string => SOURCE_LABELS[code] ?? '其他第三方账单'

export const TAG_TEXTS: Record<Exclude<BillTag, 'photo' | 'source'>, string> = {
  auto: '该账单是自动添加的',
  friend: '该账单是好友添加的',
  task: '该账单是定时添加的',
}

/** The bill's date-time; now when it has none or it cannot be read. */
export function billDate(bill: Pick<ChamberlainRecord, 'amountDate'>): Date {
  try {
    return parseDate(bill.amountDate, DATE_TIME_PATTERN)
  } catch {
    return new Date()
  }
}

/** The bill's time in a pattern ("HH:mm" on the home list). */
export const billTime = (bill: Pick<ChamberlainRecord, 'amountDate'>, pattern = 'HH:mm'): string =>
  formatDate(billDate(bill), pattern)
