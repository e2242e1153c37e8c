/** The category area of the API: paths under "/chamberlain/function/". */

export const CATEGORY_PATHS = {
  /** `type` ("" for all three) and `billId` (the user's id) in the query. */
  list: '/chamberlain/function/list',
  save: '/chamberlain/function/save',
} as const

/** The bill types a category can be of: income, expense, not counted. */
export const CATEGORY_TYPES = ['0', '1', '2'] as const
export type BillTypeCode = (typeof CATEGORY_TYPES)[number]

/** One category of the user; the keys in their wire order. */
export const CATEGORY_KEYS = ['id', 'title', 'order', 'icon', 'type', 'billId', 'metaData', 'notes', 'ftitle'] as const

export interface CategoryWire {
  id: string
  title: string
  order: number
  /** The glyph's code point as decimal text. */
  icon: string
  type: string
  /** The user's id: categories belong to the user. */
  billId: string
  /** Icon data; "fontFamily" names the icon font. */
  metaData: Record<string, unknown>
  notes: string[]
  /** The parent's title for a second-level category, "" for a first-level one. */
  ftitle: string
}

/**
 * "/chamberlain/function/save": the complete layout of one type, which replaces the stored one.
 * Items with an id the server knows keep it; others get a new one.
 */
export interface SaveCategoriesBody {
  list: CategoryWire[]
  type: string
  billId: string
}

const FIRST_LEVEL_PER_TYPE = 100
const SUB_CATEGORIES_PER_PARENT = 20

/** What the category editor lets a user build, and so what a layout save must take. */
export const CATEGORY_LIMITS = {
  titleLength: 4,
  notesPerCategory: 20,
  noteLength: 8,
  /** The editor stops adding second-level categories to a parent here. */
  subCategoriesPerParent: SUB_CATEGORIES_PER_PARENT,
  /** First-level categories of one type the server keeps (the editor sets no limit of its own). */
  firstLevelPerType: FIRST_LEVEL_PER_TYPE,
  /** Every first-level category of a type with all its second-level ones. */
  categoriesPerType: FIRST_LEVEL_PER_TYPE * (1 + SUB_CATEGORIES_PER_PARENT),
  /** Bytes of one category's metaData as JSON. */
  metaDataBytes: 1024,
  /** Longest id the app or the server makes. */
  idLength: 64,
} as const

// A full category on the wire at its longest: every text character at its longest JSON form (6 bytes),
// plus its keys, punctuation and small fields.
const CATEGORY_BYTES =
  400 +
  2 * CATEGORY_LIMITS.idLength +
  CATEGORY_LIMITS.metaDataBytes +
  CATEGORY_LIMITS.notesPerCategory * (CATEGORY_LIMITS.noteLength * 6 + 3) +
  2 * CATEGORY_LIMITS.titleLength * 6

/** The body limit of a layout save: the largest layout of one type the editor can build. */
export const CATEGORY_SAVE_BODY_BYTES = CATEGORY_LIMITS.categoriesPerType * CATEGORY_BYTES + 1024

/** A built-in category: its title and its glyph in one of the app's icon fonts. */
export interface DefaultCategory {
  readonly title: string
  readonly codePoint: number
  readonly fontFamily: 'Alias7' | 'Alias8'
}

const d = (title: string, codePoint: number, fontFamily: DefaultCategory['fontFamily']): DefaultCategory => ({
  title,
  codePoint,
  fontFamily,
})

/**
 * The built-in categories of each type, in display order: what a new account starts with, and what
 * the app shows while a type's list is empty.
 */
export const DEFAULT_CATEGORIES: Readonly<Record<BillTypeCode, readonly DefaultCategory[]>> = {
  '1': [
    d('餐饮美食', 61711, 'Alias7'),
    d('服饰装扮', 61696, 'Alias7'),
    d('日用百货', 61699, 'Alias7'),
    d('家居家装', 61692, 'Alias7'),
    d('数码电器', 61717, 'Alias7'),
    d('运动户外', 61714, 'Alias7'),
    d('美容美发', 58938, 'Alias8'),
    d('母婴亲子', 58911, 'Alias8'),
    d('宠物', 58898, 'Alias8'),
    d('交通出行', 58885, 'Alias8'),
    d('爱车养车', 58892, 'Alias8'),
    d('住房物业', 61741, 'Alias7'),
    d('酒店旅游', 61694, 'Alias7'),
    d('文化休闲', 61703, 'Alias7'),
    d('教育培训', 58908, 'Alias8'),
    d('医疗健康', 61729, 'Alias7'),
    d('生活服务', 61710, 'Alias7'),
    d('公益捐赠', 61728, 'Alias7'),
    d('投资理财', 58902, 'Alias8'),
    d('保险', 61683, 'Alias7'),
    d('信用借还', 61713, 'Alias7'),
    d('充值缴费', 61697, 'Alias7'),
    d('转账红包', 61698, 'Alias7'),
    d('其他', 58923, 'Alias8'),
  ],
  '0': [
    d('收入', 61697, 'Alias7'),
    d('退款', 59048, 'Alias8'),
    d('转账红包', 61698, 'Alias7'),
    d('生意', 58906, 'Alias8'),
    d('其他', 58923, 'Alias8'),
  ],
  '2': [
    d('投资理财', 58902, 'Alias8'),
    d('保险', 61683, 'Alias7'),
    d('信用借还', 61713, 'Alias7'),
    d('其他', 58923, 'Alias8'),
  ],
}

/**
 * The ids the app gives built-in categories that were never saved: expense "1" to "24", not counted
 * "25" to "28", income "29" to "33". The server never hands out ids of this form.
 */
export const DEFAULT_CATEGORY_ID_START: Readonly<Record<BillTypeCode, number>> = { '1': 1, '2': 25, '0': 29 }
