/** What the app shows around the bookkeeping: app versions and the daily sentence. */

/** An app version ("/version/checkUpdate"), in its key order; its audit fields are the base record's. */
export const VERSION_KEYS = [
  'id',
  'systemId',
  'title',
  'content',
  'isForce',
  'url',
  'code',
  'codeOrder',
  'metaData',
  'updateForce',
  'isDeleted',
  'creator',
  'updator',
  'createDate',
  'updateDate',
] as const

export interface AppVersionVO {
  /** Empty when the asking app is up to date. */
  id: string
  systemId: string
  title: string
  /** The lines of the release notes. */
  content: string[]
  isForce: boolean
  url: string
  code: string
  codeOrder: number
  metaData: Record<string, unknown>
  /** Whether the update may not be skipped (this version or one between is forced). */
  updateForce: boolean
  isDeleted: number
  creator: string
  updator: string
  createDate: string
  updateDate: string
}

export { BRIGHT_RECORD_KEYS as BRIGHT_KEYS, type BrightWire as HomeBright } from './bright'
