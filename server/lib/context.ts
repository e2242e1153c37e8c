import type { BatchWriter } from '../batch/batch-writer'
import type { Db } from '../db'
import type { Clock } from './clock'

/** What a store function needs of the context: work on another thread has only these. */
export type StoreContext = Pick<ServerContext, 'db' | 'clock' | 'settings'>

/** What every route module gets. */
export interface ServerContext {
  db: Db
  clock: Clock
  /** Test hooks (outbox reader, fixed captcha, clock) exist only when this is on. */
  testMode: boolean
  /** Settings that deployments change. */
  settings: ServerSettings
  /** Writes large batches off the thread that answers requests. */
  batchWriter: BatchWriter
}

export interface ServerSettings {
  /** How long a session token lives. */
  tokenLifetimeMs: number
  /** A token older than this is rotated through the response header "token". */
  tokenRotateAfterMs: number
  /** Where the QQ open platform's user information is asked for. */
  qqOpenApiBase: string
  qqAppId: string
  /** This server sends no real mail: with this on it prints each message on its console instead. */
  mailToConsole: boolean
  /** Puzzles one client may fetch per minute. */
  captchasPerMinute: number
  /** The IANA zone of a user whose phone has not sent one yet. */
  defaultTimeZone: string
}

export const defaultSettings = (): ServerSettings => ({
  tokenLifetimeMs: 30 * 24 * 3600_000,
  tokenRotateAfterMs: 7 * 24 * 3600_000,
  qqOpenApiBase: process.env.VELLUMO_QQ_OPEN_API ?? '',
  // The same default as the app's build setting, so app-bound tokens match.
  qqAppId: process.env.VELLUMO_QQ_APP_ID ?? '0000000000',
  mailToConsole: false,
  captchasPerMinute: 20,
  defaultTimeZone: process.env.VELLUMO_TIME_ZONE || 'Asia/Shanghai',
})

/** Hono variables set by the auth wrapper. */
export type AppEnv = { Variables: { userId: string } }
