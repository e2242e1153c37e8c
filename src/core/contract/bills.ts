/** Single bills on the wire: the record's keys, the type codes, the paths and the refusals. */

/** `ChamberlainRecord` is written with exactly these keys, in this order, null values included. */
export const CHAMBERLAIN_RECORD_KEYS = [
  'id',
  'billId',
  'userId',
  'orderName',
  'subOrderName',
  'type',
  'amount',
  'amountDate',
  'fontFamily',
  'icon',
  'note',
  'isMine',
  'isTaskAdd',
  'thirdImportType',
  'auto',
  'ar',
  'chamberlainBookVO',
  'updateDate',
  'filePath',
] as const

export type ChamberlainRecordKey = (typeof CHAMBERLAIN_RECORD_KEYS)[number]

/** Bill types: income "0", expense "1", not counted "2". */
export const BILL_TYPES = ['0', '1', '2'] as const
export type BillType = (typeof BILL_TYPES)[number]
export const isBillType = (value: unknown): value is BillType => BILL_TYPES.includes(value as BillType)

export const RECORD_PATHS = {
  save: '/chamberlain/record/save',
  /** Followed by the bill's id and "?type=" with a `DELETE_TYPES` code. */
  delete: '/chamberlain/record/delete/',
  saveNote: '/chamberlain/record/saveNote',
  saveTime: '/chamberlain/record/saveTime',
  saveFile: '/chamberlain/record/saveFile',
  getDays: '/chamberlain/record/getDays',
} as const

/** How a bill is deleted: into the recycle bin, or for good. */
export const DELETE_TYPES = { recycle: '1', purge: '0' } as const

/** The body of "saveFile": a bill's photo paths. */
export interface SaveFileBody {
  id: string
  filePath: string[]
}

/** The bill's ledger is none the user owns or has joined; the app then reloads its ledgers. */
export const BOOK_UNAVAILABLE_CODE = 51000
export const BOOK_UNAVAILABLE_TEXT = '账本不存在或已被删除，请重新选择账本'
/** The bill is gone, or in no ledger the user may use (the two are not told apart). */
export const BILL_UNAVAILABLE_TEXT = '账单不存在或已被删除'

/** Amounts stay below 1,000,000 (in cents: 100,000,000). */
export const AMOUNT_LIMIT_CENTS = 100_000_000
export const AMOUNT_LIMIT_TEXT = '输入金额不能大于1,000,000'
/** Photos per bill. */
export const MAX_BILL_PHOTOS = 5
/** The smallest amount of a bill: one cent. */
export const AMOUNT_MINIMUM_TEXT = '输入金额必须大于0.01'

/** Field sizes both sides hold bills to. */
export const BILL_TEXT_LIMITS = { title: 50, note: 200, source: 20, photoPath: 512, id: 64 } as const

/**
 * A bill photo's path is a ".jpg" file directly inside this folder of the phone's app directory
 * ("…/files/chamberlain/1718000000000.jpg"); the photos themselves stay on the phone.
 */
export const BILL_PHOTO_FOLDER = 'chamberlain'
