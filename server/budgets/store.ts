import { BudgetPeriod, type BudgetItemWire } from '../../src/core/contract/budgets'
import { DEFAULT_CATEGORIES, type BillTypeCode } from '../../src/core/contract/categories'
import { centsToAmount, centsToText, type Cents } from '../bills/money'
import type { Db, Param } from '../db'
import { formatDateTime } from '../lib/clock'
import type { ServerContext } from '../lib/context'
import { pageOf, sortColumn, type PageRequest, type PageUtil } from '../lib/paging'
import { randomId } from '../lib/secrets'
import { inUsableLedgers, usableLedgerIds } from '../ledgers/access'
import { isoWeekBoundsIn, monthBoundsIn } from '../lib/user-zone'

/** Inclusive bounds as 'yyyy-MM-dd HH:mm:ss', compared with the bills' own date texts. */
type Bounds = readonly [from: string, to: string]

/** A budget as the save route has checked it. */
export interface BudgetInput {
  /** '' creates a new budget. */
  id: string
  model: string
  type: string
  amountCents: Cents
  status: string
  period: string
  /** Null for a total budget. */
  name: string | null
  /** Null: every ledger. */
  bookIds: string[] | null
  /** Null: every category. */
  categoryType: string | null
  categoryHas: string
  titles: string[] | null
  remindStatus: string
  remindPercent: number
}

interface BudgetRow {
  id: string
  name: string | null
  amount_cents: number
  type: string
  status: string
  period: string
  model: string
  category_type: string | null
  category_has: string
  remind_status: string
  remind_percent: number
  created_at: string
  updated_at: string
}

const SORT_FIELDS = { createDate: 'created_at', updateDate: 'updated_at' }

const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ')

/** The budget's ledgers or titles, by budget id, in their chosen order. */
function childLists(db: Db, table: 'budget_books' | 'budget_categories', column: string, userId: string) {
  const lists = new Map<string, string[]>()
  const rows = db.all<{ budget_id: string; value: string }>(
    `SELECT c.budget_id, c.${column} AS value FROM ${table} c JOIN budgets b ON b.id = c.budget_id
     WHERE b.user_id = ? ORDER BY c.budget_id, c.position`,
    userId,
  )
  for (const row of rows) {
    const list = lists.get(row.budget_id) ?? []
    list.push(row.value)
    lists.set(row.budget_id, list)
  }
  return lists
}

/** What one ledger spent or earned in one first-level category over a period. */
interface Spending {
  book_id: string
  order_name: string
  cents: number
  n: number
}

/**
 * The bills of one type over a period, summed per ledger and category: one query for every budget of
 * that type and period. Only the ledgers the user may use with their budget switch (计入预算) on
 * count; a hidden ledger counts like any other, as on the home list. Recycled bills are not in `bills`.
 */
function spendingOf(db: Db, userId: string, type: string, [from, to]: Bounds): Spending[] {
  return db.all<Spending>(
    `SELECT book_id, order_name, SUM(amount_cents) AS cents, COUNT(*) AS n FROM bills
     WHERE ${inUsableLedgers('book_id', 'cal_pre')}
       AND type = ? AND amount_date >= ? AND amount_date <= ?
     GROUP BY book_id, order_name`,
    userId,
    type,
    from,
    to,
  )
}

interface Figures {
  cents: Cents
  count: number
}

function figuresOf(
  spending: readonly Spending[],
  budget: BudgetRow,
  books: readonly string[] | undefined,
  titles: readonly string[] | undefined,
): Figures {
  const bookSet = books && books.length > 0 ? new Set(books) : null
  // the titles are of the budget's own type (the save checks it), so they apply to every bill counted here
  const titleSet = budget.category_type !== null && titles && titles.length > 0 ? new Set(titles) : null
  const include = budget.category_has === '0'
  let cents = 0
  let count = 0
  for (const s of spending) {
    if (bookSet && !bookSet.has(s.book_id)) continue
    if (titleSet && titleSet.has(s.order_name) !== include) continue
    cents += s.cents
    count += s.n
  }
  return { cents, count }
}

export interface ListOptions {
  page: PageRequest
  now: number
  zone: string
}

/** A page of the user's budgets, each with what it has counted so far in its current month or week. */
export function listBudgets(db: Db, userId: string, { page, now, zone }: ListOptions): PageUtil<BudgetItemWire> {
  const total = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM budgets WHERE user_id = ?', userId)?.n ?? 0
  const column = sortColumn(page.orderField, SORT_FIELDS, SORT_FIELDS.createDate)
  const direction = page.order === 'asc' ? 'ASC' : 'DESC'
  const rows = db.all<BudgetRow>(
    `SELECT * FROM budgets WHERE user_id = ? ORDER BY ${column} ${direction}, seq ${direction} LIMIT ? OFFSET ?`,
    userId,
    page.limit,
    page.offset,
  )
  if (rows.length === 0) return pageOf([], total)
  const books = childLists(db, 'budget_books', 'book_id', userId)
  const titles = childLists(db, 'budget_categories', 'title', userId)
  const spending = new Map<string, Spending[]>()
  const spendingFor = (row: BudgetRow) => {
    const key = row.type + row.period
    let found = spending.get(key)
    if (!found) {
      const bounds = row.period === BudgetPeriod.month ? monthBoundsIn(now, zone) : isoWeekBoundsIn(now, zone)
      spending.set(key, (found = spendingOf(db, userId, row.type, bounds)))
    }
    return found
  }
  const list = rows.map((row): BudgetItemWire => {
    const bookIds = books.get(row.id) ?? null
    const orderNames = row.category_type === null ? null : (titles.get(row.id) ?? [])
    const figures = figuresOf(spendingFor(row), row, bookIds ?? undefined, orderNames ?? undefined)
    return {
      id: row.id,
      budgetName: row.name,
      budgetAmount: centsToText(row.amount_cents),
      budgetType: row.type,
      budgetStatus: row.status,
      budgetPeriod: row.period,
      budgetModel: row.model,
      billIds: bookIds,
      categoryType: row.category_type,
      categoryHas: row.category_has,
      orderNames,
      remindStatus: row.remind_status,
      remindPercent: String(row.remind_percent),
      createdDate: row.created_at,
      updatedDate: row.updated_at,
      cost: centsToAmount(figures.cents),
      count: figures.count,
    }
  })
  return pageOf(list, total)
}

