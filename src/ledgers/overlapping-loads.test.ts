/*
 * Checks that two overlapping loads of a cache take turns and that just the later result is kept.
 * One test body runs for the ledger cache and the category cache, with a row of data supplying
 * what differs. It holds the first answer back, starts a second load meanwhile, then releases the
 * first and compares the order of requests with what reached memory, the stored preferences and
 * the native channel.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { API, setUpHttpTestBed } from '../core/http/test-server'
import { simulatedNative } from '../platform'
import { AppGlobal } from './app-global'
import { loadCategoryCache } from './category-cache'
import { bookJson, categoryJson, envelope } from './fixtures'
import { loadBookList, resetBookChannelForTests } from './ledger-cache'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))

beforeEach(() => {
  AppGlobal.reset()
  resetBookChannelForTests()
})

const tick = () => new Promise((done) => setTimeout(done, 0))
const ids = (list: readonly { id: string }[]) => list.map((item) => item.id)

interface CacheRow {
  path: string
  answer: (id: string) => unknown
  load: () => Promise<boolean>
  inMemory: () => string[]
  storedKey: string
  channel: string
  method: string
  pushedIds: (args: unknown) => string[]
}

/**
 * The list travels to the native side as JSON text in one field of the arguments, so it is parsed
 * before the ids are read.
 */
const pushed = (field: string) => (args: unknown) =>
  ids(JSON.parse((args as Record<string, string>)[field]) as { id: string }[])

describe('overlapping loads of a cache', () => {
  it.each<[string, CacheRow]>([
    [
      'ledgers',
      {
        path: '/chamberlain/book/list',
        answer: (id) => envelope({ total: 1, list: [bookJson({ id })] }),
        load: () => loadBookList(),
        inMemory: () => ids(AppGlobal.chamberlainBookList),
        storedKey: 'user-chamberlain-book',
        channel: 'book_channel',
        method: 'updateBookList',
        pushedIds: pushed('bookList'),
      },
    ],
    [
      'categories',
      {
        path: '/chamberlain/function/list',
        answer: (id) => envelope([categoryJson({ id, type: '1' })]),
        load: () => loadCategoryCache(),
        inMemory: () => ids(AppGlobal.payChamberlainFunctionList),
        storedKey: 'user-chamberlain-function',
        channel: 'category_channel',
        method: 'setCategoryData',
        pushedIds: pushed('categories'),
      },
    ],
  ])('%s: run one at a time, the latest wins and an older answer writes nothing', async (_, row) => {
    // The first request is answered only when released; any later one at once, so without turns
    // the newer answer would arrive first and the older one after it.
    const journal: string[] = []
    // A Promise executor runs at once, so the real release function has replaced this no-op before
    // the test calls it.
    let releaseFirst = () => {}
    const firstHeld = new Promise<void>((go) => (releaseFirst = go))
    let count = 0
    bed.server.use(
      http.get(`${API}${row.path}`, async () => {
        const id = ++count === 1 ? 'older' : 'newer'
        journal.push('request ' + id)
        if (id === 'older') await firstHeld
        journal.push('answer ' + id)
        return HttpResponse.json(row.answer(id) as object)
      }),
    )

    const older = row.load()
    // The second load starts after the first request is in, so the counter surely names that one
    // 'older'.
    await vi.waitFor(() => expect(journal).toEqual(['request older']))
    const newer = row.load()
    // One timer turn gives a request sent too early the chance to show up in the journal.
    await tick()
    releaseFirst()

    // The overtaken load also resolves to true, although its answer is stored nowhere.
    expect(await Promise.all([older, newer])).toEqual([true, true])
    expect(journal).toEqual(['request older', 'answer older', 'request newer', 'answer newer'])
    expect(row.inMemory()).toEqual(['newer'])
    expect(ids(JSON.parse(bed.prefs.values.get(row.storedKey)!).list)).toEqual(['newer'])
    // A single push is expected: two entries here would mean the older answer had gone out too.
    expect(simulatedNative.callsTo(row.channel, row.method).map((c) => row.pushedIds(c.args))).toEqual([['newer']])
  })
})
