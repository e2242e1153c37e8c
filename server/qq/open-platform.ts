import type { Db } from '../db'
import type { ServerContext } from '../lib/context'
import { findStandInToken } from './store'

/** The 22 keys of the QQ open platform's user information, in its order. */
export interface QqUserInfo {
  ret: number
  msg: string
  is_lost: number
  nickname: string
  gender: string
  gender_type: number
  province: string
  city: string
  year: string
  constellation: string
  figureurl: string
  figureurl_1: string
  figureurl_2: string
  figureurl_qq: string
  figureurl_qq_1: string
  figureurl_qq_2: string
  figureurl_type: string
  is_yellow_vip: string
  vip: string
  yellow_vip_level: string
  level: string
  is_yellow_year_vip: string
}

export type QqFailure = { ret: number; msg: string }

/**
 * The QQ platform's answer to get_user_info, from the stand-in's table of known tokens. Like the platform,
 * it answers only for a token that belongs to the given open id (and app, when the token names one).
 */
export function standInUserInfo(
  db: Db,
  query: { accessToken: string; appId: string; openId: string },
): QqUserInfo | QqFailure {
  if (!query.accessToken || !query.appId || !query.openId)
    return { ret: -1, msg: "client request's parameters are invalid" }
  const row = findStandInToken(db, query.accessToken)
  if (!row) return { ret: 100016, msg: 'access token check failed' }
  if (row.app_id !== null && row.app_id !== query.appId) return { ret: 100008, msg: 'client id is not exist' }
  if (row.open_id !== query.openId) return { ret: -1, msg: "client request's parameters are invalid, invalid openid" }
  const f = row.figureurl
  return {
    ret: 0,
    msg: '',
    is_lost: 0,
    nickname: row.nickname,
    gender: '',
    gender_type: 0,
    province: '',
    city: '',
    year: '',
    constellation: '',
    figureurl: f,
    figureurl_1: f,
    figureurl_2: f,
    figureurl_qq: f,
    figureurl_qq_1: f,
    figureurl_qq_2: f,
    figureurl_type: '1',
    is_yellow_vip: '0',
    vip: '0',
    yellow_vip_level: '0',
    level: '0',
    is_yellow_year_vip: '0',
  }
}

/** What the platform vouches for about a QQ user. */
export interface VerifiedQq {
  openId: string
  nickname: string
  avatar: string
}

const QQ_TIMEOUT_MS = 5000

async function askPlatform(ctx: ServerContext, accessToken: string, openId: string): Promise<unknown> {
  const query = { accessToken, appId: ctx.settings.qqAppId, openId }
  // Without a configured platform address the stand-in answers in process.
  if (!ctx.settings.qqOpenApiBase) return standInUserInfo(ctx.db, query)
  const params = new URLSearchParams({ access_token: accessToken, oauth_consumer_key: query.appId, openid: openId })
  const res = await fetch(`${ctx.settings.qqOpenApiBase.replace(/\/+$/, '')}/user/get_user_info?${params}`, {
    signal: AbortSignal.timeout(QQ_TIMEOUT_MS),
  })
  if (res.status !== 200) return null
  return res.json()
}

/**
 * Asks the QQ platform whether the access token belongs to the open id; an open id alone proves nothing.
 * Null when the platform refuses or cannot be asked.
 */
export async function verifyQqIdentity(
  ctx: ServerContext,
  accessToken: string,
  openId: string,
): Promise<VerifiedQq | null> {
  if (!accessToken || !openId) return null
  let answer: unknown
  try {
    answer = await askPlatform(ctx, accessToken, openId)
  } catch {
    return null
  }
  if (typeof answer !== 'object' || answer === null) return null
  const info = answer as Record<string, unknown>
  if (info.ret !== 0) return null
  const text = (key: string) => (typeof info[key] === 'string' ? (info[key] as string) : '')
  return { openId, nickname: text('nickname'), avatar: text('figureurl_qq_2') }
}
