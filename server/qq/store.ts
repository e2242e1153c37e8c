/*
 * Keeps QQ open tokens in one table: a token is written with its open id and profile fields, and
 * later found again by its access token.
 */
import type { Db } from '../db'

export interface StandInToken {
  accessToken: string
  openId: string
  nickname?: string
  figureurl?: string
  /** The app the token was issued to; any when missing. */
  appId?: string | null
}

/**
 * A missing nickname or picture is stored as an empty string, but a missing app id as NULL, the
 * mark for any app.
 */
export function addStandInToken(db: Db, token: StandInToken): void {
  db.run(
    'INSERT OR REPLACE INTO qq_open_tokens (access_token, open_id, nickname, figureurl, app_id) VALUES (?, ?, ?, ?, ?)',
    token.accessToken,
    token.openId,
    token.nickname ?? '',
    token.figureurl ?? '',
    token.appId ?? null,
  )
}

export const findStandInToken = (db: Db, accessToken: string) =>
  db.get<{ open_id: string; nickname: string; figureurl: string; app_id: string | null }>(
    'SELECT open_id, nickname, figureurl, app_id FROM qq_open_tokens WHERE access_token = ?',
    accessToken,
  )
