import { LEDGER_LIMITS } from '../../core/contract/ledgers'
import type { ChamberlainBookVO } from '../../core/records'
import { formatNameInput, parseDecimal, type InputRule } from '../../core/input'
import { StorageKeys } from '../../core/storage'

/** The rules the ledger pages apply; the pages only show what these decide. */

export const TEAL = '#009688'
export const GREEN = '#4CAF50'
export const BLUE = '#448AFF'
export const GREY = '#9E9E9E'
export const RED = '#F44336'

/** Ledger names: Chinese characters, letters, digits and "_", at most 50 wide (a Chinese character counts 2). */
export const BOOK_NAME_WIDTH = LEDGER_LIMITS.nameWidth
export const bookNameRule: InputRule = formatNameInput(BOOK_NAME_WIDTH)

/** A friend's share code: at most 10 characters, kept as typed. */
export const SHARE_CODE_LENGTH = 10
export const shareCodeRule: InputRule = (_old, next) => [...next].slice(0, SHARE_CODE_LENGTH).join('')

export interface BookTag {
  readonly text: string
  readonly color: string
}

/** The tags under a ledger's name; the hidden-ledgers page adds the grey "隐藏账本". */
export function bookTags(book: ChamberlainBookVO, { showHidden = false } = {}): BookTag[] {
  const tags: BookTag[] = []
  if (book.init && book.mine) tags.push({ text: '初始账本', color: GREEN })
  if (book.share) tags.push({ text: book.mine ? '分享中' : '好友分享', color: BLUE })
  if (showHidden && book.hide) tags.push({ text: '隐藏账本', color: GREY })
  return tags
}

/** The back-to-top button belongs on screen from this scroll offset on. */
export const BACK_TO_TOP_OFFSET = 100
export const backToTopWanted = (offset: number) => offset >= BACK_TO_TOP_OFFSET
/** It hides while the list scrolls and comes back this long after the last scroll update. */
export const BACK_TO_TOP_REAPPEAR_MS = 300
/** An accepted share code completes this long after the answer (the server syncs meanwhile). */
export const JOIN_COMPLETION_MS = 3000
export const SAVE_DEBOUNCE_MS = 500

export interface BookBudget {
  readonly hasBudget: boolean
  readonly amount: string
  /** "1" when the ledger names none. */
  readonly mode: string
}

/**
 * The budget a ledger carries back to the server on save: only a positive amount counts; an empty,
 * zero or unreadable one (a stray "abc") is no budget, so nothing unreadable is sent back.
 */
export function budgetOf(book: ChamberlainBookVO): BookBudget {
  const value = parseDecimal(book.maxMoney.trim())
  const hasBudget = Number.isFinite(value) && value > 0
  return { hasBudget, amount: book.maxMoney, mode: book.maxMoneyType === '' ? '1' : book.maxMoneyType }
}

/** What the edit page holds of a ledger while the user changes it. */
export interface BookForm {
  readonly name: string
  readonly selected: boolean
  readonly calHomeSum: boolean
  readonly calHomeList: boolean
  readonly calStatistics: boolean
  readonly calPre: boolean
}

export const formOf = (book: ChamberlainBookVO): BookForm => ({
  name: book.name,
  selected: book.selected,
  calHomeSum: book.calHomeSum,
  calHomeList: book.calHomeList,
  calStatistics: book.calStatistics,
  calPre: book.calPre,
})

/** The nine values of a ledger save, in the order the server reads them. */
export function saveValuesOf(book: ChamberlainBookVO, form: BookForm) {
  const budget = budgetOf(book)
  return {
    id: book.id,
    name: form.name,
    maxMoney: budget.hasBudget ? budget.amount : '',
    maxMoneyType: budget.hasBudget ? budget.mode : '',
    selected: form.selected,
    calHomeSum: form.calHomeSum,
    calHomeList: form.calHomeList,
    calStatistics: form.calStatistics,
    calPre: form.calPre,
  }
}

/** Only the owner deletes, and never the initial ledger. */
export const canDeleteBook = (book: ChamberlainBookVO, editing: boolean) => editing && book.mine && !book.init

