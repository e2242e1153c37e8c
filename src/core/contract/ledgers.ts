/** The ledger area of the API: paths under "/chamberlain/book/" and the share code of "/code/check". */

export const LEDGER_PATHS = {
  list: '/chamberlain/book/list',
  /** Followed by the ledger's id. */
  shareMembers: '/chamberlain/book/share/member/',
  hide: '/chamberlain/book/hide',
  select: '/chamberlain/book/select',
  unShare: '/chamberlain/book/unShare',
  share: '/chamberlain/book/share',
  /** Followed by the ledger's id; `type` in the query says where the ledger goes. */
  delete: '/chamberlain/book/delete/',
  merge: '/chamberlain/book/merge',
  save: '/chamberlain/book/save',
  unShareByMaster: '/chamberlain/book/unShareByMaster',
} as const

/** One ledger, as seen by one of its members; the keys in their wire order. */
export const BOOK_VO_KEYS = [
  'id',
  'name',
  'createdTime',
  'share',
  'mine',
  'selected',
  'init',
  'hide',
  'maxMoney',
  'currentMoney',
  'updatedTime',
  'maxMoneyType',
  'calHomeSum',
  'calHomeList',
  'calStatistics',
  'calPre',
] as const

export interface BookWire {
  id: string
  name: string
  /** yyyy-MM-dd HH:mm:ss */
  createdTime: string
  /** Others were given the ledger. */
  share: boolean
  /** The reader owns it. */
  mine: boolean
  /** The reader's default ledger (per member). */
  selected: boolean
  /** The initial ledger made with the account. */
  init: boolean
  /** Hidden by the reader (per member). */
  hide: boolean
  /** Decimal text; "" without a budget. */
  maxMoney: string
  /** This month's spending, decimal text. */
  currentMoney: string
  updatedTime: string
  maxMoneyType: string
  // which totals count the ledger for the reader (per member)
  calHomeSum: boolean
  calHomeList: boolean
  calStatistics: boolean
  calPre: boolean
}

/**
 * `hide` of the ledger list: "0" all (hidden ones included), "1" those I hid, "2" those I did not
 * hide; absent or empty also all.
 */
export const BookHideFilter = { all: '0', hidden: '1', visible: '2' } as const

/** `type` of a ledger deletion: into the recycle bin (restorable) or gone with its bills. */
export const BookDeleteType = { recycle: '1', purge: '0' } as const

/** The personal flags a member keeps for a ledger. */
export const MEMBER_FLAG_KEYS = ['selected', 'calHomeSum', 'calHomeList', 'calStatistics', 'calPre'] as const

/** "/chamberlain/book/save": `id` "" makes a new ledger. Keys in their wire order. */
export const SAVE_BOOK_KEYS = [
  'id',
  'name',
  'maxMoney',
  'maxMoneyType',
  'selected',
  'calHomeSum',
  'calHomeList',
  'calStatistics',
  'calPre',
] as const

export interface SaveBookBody {
  id: string
  name: string
  /** Decimal text with at most two places; "" for no budget. */
  maxMoney: string
  maxMoneyType: string
  selected: boolean
  calHomeSum: boolean
  calHomeList: boolean
  calStatistics: boolean
  calPre: boolean
}

export interface HideBookBody {
  id: string
  /** "1" hides, "0" shows. */
  hide: '0' | '1'
}

export interface BookIdBody {
  id: string
}

export interface MergeBooksBody {
  fromBookId: string
  toBookId: string
}

export interface UnShareByMasterBody {
  id: string
  unShareUserId: string
}

/** A member a ledger was shared with. */
export const SHARE_MEMBER_KEYS = ['userId', 'nickName'] as const
export interface ShareMemberWire {
  userId: string
  nickName: string
}

/** A share code made for a ledger; `ttl` is its remaining validity in minutes. */
export const CODE_VO_KEYS = ['code', 'ttl'] as const
export interface CodeWire {
  code: string
  ttl: number
}

/** The verdict of "/code/check" (`CodeCheckAnswer` of the account area), keys in their order. */
export const CODE_CHECK_VO_KEYS = ['status', 'operatorCode', 'userId', 'errorMsg'] as const
export const CODE_CHECK_PATH = '/code/check'

/** Limits the server holds ledgers to (the app's input rules are narrower). */
export const LEDGER_LIMITS = {
  /** A ledger name: width counted with characters above "z" twice. */
  nameWidth: 50,
  keywordLength: 50,
  /** Minutes a share code stays valid. */
  shareCodeTtlMinutes: 30,
  shareCodeLength: 8,
} as const
