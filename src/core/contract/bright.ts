/** The daily sentence (每日一句) on the wire: its paths, the record's keys in their order, the limits. */

export const BRIGHT_PATHS = {
  home: '/bright/getHome',
  /** Followed by "true" or "false": the signed-in user's like of today's sentence. */
  like: '/bright/like/',
  /** The past sentences every user may read, up to today. */
  list: '/bright/list',
  /** Every sentence, future ones too; administrators only. */
  adminList: '/bright/admin/list',
  save: '/bright/save',
  /** Followed by the sentence's id; administrators only. */
  delete: '/bright/delete/',
} as const

/** A sentence in its key order. */
export const BRIGHT_RECORD_KEYS = [
  'id',
  'brightId',
  'type',
  'sentence',
  'author',
  'date',
  'favorite',
  'favoriteNum',
] as const

export interface BrightWire {
  /** Empty in a save body: a new sentence. */
  id: string
  brightId: string
  /** "0" (每日一句) is the only kind. */
  type: string
  sentence: string
  author: string
  /** "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss". */
  date: string
  favorite: boolean
  favoriteNum: number
}

/** The only kind of sentence. */
export const BRIGHT_TYPE_DAILY = '0'

export const BRIGHT_SENTENCE_LIMIT = 500
export const BRIGHT_AUTHOR_LIMIT = 20

/** The refusal of an administrators' route to anyone else. */
export const BRIGHT_ADMIN_ONLY_TEXT = '仅管理员可操作'
export const BRIGHT_NOT_FOUND_TEXT = '句子不存在'
export const BRIGHT_NONE_TEXT = '暂无每日一句'
