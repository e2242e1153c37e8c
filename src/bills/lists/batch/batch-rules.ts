import { DATE_TIME_PATTERN, parseDate } from '../../../core/dates'
import { CategoryInfo, type ChamberlainRecord, type HomeQueryEntity } from '../../../core/records'
import { latestMonthQuery } from '../home/latest-month'

// ---- selection --------------------------------------------------------------------------------------

/** Selected ids in the order they were selected. */
export type Selection = readonly string[]

/** Adds the id at the end, or takes it out. */
export const toggleId = (selected: Selection, id: string): Selection =>
  selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id]

/** Every loaded bill is selected (by membership, not by counting), and there is at least one. */
export function isAllSelected(selected: Selection, loadedIds: readonly string[]): boolean {
  if (loadedIds.length === 0) return false
  const chosen = new Set(selected)
  return loadedIds.every((id) => chosen.has(id))
}

/** 全选: empties a fully selected list, otherwise adds the loaded ids not yet selected, after the others. */
export function toggleAll(selected: Selection, loadedIds: readonly string[]): Selection {
  if (isAllSelected(selected, loadedIds)) return []
  const chosen = new Set(selected)
  return [...selected, ...loadedIds.filter((id) => !chosen.has(id))]
}

/** After page 1 was loaded again: only ids still shown stay selected, so a write never reaches unseen bills. */
export function keepLoaded(selected: Selection, loadedIds: readonly string[]): Selection {
  const loaded = new Set(loadedIds)
  const kept = selected.filter((id) => loaded.has(id))
  return kept.length === selected.length ? selected : kept
}

/** The first loaded bill (in load order, not selection order) that is selected. */
export function firstSelectedBill(
  loadedBills: readonly ChamberlainRecord[],
  selected: Selection,
): ChamberlainRecord | null {
  const chosen = new Set(selected)
  return loadedBills.find((bill) => bill.id !== null && chosen.has(bill.id)) ?? null
}

// ---- starting values of the six editors -------------------------------------------------------------

export const noteStart = (bill: ChamberlainRecord | null): string => bill?.note ?? ''

/** The bill's time, or none when it has no readable one. */
export function timeStart(bill: ChamberlainRecord | null): Date | null {
  if (!bill?.amountDate) return null
  try {
    return parseDate(bill.amountDate, DATE_TIME_PATTERN)
  } catch {
    return null
  }
}

export const sourceStart = (bill: ChamberlainRecord | null): string | null => bill?.thirdImportType ?? null

export const ledgerStart = (bill: ChamberlainRecord | null): string | null => bill?.billId || null

/** The amount with at least one decimal (12 gives "12.0"); the empty text without one. */
export function amountStart(bill: ChamberlainRecord | null): string {
  const amount = bill?.amount
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return ''
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount)
}

/** The type the category selector starts on, and the category it shows chosen. */
export function categoryStart(bill: ChamberlainRecord | null): { type: string; category: CategoryInfo | null } {
  const type = bill?.type || '1'
  if (!bill?.orderName) return { type, category: null }
  const fontFamily = bill.fontFamily || 'Alias4'
  const icon = bill.icon || '0'
  const codePoint = Number.parseInt(icon, 10)
  return {
    type,
    category: new CategoryInfo({
      orderName: bill.orderName,
      subOrderName: bill.subOrderName ?? '',
      fontFamily,
      type,
      icon,
      glyph: { codePoint: Number.isFinite(codePoint) ? codePoint : 0, fontFamily },
    }),
  }
}

// ---- the start in the month of the latest bill ------------------------------------------------------

/**
 * The query to load first: the latest bill's month unless it is this very month (year and month), as on
 * the home tab; the query unchanged when there is no latest day or its text cannot be read.
 */
export const startQuery = (query: HomeQueryEntity, latestDay: string, today: Date): HomeQueryEntity =>
  latestMonthQuery(query, latestDay, today) ?? query
