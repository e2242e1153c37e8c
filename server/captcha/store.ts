/*
 * Keeps the captcha rows, which go from 'issued' to 'passed' and are deleted when the ticket is
 * spent, or earlier on a miss or expiry. The token finds a puzzle while it is to be solved; the
 * hash of the verification text finds it afterwards. `expires_at` first ends the time for solving,
 * then `markPassed` overwrites it with the end of the ticket.
 */
import type { Db } from '../db'
import type { ServerContext } from '../lib/context'

export interface IssuedPuzzle {
  token: string
  secretKey: string
  gapX: number
  expiresAt: number
}

export function insertPuzzle(ctx: ServerContext, puzzle: IssuedPuzzle): void {
  // Puzzles that were fetched but never checked are cleared here, so they do not pile up.
  purgeExpiredPuzzles(ctx)
  ctx.db.run(
    "INSERT INTO captchas (token, secret_key, gap_x, state, expires_at) VALUES (?, ?, ?, 'issued', ?)",
    puzzle.token,
    puzzle.secretKey,
    puzzle.gapX,
    puzzle.expiresAt,
  )
}

/** A puzzle handed out and not yet checked. */
export const findIssuedPuzzle = (db: Db, token: string) =>
  db.get<{ secret_key: string; gap_x: number; expires_at: number }>(
    "SELECT secret_key, gap_x, expires_at FROM captchas WHERE token = ? AND state = 'issued'",
    token,
  )

/** Turns a solved puzzle into the ticket one guarded request may spend. */
export const markPassed = (db: Db, token: string, verificationHash: string, expiresAt: number) =>
  db.run(
    "UPDATE captchas SET state = 'passed', verification_hash = ?, expires_at = ? WHERE token = ?",
    verificationHash,
    expiresAt,
    token,
  )

/**
 * May return an expired row; the caller compares `expires_at` itself, after deleting the row.
 */
export const findPassedPuzzle = (db: Db, verificationHash: string) =>
  db.get<{ token: string; expires_at: number }>(
    "SELECT token, expires_at FROM captchas WHERE verification_hash = ? AND state = 'passed'",
    verificationHash,
  )

export const deletePuzzle = (db: Db, token: string) => db.run('DELETE FROM captchas WHERE token = ?', token)

/**
 * A row that ends exactly now goes too, as the puzzle and ticket checks also count that moment as
 * expired.
 */
export const purgeExpiredPuzzles = (ctx: ServerContext) =>
  ctx.db.run('DELETE FROM captchas WHERE expires_at <= ?', ctx.clock.now())
