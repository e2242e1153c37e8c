/** The recycle bin on the wire: paths under "/chamberlain/recycle/", the bodies and the refusals. */

export const RECYCLE_PATHS = {
  /** GET with the ledger-list query (paging by `updateDate`, newest first). */
  recordList: '/chamberlain/recycle/record/list',
  bookList: '/chamberlain/recycle/book/list',
  recordDelete: '/chamberlain/recycle/record/delete',
  bookDelete: '/chamberlain/recycle/book/delete',
  recordRollback: '/chamberlain/recycle/record/rollback',
  bookRollback: '/chamberlain/recycle/book/rollback',
  recordRollbackAll: '/chamberlain/recycle/record/rollback/all',
  recordClear: '/chamberlain/recycle/record/clear',
  bookRollbackAll: '/chamberlain/recycle/book/rollback/all',
  bookClear: '/chamberlain/recycle/book/clear',
} as const

/** How long an item stays in the bin before the server removes it for good. */
export const RECYCLE_KEEP_DAYS = 30

/** Items per page of the bin's lists. */
export const RECYCLE_PAGE_SIZE = 20

/** The chosen items of a restore or a delete. */
export interface RecycleIdsBody {
  ids: string[]
}

/** The most ids one restore or delete may name. */
export const RECYCLE_MAX_IDS = 5000

export const RECYCLE_TEXTS = {
  /** An id that is not (or no longer) in the user's bin: nothing of the request was done. */
  missing: '所选内容已不在回收站中，请刷新后重试',
  /** A bill whose ledger is itself in the bin goes back only with its ledger. */
  ledgerRecycled: '账单所在的账本已删除，请先恢复账本',
} as const
