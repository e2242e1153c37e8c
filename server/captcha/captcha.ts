import { randomBytes, randomInt } from 'node:crypto'
import type { ServerContext } from '../lib/context'
import { ApiError } from '../lib/envelope'
import { sha256 } from '../lib/hashing'
import { z } from 'zod'
import type { CaptchaTicket } from '../../src/core/contract/account'
import { TEXT } from '../lib/request'
import { encryptCaptchaText, decryptCaptchaText } from './captcha-crypto'
import { LandscapePool, landscapeThread } from './landscape-pool'
import { puzzleFrom, randomGap, type Gap } from './puzzle'
import { deletePuzzle, findIssuedPuzzle, findPassedPuzzle, insertPuzzle, markPassed } from './store'

/** How long a puzzle may be solved, and how long a solved one's ticket may be spent. */
export const PUZZLE_TTL_MS = 5 * 60_000
export const TICKET_TTL_MS = 2 * 60_000
/** How far, in pixels, the dropped piece may lie from its gap. */
export const TOLERANCE_PX = 5

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
const randomKey = () => Array.from({ length: 16 }, () => KEY_ALPHABET[randomInt(KEY_ALPHABET.length)]).join('')

// Tests fix where the gap lies; only the test hook writes this.
const fixedGaps = new WeakMap<ServerContext, Gap>()
export const fixCaptchaGap = (ctx: ServerContext, gap: Gap | null) =>
  gap ? fixedGaps.set(ctx, gap) : fixedGaps.delete(ctx)

export interface PuzzleData {
  originalImageBase64: string
  jigsawImageBase64: string
  secretKey: string
  token: string
}

// Enough for a burst of sign-ins; more are drawn while the first ones are solved.
const landscapes = new LandscapePool(8)
// Starts the worker from the TypeScript sources; not a literal, which the server's build would take for an asset.
const SOURCE_THREAD = './landscape-thread.mjs'

/**
 * Has the landscapes drawn on a thread of their own, off the loop that answers requests. `file` is the
 * worker to start; the default runs it from the sources (under tsx or in the tests).
 */
export function drawLandscapesOnThread(file = new URL(SOURCE_THREAD, import.meta.url)): void {
  landscapes.drawWith(landscapeThread(file))
}

/** A new puzzle; its token and key are what the app checks it with. */
export async function createCaptcha(ctx: ServerContext): Promise<PuzzleData> {
  const gap = fixedGaps.get(ctx) ?? randomGap()
  const { background, piece } = await puzzleFrom(await landscapes.take(), gap)
  const now = ctx.clock.now()
  const token = randomBytes(16).toString('hex')
  const secretKey = randomKey()
  insertPuzzle(ctx, { token, secretKey, gapX: gap.x, expiresAt: now + PUZZLE_TTL_MS })
  return {
    originalImageBase64: background.toString('base64'),
    jigsawImageBase64: piece.toString('base64'),
    secretKey,
    token,
  }
}

export type CheckOutcome = 'passed' | 'failed' | 'expired'

/** The x of the app's point text {"x":…,"y":5}, or null when it is not one. */
export function pointX(pointText: string): number | null {
  try {
    const point: unknown = JSON.parse(pointText)
    if (typeof point !== 'object' || point === null) return null
    const x = (point as Record<string, unknown>).x
    return typeof x === 'number' && Number.isFinite(x) ? x : null
  } catch {
    return null
  }
}

/**
 * Checks a dropped piece. Each puzzle gets one check: a miss spends it, a hit turns it into a ticket
 * whose text is the one the app sends on (token, "---", the plain point text, encrypted under the key).
 */
export function checkCaptcha(ctx: ServerContext, token: string, pointJson: string): CheckOutcome {
  const now = ctx.clock.now()
  const row = findIssuedPuzzle(ctx.db, token)
  if (!row) return 'expired'
  if (row.expires_at <= now) {
    deletePuzzle(ctx.db, token)
    return 'expired'
  }
  const pointText = decryptCaptchaText(pointJson, row.secret_key)
  const x = pointText === null ? null : pointX(pointText)
  if (pointText === null || x === null || Math.abs(x - row.gap_x) > TOLERANCE_PX) {
    deletePuzzle(ctx.db, token)
    return 'failed'
  }
  const verification = encryptCaptchaText(`${token}---${pointText}`, row.secret_key)
  markPassed(ctx.db, token, sha256(verification), now + TICKET_TTL_MS)
  return 'passed'
}

/** Spends the ticket of a solved puzzle; true once per ticket, while it lasts. */
export function consumeCaptchaTicket(ctx: ServerContext, verification: string): boolean {
  if (!verification) return false
  const row = findPassedPuzzle(ctx.db, sha256(verification))
  if (!row) return false
  deletePuzzle(ctx.db, row.token)
  return row.expires_at > ctx.clock.now()
}

/** The `captchaVO` of the guarded requests' bodies; a missing one has an empty ticket. */
export const CAPTCHA_TICKET = z.object({ captchaVerification: TEXT }).catch({ captchaVerification: '' })

/** Spends the ticket that a guarded request carries; without a good one nothing else is looked at. */
export function requireCaptcha(ctx: ServerContext, ticket: CaptchaTicket): void {
  if (!consumeCaptchaTicket(ctx, ticket.captchaVerification)) throw new ApiError(400, '安全验证已失效，请重新验证')
}
