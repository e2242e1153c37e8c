import { AMOUNT_LIMIT_CENTS, AMOUNT_LIMIT_TEXT, AMOUNT_MINIMUM_TEXT } from '../../core/contract/bills'
import { DATE_PATTERN, DATE_TIME_PATTERN, formatDate } from '../../core/dates'
import { centsToAmount, parseCents } from '../../core/input'
import { ChamberlainRecord, type Item } from '../../core/records'

const END_OF_DAY = '23:59:59'

/**
 * The `amountDate` a save sends. A new bill keeps its moment, except a picked day (midnight), which goes
 * to the day's last second. An edit or copy keeps the bill's own time while its day stays, and moves to
 * the last second of any other day.
 */
export function billAmountDate(date: Date, record: ChamberlainRecord | null): string {
  const day = formatDate(date, DATE_PATTERN)
  if (!record) {
    const dateTime = formatDate(date, DATE_TIME_PATTERN)
    return dateTime.endsWith(' 00:00:00') ? `${day} ${END_OF_DAY}` : dateTime
  }
  const stored = record.amountDate ?? ''
  const blank = stored.indexOf(' ')
  if (blank > 0 && stored.slice(0, blank) === day) return `${day} ${stored.slice(blank + 1)}`
  return `${day} ${END_OF_DAY}`
}

/** What the page holds when 确定 is pressed. */
export interface BillDraft {
  readonly amountText: string
  readonly type: string
  readonly date: Date
  /** The bill edited or copied; none for a new one. */
  readonly record: ChamberlainRecord | null
  readonly isCopy: boolean
  readonly isAuto: boolean
  readonly category: Item
  readonly subCategory: Item | null
  /** The chosen ledger's id; empty before the ledgers are in. */
  readonly ledgerId: string
  /** The user's id: the initial ledger's id, where a bill without a chosen ledger goes. */
  readonly userId: string
  readonly note: string
  readonly source: string
  readonly photos: readonly string[]
}

export type BuiltBill =
  { readonly ok: true; readonly bill: ChamberlainRecord } | { readonly ok: false; readonly toast: string }

/**
 * The bill a save sends, or the toast that refuses it: an amount under one cent, or one of a million and
 * more (a sum on the keyboard can reach it). An edit keeps where the bill came from: `auto`, `ar`,
 * `isTaskAdd` and its author stay those of the record.
 */
export function buildBill(draft: BillDraft): BuiltBill {
  const cents = parseCents(draft.amountText) ?? 0
  if (cents < 1) return { ok: false, toast: AMOUNT_MINIMUM_TEXT }
  if (cents >= AMOUNT_LIMIT_CENTS) return { ok: false, toast: AMOUNT_LIMIT_TEXT }
  const iconOf = draft.subCategory ?? draft.category
  const { record } = draft
  const kept = record && !draft.isCopy ? record : null
  return {
    ok: true,
    bill: new ChamberlainRecord({
      id: draft.isCopy ? '' : (record?.id ?? ''),
      billId: draft.ledgerId || draft.userId,
      userId: kept?.userId ?? null,
      orderName: draft.category.title,
      subOrderName: draft.subCategory?.title ?? null,
      type: draft.type,
      amount: centsToAmount(cents),
      amountDate: billAmountDate(draft.date, record),
      fontFamily: iconOf.glyph?.fontFamily || null,
      icon: iconOf.glyph ? String(iconOf.glyph.codePoint) : null,
      note: draft.note,
      isMine: kept?.isMine ?? true,
      isTaskAdd: kept?.isTaskAdd ?? false,
      thirdImportType: draft.source,
      auto: kept?.auto ?? (draft.isAuto ? '1' : ''),
      ar: kept?.ar ?? '',
      updateDate: '',
      filePath: [...draft.photos],
    }),
  }
}
