import { isBillType } from '../../core/contract/bills'
import { parseIsoLocal } from '../../core/dates'
import { formatAmount, parseDecimal } from '../../core/input'
import { appLog } from '../../core/log'
import type { ChamberlainPageEntity, ChamberlainRecord } from '../../core/records'
import { OTHER_TITLE } from './category/entry-categories'
import type { CategoryMode } from './category/load-categories'

/** What opens the recording page: a bill to edit or copy, or a prefill for a new one. */
export interface EntryOpening {
  readonly record?: ChamberlainRecord | null
  readonly prefill?: ChamberlainPageEntity | null
  readonly isCopy?: boolean
  readonly isAuto?: boolean
}

/** The page's title. */
export function entryTitle({ record, prefill, isCopy, isAuto }: EntryOpening): string {
  if (isAuto) return '自动记账'
  if (isCopy) return '复制账单'
  if (!record && !prefill) return '添加账单'
  return '修改账单'
}

export interface EntryStart {
  readonly type: string
  readonly date: Date
  readonly note: string
  readonly amountText: string
  /** The category to find once the categories are in; none: the first one is chosen. */
  readonly categoryTitle: string | null
  readonly mode: CategoryMode
  readonly source: string
  readonly photos: readonly string[]
  readonly billId: string
}

/** A date-time of a bill or prefill; now when it is missing or unreadable. */
function readDate(text: string | null | undefined, now: Date): Date {
  if (!text) return now
  try {
    return parseIsoLocal(text)
  } catch {
    return now
  }
}

/** The page's values when it opens, from the bill or the prefill. A prefilled type is taken only as "0", "1" or "2". */
export function entryStart({ record, prefill }: EntryOpening, now: Date): EntryStart {
  let start: EntryStart = {
    type: '1',
    date: now,
    note: '',
    amountText: '',
    categoryTitle: null,
    mode: 'select-first',
    source: '',
    photos: [],
    billId: '',
  }
  if (record) {
    start = {
      ...start,
      billId: record.id ?? '',
      type: isBillType(record.type) ? record.type : '1',
      date: readDate(record.amountDate, now),
      note: record.note ?? '',
      amountText: formatAmount(record.amount),
      categoryTitle: record.orderName || OTHER_TITLE,
      source: record.thirdImportType,
      photos: [...record.filePath],
    }
  }
  if (prefill) {
    if (prefill.type) {
      if (isBillType(prefill.type)) start = { ...start, type: prefill.type }
      else appLog('类型错误 -> ' + prefill.type)
    }
    if (prefill.amountDate) start = { ...start, date: readDate(prefill.amountDate, now) }
    if (prefill.note) start = { ...start, note: prefill.note }
    if (prefill.amount) {
      const amount = parseDecimal(prefill.amount)
      start = { ...start, amountText: formatAmount(Number.isFinite(amount) && amount > 0 ? amount : 0) }
    }
    if (prefill.orderName) start = { ...start, categoryTitle: prefill.orderName }
  }
  return { ...start, mode: start.categoryTitle === null ? 'select-first' : 'match-bill' }
}
