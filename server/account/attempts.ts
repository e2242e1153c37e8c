/*
 * Counts failures per key in the `failed_attempts` table and locks a key that reaches the limit.
 * Ask `isLocked` before `recordFailure`, because a failure recorded on a locked key starts a new
 * count and writes the lock away.
 */
import type { ServerContext } from '../lib/context'

/** Wrong passwords an account takes within the window before it is locked for a while. */
export const MAX_FAILURES = 5
export const FAILURE_WINDOW_MS = 15 * 60_000
export const LOCK_MS = 15 * 60_000

interface Counter {
  failures: number
  window_start: number
  locked_until: number
}

export function isLocked(ctx: ServerContext, key: string): boolean {
  const row = ctx.db.get<Counter>('SELECT * FROM failed_attempts WHERE key = ?', key)
  return !!row && row.locked_until > ctx.clock.now()
}

/** Counts one failure; the one that reaches the limit locks the key. */
export function recordFailure(ctx: ServerContext, key: string): void {
  const now = ctx.clock.now()
  const row = ctx.db.get<Counter>('SELECT * FROM failed_attempts WHERE key = ?', key)
  // The window runs from the first failure and does not slide. A past lock also starts a new count
  // at 1.
  const fresh = !row || now - row.window_start >= FAILURE_WINDOW_MS || row.locked_until > 0
  const failures = fresh ? 1 : row.failures + 1
  const windowStart = fresh ? now : row.window_start
  // With failures at minutes 0, 3, 6, 9 and 14, the fifth locks the key until minute 29.
  const lockedUntil = failures >= MAX_FAILURES ? now + LOCK_MS : 0
  ctx.db.run(
    'INSERT INTO failed_attempts (key, failures, window_start, locked_until) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start, locked_until = excluded.locked_until',
    key,
    failures,
    windowStart,
    lockedUntil,
  )
}

export const clearFailures = (ctx: ServerContext, key: string) =>
  ctx.db.run('DELETE FROM failed_attempts WHERE key = ?', key)
