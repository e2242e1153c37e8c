/*
 * Drives `RecycleBinModel` without a page, calling its loaders and handlers the way the lists and
 * rows would. A fake service supplies the pages and records the writes, a stubbed question gives a
 * fixed answer, and the app events fired are written to a journal. Together these show what was
 * asked, what was sent, what was toasted and which pages were told. Loading has to come before
 * selecting all, because the model only knows the ids its loaders have seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppEvent, addEventListener } from '../../core/events'
import { refused, succeeded, type ServiceResult } from '../../core/http/service-result'
import { setUpHttpTestBed } from '../../core/http/test-server'
import { ChamberlainBookVO, ChamberlainRecord, PageUtil } from '../../core/records'
import { bookJson } from '../../ledgers/fixtures'
import { RecycleBinState } from '../../core/settings/recycle-bin-state'
import { RecycleBinModel, isAllSelected, selectionTexts } from './recycle-bin-model'
import type { ChamberlainRecycleService } from './recycle-service'

const bed = setUpHttpTestBed()

/**
 * Numbered in a row from `from`: `bills(21, 5)` gives b21 to b25, following on from `bills(1,
 * 20)`.
 */
const bills = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    ChamberlainRecord.fromJson({ id: `b${from + i}`, type: '1', amount: 1, isMine: true }),
  )
/**
 * `total` counts the entries over all pages, so it can exceed the length of `list`, as with 20 of
 * 25.
 */
const page = <T>(list: T[], total: number): ServiceResult<PageUtil<T>> => succeeded(new PageUtil<T>(total, list))

/**
 * The bill list has two pages, 20 and 5 of 25; the ledger list has k1 and k2. Writes succeed and
 * are logged with their ids. `overrides` is spread last, so an override replaces the default
 * wholly, including its logging.
 */
function fakeService(overrides: Partial<Record<keyof ChamberlainRecycleService, unknown>> = {}) {
  const calls: [string, unknown][] = []
  // The whole-bin actions pass no ids, which is logged as undefined and sets them apart from an
  // action on a selection.
  const write = (name: string) =>
    vi.fn(async (ids?: readonly string[]) => {
      calls.push([name, ids])
      return succeeded(null)
    })
  const service = {
    getRecycleRecordList: vi.fn(async (p: number) => (p === 1 ? page(bills(1, 20), 25) : page(bills(21, 5), 25))),
    getRecycleBookList: vi.fn(async () =>
      page([ChamberlainBookVO.fromJson(bookJson({ id: 'k1' })), ChamberlainBookVO.fromJson(bookJson({ id: 'k2' }))], 2),
    ),
    deleteRecycledRecords: write('deleteRecycledRecords'),
    deleteRecycledBooks: write('deleteRecycledBooks'),
    restoreRecycledRecords: write('restoreRecycledRecords'),
    restoreRecycledBooks: write('restoreRecycledBooks'),
    restoreAllRecycledRecords: write('restoreAllRecycledRecords'),
    clearRecycledRecords: write('clearRecycledRecords'),
    restoreAllRecycledBooks: write('restoreAllRecycledBooks'),
    clearRecycledBooks: write('clearRecycledBooks'),
    ...overrides,
  } as unknown as ChamberlainRecycleService
  return { service, calls }
}

/**
 * Names of the fired events in order, so a comparison checks the sequence as well as which ones
 * fired.
 */
let journal: string[] = []
beforeEach(() => {
  journal = []
  RecycleBinState.resetForTests()
  for (const name of [AppEvent.refreshHomePage, AppEvent.ChamberlainBookUpdate])
    addEventListener(name, () => void journal.push(name))
})
afterEach(() => vi.restoreAllMocks())

const toasts = () => bed.toasts().map((args) => (args as { message: string }).message)

/**
 * Builds a model whose confirmation is answered by `answer` each time, and returns the recorders
 * beside it. `questions` gets a title even when the answer is no.
 */
function model(overrides = {}, answer = true) {
  const { service, calls } = fakeService(overrides)
  const questions: string[] = []
  const m = new RecycleBinModel(
    () => service,
    async (title) => {
      questions.push(title)
      return answer
    },
  )
  return { m, service, calls, questions }
}

