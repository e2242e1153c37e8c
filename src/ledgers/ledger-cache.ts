import { BookHideFilter } from '../core/contract/ledgers'
import { methodChannelManager } from '../core/channels'
import { appLog, errorText, logText } from '../core/log'
import { registerUserData } from '../core/session'
import { latestWins, type LatestRun } from '../core/state/latest-wins'
import type { ChamberlainBookVO } from '../core/records'
import { getStorage, StorageKeys } from '../core/storage'
import { nativeTransport } from '../platform'
import { AppGlobal } from './app-global'
import { ledgerActions } from './services/ledger-actions'

export const BOOK_CHANNEL = 'book_channel'
/** The stored copy of the ledger list: {"list": [...]}; "{}" after sign-out. */
export const BOOK_CACHE_KEY = StorageKeys.bookCache

/** A ledger as "updateBookList" sends it to the native side. */
export function bookToNativeMap(book: ChamberlainBookVO) {
  return {
    id: book.id,
    name: book.name,
    hide: book.hide,
    init: book.init,
    selected: book.selected,
    share: book.share,
    mine: book.mine,
  }
}

/** Hands the ledger list to the native side; a failure (no native side, an error answer) is only logged. */
export async function pushBooksToNative(books: readonly ChamberlainBookVO[]): Promise<void> {
  try {
    await nativeTransport.invoke(BOOK_CHANNEL, 'updateBookList', {
      bookList: JSON.stringify(books.map(bookToNativeMap)),
    })
  } catch (error) {
    appLog('【初始化】通知原生端更新账本缓存失败: ' + errorText(error))
  }
}

registerUserData({
  name: 'ledger cache',
  reset: () => pushBooksToNative([]),
})

export interface LoadBookOptions {
  /** False once the user the load was started for has signed out: the answer is then dropped. */
  readonly stillCurrent?: () => boolean
}

/**
 * Loads up to 200 of the user's ledgers (hidden ones too), stores and caches them and hands them to
 * the native side. True only when a non-empty list was loaded; otherwise nothing changes. One load
 * at a time: a load asked for meanwhile runs after it, and the older answer is dropped unwritten.
 */
export const loadBookList: (options?: LoadBookOptions) => Promise<boolean> = latestWins(loadBookListOnce)

async function loadBookListOnce(run: LatestRun, options: LoadBookOptions = {}): Promise<boolean> {
  try {
    const answer = await ledgerActions.queryBookPage('200', '1', null, BookHideFilter.all)
    if (run.superseded()) {
      appLog('【初始化】账本结果已过期，有更新的请求')
      return false
    }
    if (!answer.ok || answer.data.list.length === 0) return false
    if (options.stillCurrent && !options.stillCurrent()) {
      appLog('【初始化】账本结果已过期，用户已退出')
      return false
    }
    const books = [...answer.data.list]
    await getStorage().saveJson(BOOK_CACHE_KEY, { list: books.map((b) => b.toJson()) })
    AppGlobal.chamberlainBookList = books
    appLog('【初始化】查询账本 list=' + logText(books.map((b) => b.toJson())))
    await pushBooksToNative(books)
    return true
  } catch (error) {
    appLog('【初始化】查询账本失败 ' + errorText(error))
    return false
  }
}

/** What "getAllBookList" answers: every ledger, or one built-in entry for a user without ledgers. */
export async function allBooksForNative(): Promise<string> {
  const books = AppGlobal.chamberlainBookList
  if (books.length > 0) {
    return JSON.stringify(
      books.map((b) => ({
        id: b.id,
        name: b.name,
        hide: b.hide,
        init: b.init,
        selected: b.selected,
        mine: b.mine,
        share: b.share,
      })),
    )
  }
  let userId = ''
  try {
    userId = await getStorage().getUserId()
  } catch {
    // no signed-in user: the entry keeps the empty id
  }
  return JSON.stringify([
    { id: userId, name: '初始账本', hide: false, init: false, selected: true, mine: true, share: false },
  ])
}

/** What "getBookList" answers: the visible ledgers. */
export function visibleBooksForNative(): string {
  return JSON.stringify(
    AppGlobal.chamberlainBookList
      .filter((b) => !b.hide)
      .map((b) => ({ id: b.id, name: b.name, hide: b.hide, init: b.init })),
  )
}

let bookChannelRegistered = false

/** Installs the handlers of "book_channel" once per process. */
export function registerBookChannel(): void {
  if (bookChannelRegistered) return
  methodChannelManager().registerChannelHandlers(BOOK_CHANNEL, {
    getBookList: () => visibleBooksForNative(),
    getAllBookList: () => allBooksForNative(),
    updateBookList: () => true,
  })
  bookChannelRegistered = true
}

export function resetBookChannelForTests(): void {
  bookChannelRegistered = false
}

/** The status words under a ledger's name: "初始账本、默认账本、分享中" and so on. */
export function bookStatusText(book: ChamberlainBookVO): string {
  const words: string[] = []
  if (book.init) words.push('初始账本')
  if (book.selected) words.push('默认账本')
  if (book.share) words.push(book.mine ? '分享中' : '好友分享')
  if (book.hide) words.push('隐藏的账本')
  return words.join('、')
}

/** The words under a ledger's name in the pickers; only an initial, shared or hidden ledger has them. */
export const listedBookStatus = (book: ChamberlainBookVO): string =>
  book.init || book.share || book.hide ? bookStatusText(book) : ''
