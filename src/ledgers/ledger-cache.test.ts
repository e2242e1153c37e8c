/*
 * Runs the ledger loader and the native channel against a mocked HTTP server and a simulated
 * native side. A load is judged by what it leaves behind: the in-memory list, the stored copy, the
 * push to the native side and the log. The channel tests skip the load and set the in-memory list
 * directly, since the handlers answer from it. The status words are tested on their own, without
 * server or channel.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { API, setUpHttpTestBed } from '../core/http/test-server'
import { ChamberlainBookVO } from '../core/records'
import { simulatedNative } from '../platform'
import { AppGlobal } from './app-global'
import { bookJson, envelope } from './fixtures'
import {
  allBooksForNative,
  bookStatusText,
  loadBookList,
  registerBookChannel,
  resetBookChannelForTests,
} from './ledger-cache'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))

// The list and the registered flag live in modules and outlast a test. With the flag still set,
// registerBookChannel would return without installing its handlers.
beforeEach(() => {
  AppGlobal.reset()
  resetBookChannelForTests()
})

/**
 * A later call takes precedence over an earlier one, which lets one test change the answer between
 * two loads.
 */
function answerBooks(body: JsonBodyType, seen?: (url: URL) => void) {
  bed.server.use(
    http.get(`${API}/chamberlain/book/list`, ({ request }) => {
      seen?.(new URL(request.url))
      return HttpResponse.json(body)
    }),
  )
}

describe('loadBookList', () => {
  it('asks for 200 ledgers with hidden ones, stores, caches and pushes them', async () => {
    let query: URLSearchParams | undefined
    const hidden = bookJson({ id: 'b2', name: '旧账本', hide: true, init: false, selected: false })
    answerBooks(envelope({ total: 2, list: [bookJson(), hidden] }), (url) => (query = url.searchParams))

    expect(await loadBookList()).toBe(true)

    // These are the loader's "all" filter and its page size as they appear in the request.
    expect(query?.get('hide')).toBe('0')
    expect(query?.get('pageDataDTO.limit')).toBe('200')
    expect(AppGlobal.chamberlainBookList.map((b) => b.id)).toEqual(['b1', 'b2'])
    // The key is spelled out instead of imported, so changing the stored name fails here.
    const stored = JSON.parse(bed.prefs.values.get('user-chamberlain-book')!)
    expect(stored.list.map((b: { id: string }) => b.id)).toEqual(['b1', 'b2'])
    const [push] = simulatedNative.callsTo('book_channel', 'updateBookList')
    // The list travels as JSON text inside the arguments, and each entry has just these seven
    // fields: amounts and times are not sent.
    expect(JSON.parse((push.args as { bookList: string }).bookList)).toEqual([
      { id: 'b1', name: '日常账本', hide: false, init: true, selected: true, share: false, mine: true },
      { id: 'b2', name: '旧账本', hide: true, init: false, selected: false, share: false, mine: true },
    ])
  })

  it.each([
    ['an empty list', envelope({ total: 0, list: [] })],
    ['a refusal', envelope(null, 500, '系统繁忙')],
    ['an unreadable page', envelope({ total: 1, list: [{ id: 'b1' }] })],
  ])('answers false and changes nothing on %s', async (_, body) => {
    // An old ledger is put in first, so that a list left alone can be told from one that was
    // cleared.
    AppGlobal.chamberlainBookList = [ChamberlainBookVO.fromJson(bookJson({ id: 'old' }))]
    answerBooks(body)
    expect(await loadBookList()).toBe(false)
    expect(AppGlobal.chamberlainBookList.map((b) => b.id)).toEqual(['old'])
    expect(bed.prefs.values.has('user-chamberlain-book')).toBe(false)
    expect(simulatedNative.callsTo('book_channel')).toHaveLength(0)
  })

  // The loader shows no toast itself; it only returns false on a refusal. The first load is
  // awaited before the second starts, so neither supersedes the other.
  it('toasts a refusal message, but not the expired login (the HTTP layer told the user)', async () => {
    answerBooks(envelope(null, 500, '系统繁忙'))
    await loadBookList()
    answerBooks(envelope(null, -2, '登录过期'))
    await loadBookList()
    const toasts = simulatedNative.callsTo('native_toast').map((c) => (c.args as { message: string }).message)
    expect(toasts.filter((m) => m === '系统繁忙')).toHaveLength(1)
    expect(toasts).not.toContain('登录过期')
  })

  it('drops an answer that arrives after the user signed out', async () => {
    answerBooks(envelope({ total: 1, list: [bookJson()] }))
    // The check is made after the answer has arrived and only for a non-empty list. The answer
    // therefore carries a ledger; an empty one would give false without reaching the check.
    expect(await loadBookList({ stillCurrent: () => false })).toBe(false)
    expect(AppGlobal.chamberlainBookList).toEqual([])
    expect(bed.prefs.values.has('user-chamberlain-book')).toBe(false)
  })

  it('counts as loaded when the native push fails (a browser has no native side)', async () => {
    answerBooks(envelope({ total: 1, list: [bookJson()] }))
    expect(await loadBookList()).toBe(true)
    // The push catches its own error and logs it, so by then the list is stored and the load still
    // answers true.
    expect(bed.lines.some((l) => l.startsWith('【初始化】通知原生端更新账本缓存失败: '))).toBe(true)
  })
})

describe('book_channel', () => {
  const call = (method: string) => simulatedNative.invokeFromNative('book_channel', method)

  it('answers the visible ledgers, all ledgers, and true to updateBookList', async () => {
    // The second call finds the flag set and returns early. The list is assigned only afterwards,
    // which works because the handlers read it at each call.
    registerBookChannel()
    registerBookChannel()
    AppGlobal.chamberlainBookList = [
      ChamberlainBookVO.fromJson(bookJson()),
      ChamberlainBookVO.fromJson(bookJson({ id: 'b2', hide: true })),
    ]
    expect(JSON.parse((await call('getBookList')) as string).map((b: { id: string }) => b.id)).toEqual(['b1'])
    expect(JSON.parse((await call('getAllBookList')) as string)).toHaveLength(2)
    expect(await call('updateBookList')).toBe(true)
  })

  it('answers one built-in initial ledger for a user without ledgers', async () => {
    // The id is that of the user stored by the test bed; the list is empty after the reset.
    expect(JSON.parse(await allBooksForNative())).toEqual([
      { id: 'u1', name: '初始账本', hide: false, init: false, selected: true, mine: true, share: false },
    ])
  })
})

describe('bookStatusText', () => {
  // All flags but mine start off, and mine alone adds no word: it only chooses between the two
  // wordings of a shared ledger.
  const book = (flags: Record<string, boolean>) =>
    ChamberlainBookVO.fromJson(
      bookJson({ init: false, selected: false, share: false, mine: true, hide: false, ...flags }),
    )
  it.each([
    [{ init: true, selected: true, share: true, mine: true }, '初始账本、默认账本、分享中'],
    [{ share: true, mine: false }, '好友分享'],
    [{ hide: true }, '隐藏的账本'],
    [{}, ''],
  ])('%o reads "%s"', (flags, text) => {
    expect(bookStatusText(book(flags))).toBe(text)
  })
})
