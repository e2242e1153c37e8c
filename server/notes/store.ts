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
  const { userId, orderName, amountCents } = query
  // The user's notes of that exact amount: a few bills per ledger on its amount index ("+user_id" keeps
  // the planner off the index of the user's notes, which would walk all of them).
  const ofAmount = (sameCategory: string) =>
    `SELECT note FROM bills
     WHERE ${inUsableLedgers('book_id')} AND amount_cents = ? AND +user_id = ? AND note > ''${sameCategory}`
  let keyword = ''
  const params: Param[] = [userId, userId]
  if (query.keyword) {
    keyword = " AND note LIKE ? ESCAPE '\\'"
    params.push(containsPattern(query.keyword))
  }
  params.push(userId, amountCents, userId, orderName, orderName, userId, amountCents, userId, query.count)
  // `bill_note_uses`, kept by triggers on bills, counts each note per category and ledger: a note is
  // a few rows of it, whatever the number of its bills.
  const rows = ctx.db.all<{ note: string }>(
    `SELECT note FROM bill_note_uses
     WHERE user_id = ? AND ${inUsableLedgers('book_id')}${keyword}
     GROUP BY note
     ORDER BY CASE WHEN note IN (${ofAmount(' AND order_name = ?')}) THEN 3
                   WHEN MAX(order_name = ?) THEN 2
                   WHEN note IN (${ofAmount('')}) THEN 1 ELSE 0 END DESC,
       SUM(uses) DESC, MAX(latest) DESC, note
     LIMIT ?`,
    ...params,
  )
  return rows.map((row) => row.note)
}
