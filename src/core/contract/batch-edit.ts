/** Batch editing on the wire: the paths, the bodies of the writes and their refusals. */

export const EDIT_PATHS = {
  /** GET with the bill query's parameters (the home filter); answers one flat page of bills. */
  list: '/chamberlain/edit/list',
  delete: '/chamberlain/edit/delete',
  saveAmount: '/chamberlain/edit/saveAmount',
  saveBillId: '/chamberlain/edit/saveBillId',
  saveThirdImportType: '/chamberlain/edit/saveThirdImportType',
  saveOrderName: '/chamberlain/edit/saveOrderName',
  saveTime: '/chamberlain/edit/saveTime',
  saveNote: '/chamberlain/edit/saveNote',
} as const

/** Bills per page of the batch list. */
export const BATCH_PAGE_SIZE = 20

/** `type` of a batch delete: into the recycle bin, or for good. */
export const BATCH_DELETE_TYPES = { recycle: 1, purge: 0 } as const
export type BatchDeleteType = (typeof BATCH_DELETE_TYPES)[keyof typeof BATCH_DELETE_TYPES]

/** Every write names its bills by id, in the order they were selected. */
interface BatchIds {
  ids: string[]
}

export interface DeleteBillsBody extends BatchIds {
  type: BatchDeleteType
}

export interface SaveAmountBody extends BatchIds {
  /** A decimal text with at most two places. */
  amount: string
}

export interface SaveBillIdBody extends BatchIds {
  /** The ledger the bills move to. */
  billId: string
}

export interface SaveThirdImportTypeBody extends BatchIds {
  /** A source code; the empty text for none. */
  thirdImportType: string
}

export interface SaveOrderNameBody extends BatchIds {
  orderName: string
  subOrderName: string
  /** Always the empty text. */
  fontPackage: string
  fontFamily: string
  /** The bill type the category was chosen under: the bills take it. */
  type: string
  icon: string
}

export interface SaveTimeBody extends BatchIds {
  /** yyyy-MM-dd HH:mm:ss */
  amountDate: string
}

export interface SaveNoteBody extends BatchIds {
  note: string
}

/** The most bills one request may name (every page the user loaded and selected). */
export const MAX_BATCH_IDS = 10_000
/** Large enough for `MAX_BATCH_IDS` ids of the longest length. */
export const BATCH_BODY_BYTES = 1024 * 1024

/** One of the ids is no bill in a ledger the user may use: the whole batch is refused and nothing changes. */
export const BATCH_UNAVAILABLE_TEXT = '所选账单中有已被删除或无权编辑的账单，本次未做任何修改，请刷新后重试'