export const deleteBookQuestion = (name: string) =>
  '删除账本后，你将丢失【' + name + '】中的所有账单，此操作不可逆，请谨慎操作！'

/** The merge confirmation: the initial ledger stays after a merge, any other source goes. */
export function mergeQuestion(source: { name: string; init: boolean }, targetName: string): string {
  const s = source.name
  const fate = source.init ? '保留' : '删除'
  return (
    '合并账本后，[' +
    s +
    ']将' +
    fate +
    '，[' +
    targetName +
    ']将保留。[' +
    s +
    ']中的分享好友、隐藏等信息会同步至[' +
    targetName +
    ']中。合并账本后无法撤销，立即生效，请谨慎操作。'
  )
}

/** The targets the merge picker offers: hidden ones only on request, never the initial ledger for a shared source. */
export function mergeTargets(
  candidates: readonly ChamberlainBookVO[],
  { showHidden, sourceShared }: { showHidden: boolean; sourceShared: boolean },
): ChamberlainBookVO[] {
  return candidates.filter((b) => (showHidden || !b.hide) && !(sourceShared && b.init))
}

export const shareCodeTitle = (code: string) => '分享码: ' + code
export const shareCodeMessage = (ttl: number) => '有效期' + ttl.toFixed(0) + '分钟，可使用1次，快去分享给好友吧！'
export const shareInvitation = (name: string, code: string, ttl: number) =>
  '【Vellumo】我向你分享了一个账本(' +
  name +
  ')，快去(我的)->(账本管理)->(右上角分享按钮)，填入分享码吧，我的分享码是：' +
  code +
  '，有效期' +
  ttl.toFixed(0) +
  '分钟。'

/** The one-time notice before the first share. */
export const ONCE_SETTINGS_KEY = StorageKeys.shareNotice
export const SHARE_NOTE_ENTRY = 'user-settings-once-share-note'
export const shareNoticeAcknowledged = (once: Record<string, unknown>) => once[SHARE_NOTE_ENTRY] === '1'
/** Whatever the entry held before ("0", "", a number), acknowledging leaves "1", or the notice would never go. */
export const acknowledgeShareNotice = (once: Record<string, unknown>) => ({ ...once, [SHARE_NOTE_ENTRY]: '1' })

export type BookAction = 'delete' | 'share' | 'leave' | 'edit' | 'more'
export type MoreBookAction = 'setDefault' | 'hide' | 'unhide' | 'merge' | 'members'

export interface SheetEntry<A> {
  readonly action: A
  readonly label: string
  readonly color: string
}

const BLACK = '#000000'

/** The first sheet of a ledger: the owner deletes and shares (greyed on the initial ledger), a friend leaves. */
export function bookActionEntries(book: ChamberlainBookVO): SheetEntry<BookAction>[] {
  const entries: SheetEntry<BookAction>[] = []
  if (book.mine) {
    entries.push({ action: 'delete', label: '删除', color: book.init ? GREY : RED })
    entries.push({ action: 'share', label: '分享给好友', color: book.init ? GREY : BLACK })
  } else {
    entries.push({ action: 'leave', label: '解除好友分享', color: RED })
  }
  entries.push({ action: 'edit', label: '编辑', color: BLACK })
  entries.push({ action: 'more', label: '更多', color: BLACK })
  return entries
}

/** The second sheet ("更多"); the hidden-ledgers page offers to unhide instead of to hide. */
export function moreBookActionEntries(
  book: ChamberlainBookVO,
  fromManagementPage: boolean,
): SheetEntry<MoreBookAction>[] {
  const entries: SheetEntry<MoreBookAction>[] = []
  const add = (action: MoreBookAction, label: string) => entries.push({ action, label, color: BLACK })
  if (!book.selected) add('setDefault', '设为默认')
  if (fromManagementPage) add('hide', '隐藏' + '账本')
  else add('unhide', '取消隐藏' + '账本')
  if (book.mine) add('merge', '合并账本')
  if (book.mine && !book.init) add('members', '分享管理')
  return entries
}
