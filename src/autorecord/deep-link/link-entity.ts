import { noteInputRule } from '../../bills/entry'
import { AMOUNT_LIMIT_CENTS, isBillType } from '../../core/contract/bills'
import { DATE_TIME_PATTERN, formatDate, parseIsoLocal } from '../../core/dates'
import { formatCents, parseCents } from '../../core/input'
import { ChamberlainPageEntity } from '../../core/records'

export const SAVE_LINK_PATH = '/chamberlain/save'

/**
 * The path a link names: "https://host/chamberlain/save" and "vellumo:///chamberlain/save" by their
 * path; an app scheme's "vellumo://chamberlain/save" by its host and path together.
 */
export function linkPath(url: URL): string {
  if (url.protocol === 'http:' || url.protocol === 'https:' || url.host === '') return url.pathname
  return '/' + url.host + url.pathname
}

/** An amount as the keypad would take it: at least 0.01, below the limit, at most two decimals. */
function checkedAmount(text: string): string | null {
  const cents = parseCents(text.trim())
  if (cents === null || cents < 1 || cents >= AMOUNT_LIMIT_CENTS) return null
  return formatCents(cents)
}

export interface LinkCategories {
  /** Whether the user has a first-level category of this title for the type. */
  has(type: string, title: string): boolean
}

/**
 * The recording page's prefill from a link's query, each value checked as if typed: a type only
 * "0", "1" or "2"; an amount by the keypad's rule; a note by the note field's rule; a category only
 * when the user has it. A value that fails is left out. A date-time that does not read gives no
 * prefill at all (null); none given is now.
 */
export function pageEntityFromLink(
  query: URLSearchParams,
  categories: LinkCategories,
  now: Date,
): ChamberlainPageEntity | null {
  const given = (name: string) => {
    const value = query.get(name)
    return value === null || value === '' ? null : value
  }
  let at = now
  const dateText = given('amountDate')
  if (dateText !== null) {
    try {
      at = parseIsoLocal(dateText.trim())
    } catch {
      return null
    }
  }
  const typeText = given('type')
  const type = typeText !== null && isBillType(typeText) ? typeText : null
  const amountText = given('amount')
  const noteText = given('note')
  const note = noteText === null ? null : noteInputRule('', noteText) || null
  const title = given('orderName')
  const orderName = title !== null && categories.has(type ?? '1', title) ? title : null
  return new ChamberlainPageEntity({
    type,
    amount: amountText === null ? null : checkedAmount(amountText),
    orderName,
    subOrderName: '',
    amountDate: formatDate(at, DATE_TIME_PATTERN),
    note,
  })
}