describe('loading', () => {
  it('collects the ids of every loaded page for 全选, and a new first page starts again', async () => {
    const { m } = model()
    // Loading is the starting state, before any request; the first page ends it.
    expect(m.value.isLoading).toBe(true)
    await m.loadBillsPage(1, 20)
    expect(m.value).toMatchObject({ isLoading: false, hasError: false })
    m.toggleSelectAll()
    expect(m.selection).toHaveLength(20)
    await m.loadBillsPage(2, 20)
    // Page 2 adds 5 ids to the 20 already chosen, so the selection is no longer complete and the
    // next toggle fills it up to 25 instead of clearing it.
    expect(isAllSelected(m.selection, m.loadedIds)).toBe(false)
    m.toggleSelectAll()
    expect(m.selection).toHaveLength(25)
    m.toggleSelectAll()
    expect(m.selection).toEqual([])
  })

  it('keeps only what the reloaded first page still lists', async () => {
    // Read anew on each call, so assigning `first` changes what the next load returns.
    let first = bills(1, 3)
    const { m } = model({ getRecycleRecordList: async () => page(first, first.length) })
    await m.loadBillsPage(1, 20)
    m.longPressItem('b1')
    m.tapItem('b3')
    // The server now lists b2 and b3. Of the chosen b1 and b3, b1 is gone and must drop out, or a
    // later action would send an id the list no longer shows.
    first = bills(2, 2)
    await m.loadBillsPage(1, 20)
    expect(m.selection).toEqual(['b3'])
  })

  it('a failed first page shows the server’s message, then its own, and the retry view; a retry clears it', async () => {
    const failing = vi.fn(async () => refused(500, '服务器开小差'))
    const { m } = model({ getRecycleBookList: failing })
    m.showTab(1)
    const result = await m.loadBooksPage(1, 20)
    expect(result.ok).toBe(false)
    expect(m.value).toMatchObject({ hasError: true, isLoading: false })
    // Two toasts in this order: the refusal's own message, then the general one for the tab.
    expect(toasts()).toEqual(['服务器开小差', '加载账本失败'])
    // Applies to the next call only; without it the retry would be refused again.
    failing.mockResolvedValueOnce(page([], 0) as never)
    await m.loadBooksPage(1, 20)
    expect(m.value).toMatchObject({ hasError: false, isLoading: false })
  })

  it('a login that expired stays quiet here: the HTTP layer has said so', async () => {
    const { m } = model({ getRecycleRecordList: async () => refused(-2, '登录过期') })
    await m.loadBillsPage(1, 20)
    // Code -2 suppresses the refusal's own text; the general failure toast still appears.
    expect(toasts()).toEqual(['加载账单失败'])
  })
})

describe('selection', () => {
  it('taps choose only in selection mode; a long press turns it on with the item; the count is per tab', async () => {
    const { m } = model()
    await m.loadBillsPage(1, 20)
    m.tapItem('b1')
    expect(m.value.isSelectionMode).toBe(false)
    m.longPressItem('b2')
    expect(m.value.isSelectionMode).toBe(true)
    // A long press while already choosing changes nothing: b2 is chosen, b3 is ignored, b4 is
    // added and b2 is taken out again, which leaves b4.
    m.longPressItem('b3')
    m.tapItem('b4')
    m.tapItem('b2')
    expect(m.selection).toEqual(['b4'])
    m.exitSelectionMode()
    // Selection mode has to end first, since the model refuses a tab change while choosing.
    m.showTab(1)
    expect(m.selection).toEqual([])
  })

  it('the tabs do not change while choosing', () => {
    const { m } = model()
    m.enterSelectionMode()
    // The page shows no tabs in this mode, but the model holds to the rule by itself, so the ids
    // being chosen can't end up under another tab.
    m.showTab(1)
    expect(m.value.tab).toBe(0)
  })
})

