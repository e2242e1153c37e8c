/** Automatic recording on the wire: the recognition-rule paths and the shape of one rule version. */

export const AR_PATHS = {
  latest: '/chamberlain/ar/config/latest',
  note: '/chamberlain/ar/note',
  list: '/chamberlain/ar/config/list',
  save: '/chamberlain/ar/config/save',
  delete: '/chamberlain/ar/config/delete',
} as const

/** One version of the recognition rules, written with these keys in this order. */
export const AR_CONFIG_KEYS = [
  'id',
  'versionName',
  'versionCode',
  'config',
  'metaData',
  'createDate',
  'updateDate',
] as const

export interface ArConfigWire {
  id: string
  versionName: string
  versionCode: number
  /** The rules themselves, as the native capture service reads them. */
  config: Record<string, unknown>
  metaData: Record<string, unknown> | null
  createDate: string
  updateDate: string
}

/** The explanatory texts of the automatic-recording settings page. */
export const AR_TEXT_KEYS = [
  'arTitleTitle',
  'arTitleContent',
  'arCoreTitle',
  'arCoreContent',
  'arWarnTitle',
  'arWarnContent',
] as const

export type ArTextWire = Record<(typeof AR_TEXT_KEYS)[number], string>

/** The body of a rule version's save: no id for a new version; `metaData` null unless given. */
export interface ArConfigSaveBody {
  id: string | null
  versionName: string
  versionCode: number
  config: Record<string, unknown>
  metaData: Record<string, unknown> | null
}

/** The body of a delete: the ids of the versions. */
export interface ArConfigDeleteBody {
  ids: string[]
}

/** A version's name is at most this many characters; its rules at most this many bytes of JSON. */
export const AR_VERSION_NAME_LIMIT = 20
export const AR_CONFIG_MAX_BYTES = 1024 * 1024
export const AR_CODE_TAKEN_TEXT = '版本号已存在'
export const AR_CONFIG_MISSING_TEXT = '配置不存在或已被删除'
export const AR_CONFIG_TOO_LARGE_TEXT = '配置文件不能超过1MB'

/** The payment apps the native side captures, by their bill-source codes. */
export const CAPTURE_APPS = {
  wechat: { source: 'wx', name: '微信' },
  alipay: { source: 'alipay', name: '支付宝' },
  jd: { source: 'jd', name: '京东' },
} as const

export type CaptureApp = keyof typeof CAPTURE_APPS