/** The ids among `ids` that are not budgets of the user. */
export function foreignBudgets(db: Db, userId: string, ids: readonly string[]): string[] {
  if (ids.length === 0) return []
  const own = new Set(
    db
      .all<{ id: string }>(`SELECT id FROM budgets WHERE user_id = ? AND id IN (${marks(ids.length)})`, userId, ...ids)
      .map((r) => r.id),
  )
  return ids.filter((id) => !own.has(id))
}

/** The ids among `ids` of ledgers the user may not use (someone else's, gone, or in the recycle bin). */
export function foreignLedgers(db: Db, userId: string, ids: readonly string[]): string[] {
  if (ids.length === 0) return []
  const usable = new Set(
    db
      .all<{ book_id: string }>(
        `SELECT book_id FROM (${usableLedgerIds()}) WHERE book_id IN (${marks(ids.length)})`,
        userId,
        ...ids,
      )
      .map((r) => r.book_id),
  )
  return ids.filter((id) => !usable.has(id))
}

/**
 * The titles among `titles` that are no first-level category of the user of that type. A user with
 * none of that type is shown the built-in ones, so those count as theirs.
 */
export function unknownTitles(db: Db, userId: string, type: BillTypeCode, titles: readonly string[]): string[] {
  if (titles.length === 0) return []
  const own = db
    .all<{ title: string }>("SELECT title FROM categories WHERE user_id = ? AND type = ? AND ftitle = ''", userId, type)
    .map((r) => r.title)
  const known = new Set(own.length > 0 ? own : DEFAULT_CATEGORIES[type].map((c) => c.title))
  return titles.filter((title) => !known.has(title))
}

/** Creates the budget (id '') or replaces the user's budget of that id whole. Answers its id. */
export function saveBudget(ctx: ServerContext, userId: string, input: BudgetInput): string {
  const { db } = ctx
  const now = formatDateTime(ctx.clock.now())
  return db.transaction(() => {
    let id = input.id
    const values: Param[] = [
      input.name,
      input.amountCents,
      input.type,
      input.status,
      input.period,
      input.model,
      input.categoryType,
      input.categoryHas,
      input.remindStatus,
      input.remindPercent,
    ]
    if (id === '') {
      id = randomId()
      const seq = (db.get<{ n: number }>('SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM budgets')?.n ?? 1) as number
      db.run(
        `INSERT INTO budgets (name, amount_cents, type, status, period, model, category_type, category_has,
           remind_status, remind_percent, id, user_id, created_at, updated_at, seq)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ...values,
        id,
        userId,
        now,
        now,
        seq,
      )
    } else {
      db.run(
        `UPDATE budgets SET name = ?, amount_cents = ?, type = ?, status = ?, period = ?, model = ?,
           category_type = ?, category_has = ?, remind_status = ?, remind_percent = ?, updated_at = ?
         WHERE id = ? AND user_id = ?`,
        ...values,
        now,
        id,
        userId,
      )
      db.run('DELETE FROM budget_books WHERE budget_id = ?', id)
      db.run('DELETE FROM budget_categories WHERE budget_id = ?', id)
    }
    input.bookIds?.forEach((bookId, i) =>
      db.run('INSERT INTO budget_books (budget_id, position, book_id) VALUES (?, ?, ?)', id, i, bookId),
    )
    input.titles?.forEach((title, i) =>
      db.run('INSERT INTO budget_categories (budget_id, position, title) VALUES (?, ?, ?)', id, i, title),
    )
    return id
  })
}

/** Deletes the user's budgets of these ids; answers how many went. */
export function deleteBudgets(db: Db, userId: string, ids: readonly string[]): number {
  if (ids.length === 0) return 0
  return db.run(`DELETE FROM budgets WHERE user_id = ? AND id IN (${marks(ids.length)})`, userId, ...ids).changes
}

/** The demo account's budgets: a month's total and one for its meals. */
export function seedDemoBudgets(ctx: ServerContext, userId: string): void {
  const base: BudgetInput = {
    id: '',
    model: '0',
    type: '1',
    amountCents: 300000,
    status: '1',
    period: '0',
    name: null,
    bookIds: null,
    categoryType: null,
    categoryHas: '0',
    titles: null,
    remindStatus: '1',
    remindPercent: 80,
  }
  saveBudget(ctx, userId, base)
  saveBudget(ctx, userId, {
    ...base,
    model: '2',
    name: '吃饭',
    amountCents: 80000,
    categoryType: '1',
    titles: ['餐饮美食'],
  })
}
