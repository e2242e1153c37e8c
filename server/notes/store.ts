import type { Param } from '../db'
import type { ServerContext } from '../lib/context'
import type { Cents } from '../bills/money'
import { containsPattern } from '../ledgers/sql'
import { inUsableLedgers } from '../ledgers/access'

export interface NoteHintQuery {
  userId: string
  /** Bills of this category rank first; null for none. */
  orderName: string | null
  /** Bills of this amount rank next; null for none. */
  amountCents: Cents | null
  /** Only notes containing it, taken literally; empty for all. */
  keyword: string
  count: number
}

/**
 * The distinct non-empty notes of the user's own bills in the ledgers they may use now: first those used on a bill of the same category
 * and amount, then of the same category, then of the same amount, then the rest; within each the most
 * used first, then the latest. The ranking is the server's choice; the app shows the order it gets.
 */
export function noteHints(ctx: ServerContext, query: NoteHintQuery): string[] {
  const params: Param[] = [
    query.orderName,
    query.amountCents,
    query.orderName,
    query.amountCents,
    query.userId,
    query.userId,
  ]
  // the user's own bills, of ledgers they may use now: none of a ledger they left or recycled; "> ''"
  // rather than "<> ''" so the index seeks past the bills without a note
  let where = `user_id = ? AND note > '' AND ${inUsableLedgers('book_id')}`
  if (query.keyword) {
    where += " AND note LIKE ? ESCAPE '\\'"
    params.push(containsPattern(query.keyword))
  }
  params.push(query.count)
  const rows = ctx.db.all<{ note: string }>(
    `SELECT note,
       MAX(CASE WHEN order_name = ? AND amount_cents = ? THEN 3
                WHEN order_name = ? THEN 2
                WHEN amount_cents = ? THEN 1 ELSE 0 END) AS rank,
       COUNT(*) AS uses,
       MAX(amount_date) AS latest
     FROM bills WHERE ${where}
     GROUP BY note
     ORDER BY rank DESC, uses DESC, latest DESC, note
     LIMIT ?`,
    ...params,
  )
  return rows.map((row) => row.note)
}
