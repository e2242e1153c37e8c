/** App versions: the check, and the administrators' list, save and delete. */
export type { AppVersionVO } from './app-info'

export const VERSION_PATHS = {
  checkUpdate: '/version/checkUpdate',
  list: '/version/list',
  save: '/version/save',
  /** Followed by the version's id. */
  delete: '/version/delete/',
} as const

/** The fields the version list may be sorted by. */
export const VERSION_ORDER_FIELDS = ['codeOrder', 'code', 'createDate', 'updateDate'] as const
export type VersionOrderField = (typeof VERSION_ORDER_FIELDS)[number]

/** The administrators' list asks for every version on one page. */
export const VERSION_LIST_LIMIT = 999999

/** The sort position is a whole number of at most this many digits. */
export const CODE_ORDER_MAX_DIGITS = 9

/** A package is fetched only from here: an empty address sends the user to the app market instead. */
export const UPDATE_URL_PROTOCOL = 'https:'

/** Whether an address may be offered as an update package. */
export function isUpdatePackageUrl(address: string): boolean {
  try {
    const url = new URL(address)
    return url.protocol === UPDATE_URL_PROTOCOL && url.hostname !== ''
  } catch {
    return false
  }
}

/** The body of "/version/save"; an empty id creates a new version. */
export interface VersionSaveBody {
  id: string
  systemId: string
  title: string
  content: string[]
  isForce: boolean
  url: string
  code: string
  codeOrder: number
  /** "isPop": "1" pops the version up once at start-up; "feature": "1" marks a preview version. */
  metaData: Record<string, string>
}