describe('actions', () => {
  // Bill actions tell the home page only; ledger actions also fire the ledger event. The order of
  // the names is part of the expectation.
  it.each([
    {
      kind: 'restore',
      tab: 0,
      request: 'restoreRecycledRecords',
      toast: '已恢复选中的账单',
      events: ['refreshHomePage'],
    },
    {
      kind: 'delete',
      tab: 0,
      request: 'deleteRecycledRecords',
      toast: '已删除选中的账单',
      events: ['refreshHomePage'],
    },
    {
      kind: 'restore',
      tab: 1,
      request: 'restoreRecycledBooks',
      toast: '已恢复选中的账本',
      events: ['refreshHomePage', 'ChamberlainBookUpdate'],
    },
    {
      kind: 'delete',
      tab: 1,
      request: 'deleteRecycledBooks',
      toast: '已删除选中的账本',
      events: ['refreshHomePage', 'ChamberlainBookUpdate'],
    },
  ] satisfies { kind: 'restore' | 'delete'; tab: 0 | 1; request: string; toast: string; events: string[] }[])(
    '$kind on tab $tab sends the selection, leaves selection mode and tells the pages',
    async ({ kind, tab, request, toast, events }) => {
      const { m, calls, questions } = model()
      m.showTab(tab)
      await (tab === 0 ? m.loadBillsPage(1, 20) : m.loadBooksPage(1, 20))
      // Taken from the loaded ids so that one body serves both tabs: b1 and b2 for bills, k1 and
      // k2 for ledgers.
      const [first, second] = m.loadedIds
      m.longPressItem(first)
      m.tapItem(second)
      await m.actOnSelection(kind)
      expect(questions).toEqual([selectionTexts(kind, tab).title])
      // Exactly one write, with the ids in the order they were chosen.
      expect(calls).toEqual([[request, [first, second]]])
      expect(m.value.isSelectionMode).toBe(false)
      // The model goes back to loading after the write; no list is mounted here to fetch the first
      // page, so it stays that way.
      expect(m.value.isLoading).toBe(true)
      expect(journal).toEqual(events)
      expect(toasts()).toEqual([toast])
    },
  )

  it('nothing chosen asks nothing; a no sends nothing; a refusal keeps the selection and shows the message', async () => {
    // This override answers in place of the logging write, so `calls` stays empty although the
    // request is made; the toast is what shows the refusal arrived.
    const { m, calls, questions } = model({ restoreRecycledRecords: async () => refused(400, '账单所在的账本已删除') })
    await m.loadBillsPage(1, 20)
    m.enterSelectionMode()
    // With an empty selection the action ends before the confirmation, so the user is not asked
    // about nothing.
    await m.actOnSelection('restore')
    expect(questions).toEqual([])
    m.tapItem('b1')
    await m.actOnSelection('restore')
    // The selection survives a refusal, so the user can try again without choosing anew, and no
    // event fires because nothing changed.
    expect(m.value).toMatchObject({ isSelectionMode: true, selected: [['b1'], []] })
    expect(toasts()).toEqual(['账单所在的账本已删除'])
    expect(journal).toEqual([])

    // A second model, whose question is answered with no: the write is not reached even though b1
    // is chosen.
    const declined = model({}, false)
    await declined.m.loadBillsPage(1, 20)
    declined.m.longPressItem('b1')
    await declined.m.actOnSelection('delete')
    expect(declined.calls).toEqual([])
    expect(calls).toEqual([])
  })

  it.each([
    { action: 'clearRecycledRecords', toast: '已删除账单', events: ['refreshHomePage'] },
    { action: 'restoreAllRecycledRecords', toast: '已恢复账单', events: ['refreshHomePage'] },
    { action: 'clearRecycledBooks', toast: '已删除账本', events: ['refreshHomePage', 'ChamberlainBookUpdate'] },
    { action: 'restoreAllRecycledBooks', toast: '已恢复账本', events: ['refreshHomePage', 'ChamberlainBookUpdate'] },
  ] as const)('$action on the whole bin', async ({ action, toast, events }) => {
    const { m, calls } = model()
    // Needs no loaded page and no selection, as the action covers the whole bin on the server.
    await m.runWholeBinAction(action)
    expect(calls).toEqual([[action, undefined]])
    expect(toasts()).toEqual([toast])
    expect(journal).toEqual(events)
  })

  it('the switch changes at once and toasts, before it is stored', () => {
    const { m } = model()
    m.toggleRecycleBin(false)
    // Checked without an await: the new state has to be visible as soon as the call returns. The
    // argument is the state before the change, so false turns the bin on.
    expect(RecycleBinState.instance.enabled).toBe(true)
    m.toggleRecycleBin(true)
    expect(RecycleBinState.instance.enabled).toBe(false)
    expect(toasts()).toEqual(['已开启回收站功能', '已关闭回收站功能'])
  })
})
