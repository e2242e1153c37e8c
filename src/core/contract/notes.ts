/** Note hints on the wire: the request's keys in their order, the answer's list key and the limits. */

export const NOTE_HINT_PATH = '/qov/note'

/** The body of a hint request, written with exactly these keys, in this order. */
export const NOTE_HINT_KEYS = ['amount', 'orderName', 'count', 'keyword'] as const

export interface NoteHintBody {
  /** The amount as typed (may be empty, or not a number at all while a sum is being typed). */
  amount: string
  /** The category title (may be empty). */
  orderName: string
  count: number
  /** Null on opening; the field's text when 搜索 is tapped. */
  keyword: string | null
}

/** The key of the answer's data that holds the hints. */
export const NOTE_HINT_LIST_KEY = 'dataList'

/** Hints per answer at most, whatever is asked; the settings offer 1 to 9. */
export const MAX_NOTE_HINTS = 20
/** Longest keyword and category title the server reads. */
export const NOTE_HINT_TEXT_LIMIT = 50
