import type { Db } from '../db'
import { formatDateTime } from '../lib/clock'
import type { ServerContext } from '../lib/context'
import { randomId } from '../lib/secrets'
import type { Cents } from './money'

/** Bill type codes: "0" income, "1" expense, "2" not counted. */
export type BillType = '0' | '1' | '2'

export interface NewBill {
  bookId: string
  userId: string
  type: BillType
  amountCents: Cents
  /** yyyy-MM-dd HH:mm:ss, local time. */
  amountDate: string
  orderName?: string
  subOrderName?: string
  fontFamily?: string
  icon?: string
  note?: string
}

/** Stores a bill as given; the caller has checked the ledger and the values. Answers its id. */
export function insertBill(ctx: ServerContext, bill: NewBill): string {
  const id = randomId()
  const now = formatDateTime(ctx.clock.now())
  ctx.db.run(
    `INSERT INTO bills (id, book_id, user_id, type, amount_cents, amount_date, order_name, sub_order_name, font_family, icon, note, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    id,
    bill.bookId,
    bill.userId,
    bill.type,
    bill.amountCents,
    bill.amountDate,
    bill.orderName ?? '',
    bill.subOrderName ?? '',
    bill.fontFamily ?? '',
    bill.icon ?? '',
    bill.note ?? '',
    now,
    now,
  )
  return id
}

/** The mine tab's counts: days on which the user has bills (by the bills' own dates) and the number of bills. */
export function recordDays(db: Db, userId: string): { allDays: string; allTimes: string } {
  const row = db.get<{ days: number; times: number }>(
    'SELECT COUNT(DISTINCT substr(amount_date, 1, 10)) AS days, COUNT(*) AS times FROM bills WHERE user_id = ?',
    userId,
  )
  return { allDays: String(row?.days ?? 0), allTimes: String(row?.times ?? 0) }
}
