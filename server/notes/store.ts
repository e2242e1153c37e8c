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
  const keyword = query.keyword ? " AND note LIKE ? ESCAPE '\\'" : ''
  const params: Param[] = [query.orderName, query.userId, query.userId]
  if (query.keyword) params.push(containsPattern(query.keyword))
  params.push(query.orderName, query.userId, query.amountCents, query.userId, query.count)
  // `bill_note_uses` (kept by triggers on bills) counts each note per ledger and category, so the notes
  // come from a few rows each; a category matters only for the ranking. The amount tiers come from the
  // bills of that exact amount, a few per ledger on its amount index.
  const rows = ctx.db.all<{ note: string }>(
    `WITH notes AS (
       SELECT note, SUM(uses) AS uses, MAX(latest) AS latest, MAX(order_name = ?) AS same_category
       FROM bill_note_uses WHERE user_id = ? AND ${inUsableLedgers('book_id')}${keyword}
       GROUP BY note
     ), amounts AS (
       SELECT note, MAX(order_name = ?) AS same_category
       FROM bills WHERE ${inUsableLedgers('book_id')} AND amount_cents = ? AND +user_id = ? AND note > ''
       GROUP BY note
     )
     SELECT n.note FROM notes n LEFT JOIN amounts a ON a.note = n.note
     ORDER BY CASE WHEN a.same_category THEN 3 WHEN n.same_category THEN 2 WHEN a.note IS NOT NULL THEN 1 ELSE 0 END DESC,
       n.uses DESC, n.latest DESC, n.note
     LIMIT ?`,
    ...params,
  )
  return rows.map((row) => row.note)
}
