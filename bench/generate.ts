/*
 * Fills a database with repeatable test bills. `seedBills` creates the ledgers first, then takes
 * six numbers per bill from one seeded stream, in this order: category, amount, ledger, time,
 * note, source. The stream is shared by the whole run, so adding, dropping or reordering a
 * `random()` call changes the bills after it.
 */
import { createLedger } from '../server/ledgers/store'
import { createUserDefaults } from '../server/ledgers/defaults'
import type { ServerContext } from '../server/lib/context'
import { formatDateTime } from '../server/lib/clock'

/** A small seeded generator (mulberry32): the same seed gives the same numbers on every machine. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would round large products and
    // change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // `>>> 0` makes the value unsigned, so the result is at least 0 and below 1, and
    // `Math.floor(random() * n)` stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const CATEGORIES: readonly { type: '0' | '1' | '2'; order: string; sub: string; icon: string; weight: number }[] = [
  { type: '1', order: '餐饮', sub: '早餐', icon: '58880', weight: 14 },
  { type: '1', order: '餐饮', sub: '午餐', icon: '58880', weight: 16 },
  { type: '1', order: '餐饮', sub: '晚餐', icon: '58880', weight: 14 },
  { type: '1', order: '交通', sub: '地铁', icon: '58881', weight: 10 },
  { type: '1', order: '交通', sub: '打车', icon: '58881', weight: 5 },
  { type: '1', order: '购物', sub: '', icon: '58882', weight: 10 },
  { type: '1', order: '娱乐', sub: '', icon: '58883', weight: 6 },
  { type: '1', order: '居家', sub: '房租', icon: '58884', weight: 2 },
  { type: '1', order: '医疗', sub: '', icon: '58885', weight: 2 },
  { type: '0', order: '工资', sub: '', icon: '58886', weight: 2 },
  { type: '0', order: '红包', sub: '', icon: '58887', weight: 3 },
  { type: '2', order: '转账', sub: '', icon: '58888', weight: 2 },
]
const TOTAL_WEIGHT = CATEGORIES.reduce((sum, c) => sum + c.weight, 0)
/**
 * Repeated blanks act as weights: three notes in eight and six sources in nine come out empty.
 */
const NOTES = ['', '', '', '和同事', '周末', '超市', '网购', '家里']
const SOURCES = ['', '', '', '', '', '', 'wx', 'alipay', 'jd']

export interface SeedOptions {
  /** How many bills. */
  bills: number
  /** The last day of the data; the bills cover the three years before it. */
  end: Date
  seed?: number
  ledgers?: number
}

/**
 * Gives the user `ledgers` ledgers (the initial one among them) and `bills` bills spread over three years
 * up to `end`, all from the seed: ids, dates, amounts, categories and notes are the same on every run.
 */
export function seedBills(ctx: ServerContext, userId: string, options: SeedOptions): string[] {
  const random = seededRandom(options.seed ?? 20240315)
  const ledgers = [createUserDefaults(ctx, userId)]
  // Counts from 1 because the initial ledger is already in the list: the default of 5 adds four.
  for (let i = 1; i < (options.ledgers ?? 5); i++) ledgers.push(createLedger(ctx, userId, { name: `账本${i}` }))
  const endMs = new Date(options.end.getFullYear(), options.end.getMonth(), options.end.getDate(), 23, 59, 59).getTime()
  // For an end of 2024-03-15 the span runs from 2021-03-16 00:00:00 to 2024-03-15 23:59:59, local
  // time.
  const spanMs =
    endMs - new Date(options.end.getFullYear() - 3, options.end.getMonth(), options.end.getDate() + 1).getTime()
  const now = formatDateTime(endMs)
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]
  ctx.db.transaction(() => {
    for (let i = 0; i < options.bills; i++) {
      let roll = random() * TOTAL_WEIGHT
      // Subtracts weights until the roll drops below zero. A roll of 50 goes 36, 20, 6, -4 and
      // lands on the fourth entry, 地铁.
      const category = CATEGORIES.find((c) => (roll -= c.weight) < 0) ?? CATEGORIES[0]
      const cents =
        category.type === '0' ? 10_000 + Math.floor(random() * 900_000) : 100 + Math.floor(random() * 50_000)
      ctx.db.run(
        `INSERT INTO bills (id, book_id, user_id, type, amount_cents, amount_date, order_name, sub_order_name,
           font_family, icon, note, third_import_type, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Alias4', ?, ?, ?, ?, ?)`,
        `bench-${String(i).padStart(6, '0')}`,
        ledgers[Math.floor(random() * ledgers.length)],
        userId,
        category.type,
        cents,
        formatDateTime(endMs - Math.floor(random() * spanMs)),
        category.order,
        category.sub,
        category.icon,
        pick(NOTES),
        pick(SOURCES),
        now,
        now,
      )
    }
  })
  return ledgers
}
