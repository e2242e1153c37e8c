/** What a budget card shows, worked out from its amount and what the server has counted. */

export const TEAL = '#009688'
export const ORANGE = '#FF9800'
export const RED = '#F44336'

/** The accent of a budget type: teal for expense, orange for income. */
export const typeColor = (type: string) => (type === '0' ? ORANGE : TEAL)

/** Spent over amount, not clamped; 0 for an amount of 0 (only a server answer could hold one). */
export function budgetProgress(amount: number, cost: number): number {
  if (!Number.isFinite(amount) || amount === 0) return 0
  const progress = cost / amount
  return Number.isFinite(progress) ? progress : 0
}

/** 500 for a whole amount, 500.50 otherwise. */
export function formatBudgetAmount(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2)
}

export function budgetBalanceLabel(income: boolean, amount: number, cost: number): string {
  const left = amount - cost > 0
  if (income) return left ? '还差' : '盈余'
  return left ? '剩余' : '超支'
}

/** The balance without sign or decimals (cut towards zero). */
export function budgetBalanceValue(amount: number, cost: number): string {
  const value = Math.trunc(Math.abs(amount - cost))
  return Number.isFinite(value) ? String(value) : '0'
}

export function budgetRingColor(income: boolean, progress: number): string {
  if (income) return ORANGE
  return progress > 1 ? RED : TEAL
}

/** The cubic ease-in-out (0.42, 0, 0.58, 1) at time t in [0, 1]. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0
  if (t >= 1) return 1
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s
  // find the curve parameter whose x is t, then answer its y
  let lo = 0
  let hi = 1
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2
    if (bezier(mid, 0.42, 0.58) < t) lo = mid
    else hi = mid
  }
  return bezier((lo + hi) / 2, 0, 1)
}
