/** The category area of the API: paths under "/chamberlain/function/". */

export const CATEGORY_PATHS = {
  /** `type` ("" for all three) and `billId` (the user's id) in the query. */
  list: '/chamberlain/function/list',
  save: '/chamberlain/function/save',
} as const

/** Bill types: income, expense, not counted. */
export const BILL_TYPES = ['0', '1', '2'] as const
export type BillTypeCode = (typeof BILL_TYPES)[number]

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

export const CATEGORY_LIMITS = {
  titleLength: 8,
  notesPerCategory: 20,
  noteLength: 8,
  categoriesPerType: 500,
  /** Bytes of one category's metaData as JSON. */
  metaDataBytes: 1024,
} as const
