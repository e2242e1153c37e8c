const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS

/** Whether at least `amount` whole units have passed since `last` (always when there is none). */
export function isRefreshDue(last: Date | null, now: Date, unitMs: number, amount: number): boolean {
  if (!last) return true
  return Math.trunc((now.getTime() - last.getTime()) / unitMs) >= amount
}

export const isMineRefreshDue = (last: Date | null, now: Date) => isRefreshDue(last, now, MINUTE_MS, 10)
export const isUnreadRefreshDue = (last: Date | null, now: Date) => isRefreshDue(last, now, HOUR_MS, 3)
export const isNoticeRefreshDue = (last: Date | null, now: Date) => isRefreshDue(last, now, HOUR_MS, 3)
