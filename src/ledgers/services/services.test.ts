/*
 * Runs the ledger, category and code operations against a mocked HTTP server and checks what is
 * sent, what comes back and what the user and the pages are told. A shared journal collects
 * toasts, overlay changes, events and a mark for the arriving answer, so a test can compare their
 * order as one list. A table describes each operation once; it drives the success tests directly
 * and the failure tests through a function that rewrites the refusal journal. The remaining tests
 * cover the clients without their action wrappers and single edge cases.
 */
import { CODE_CHECK_VO_KEYS, CODE_VO_KEYS, SHARE_MEMBER_KEYS } from '../../core/contract/ledgers'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppEvent, addEventListener } from '../../core/events'
import { OverlayLayer } from '../../core/feedback/overlay-layer'
import { BUSY_MESSAGE, LOGIN_EXPIRED_MESSAGE } from '../../core/http'
import type { ServiceResult } from '../../core/http/service-result'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { ChamberlainFunctionModel } from '../../core/records'
import { simulatedNative } from '../../platform'
import { RecycleBinState } from '../../core/settings/recycle-bin-state'
import { bookJson, categoryJson } from '../fixtures'
import { ChamberlainBookShareMemberVO, CodeCheckVO, CodeVO } from '../records'
import { chamberlainBookService, pageOrEmpty } from './book-service'
import { categoryActions, codeActions, ledgerActions } from './ledger-actions'
import { codeService } from './code-service'
import { chamberlainFunctionService } from './function-service'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))

/** What the user saw and what the pages were told, in the order it happened. */
let journal: string[] = []
/**
 * Replaced before each test by the function that ends the overlay subscription.
 */
let stopWatching = () => {}

/**
 * Registered one by one in beforeEach; an event missing here would go unnoticed by the journal
 * comparisons.
 */
const WATCHED_EVENTS = [
  AppEvent.ChamberlainBookUpdate,
  AppEvent.refreshHomePage,
  AppEvent.refreshStatisticPage,
  AppEvent.refreshChamberlainBudgetPage,
  AppEvent.ChamberlainFunctionUpdate,
]

beforeEach(() => {
  // The listeners and handlers read the variable, not a captured array, so they write to the list
  // of the current test.
  journal = []
  // Reset comes before the subscription below, so clearing leftovers from an earlier test leaves
  // no lines in the new journal.
  OverlayLayer.instance.reset()
  RecycleBinState.resetForTests()
  // Plain toasts go through the native bridge and are journalled as "toast"; those drawn by the
  // overlay layer appear as "kit" lines instead.
  simulatedNative.respond('native_toast', 'showToast', (args) => {
    journal.push('toast ' + (args as { message: string }).message)
    return null
  })
  for (const name of WATCHED_EVENTS) addEventListener(name, () => void journal.push('event ' + name))
  // The subscriber gets no old value, so the last one is kept here to work out what changed.
  let last = OverlayLayer.instance.value
  stopWatching = OverlayLayer.instance.subscribe(() => {
    const now = OverlayLayer.instance.value
    if (now.loading !== last.loading) journal.push(now.loading === null ? 'overlay off' : 'overlay ' + now.loading)
    // Compares ids rather than texts, so a new toast with the same words still counts as a change.
    if (now.toast?.id !== last.toast?.id)
      journal.push(now.toast === null ? 'kit toast off' : `kit ${now.toast.kind} ${now.toast.text}`)
    // Must come after both comparisons, which need the previous value.
    last = now
  })
})
afterEach(() => stopWatching())

/**
 * The last three are failures: a refusal by the server, an expired login, and a request that gets
 * no response.
 */
type Outcome = 'success' | 'refused' | 'expired' | 'transport'

const REFUSAL = '账本不存在'

/**
 * Refusal and expiry are still HTTP 200 responses; the code in the JSON body tells them from a
 * success. Only "transport" fails at the network level.
 */
function answer(outcome: Outcome, data: unknown) {
  switch (outcome) {
    case 'success':
      return HttpResponse.json({ msg: 'success', code: 200, data })
    case 'refused':
      return HttpResponse.json({ msg: REFUSAL, code: 500, data: null })
    case 'expired':
      return HttpResponse.json({ msg: '登录过期', code: -2, data: null })
    case 'transport':
      return HttpResponse.error()
  }
}

interface SentRequest {
  method: string
  path: string
  body: unknown
}

/**
 * Installs a handler for one route and returns the list it will fill. The list is empty until the
 * operation under test has run, so read it afterwards.
 */
function serve(method: 'get' | 'post', path: string, outcome: Outcome, data: unknown): SentRequest[] {
  const sent: SentRequest[] = []
  bed.server.use(
    http[method](`${API}${path}`, async ({ request }) => {
      // Drops the host but keeps the percent-encoding, so a case can check that "b/1" travels as
      // "b%2F1".
      const url = new URL(request.url)
      sent.push({
        method: request.method,
        path: url.pathname + url.search,
        body: request.method === 'POST' ? await request.json() : null,
      })
      // Pushed after the body has been read, right before the response is returned, so lines ahead
      // of the mark belong to the waiting time and lines behind it to the handling of the answer.
      journal.push('·')
      return answer(outcome, data)
    }),
  )
  return sent
}

/**
 * The exact order of a ledger change: the cache update is announced first, then the pages that
 * show ledgers.
 */
const REFRESH = [
  'event ChamberlainBookUpdate',
  'event refreshHomePage',
  'event refreshStatisticPage',
  'event refreshChamberlainBudgetPage',
]

/**
 * One operation: its request, the data of its success, and the journal on success and on refusal.
 * "·" is the moment the answer arrives; "{msg}" the refusal's words.
 */
interface ServiceCase {
  /**
   * Also the name of the client's method: the tests of the bare clients look operations up by it.
   */
  name: string
  /**
   * A function, so that no request starts before the test has installed its handler.
   */
  run: () => Promise<ServiceResult<unknown>>
  method: 'get' | 'post'
  /**
   * The handler's pattern, which may hold a placeholder such as ":id"; the concrete path is
   * checked through `sent`.
   */
  route: string
  /**
   * The method is left out here and added by the test from `method`, in upper case.
   */
  sent: { path: string; body: unknown }
  data: unknown
  /**
   * Reduces the data of a successful result to something plain that can be compared with
   * `expected`.
   */
  read: (result: unknown) => unknown
  expected: unknown
  success: string[]
  /**
   * Written for the "refused" outcome; the expired and transport journals are derived from it.
   */
  refusal: string[]
}

const book = bookJson()
const saveBody = {
  id: '',
  name: '旅行',
  maxMoney: '100.5',
  maxMoneyType: '1',
  selected: false,
  calHomeSum: true,
  calHomeList: true,
  calStatistics: false,
  calPre: true,
}
/**
 * These must survive fromJson and toJson unchanged, because the saveFunctions case expects the
 * same objects back as the request body.
 */
const categories = [categoryJson({ id: 'c1' }), categoryJson({ id: 'c2', type: '0' })]

const cases = [
  {
    name: 'queryBookPage',
    // The space and the Chinese characters show the query encoding: the space is sent as "+".
    run: () => ledgerActions.queryBookPage('20', '1', '旅 行', '2'),
    method: 'get',
    route: '/chamberlain/book/list',
    sent: {
      path:
        '/chamberlain/book/list?keyword=%E6%97%85+%E8%A1%8C&hide=2&pageDataDTO.page=1&pageDataDTO.limit=20' +
        '&pageDataDTO.order=asc&pageDataDTO.orderField=createDate',
      body: null,
    },
    data: { total: 1, list: [book] },
    read: (page) => (page as { list: { id: string }[] }).list.map((b) => b.id),
    expected: ['b1'],
    success: ['·'],
    refusal: ['·', 'toast {msg}'],
  },
  {
    name: 'getShareMembers',
    // The slash in the id would split the path into two segments if it were not encoded.
    run: () => ledgerActions.getShareMembers('b/1'),
    method: 'get',
    route: '/chamberlain/book/share/member/:id',
    sent: { path: '/chamberlain/book/share/member/b%2F1', body: null },
    data: [{ userId: 'u2', nickName: '小明' }],
    read: (members) => (members as { toString(): string }[]).map(String),
    expected: ['ChamberlainBookShareMemberVO{userId: u2, nickName: 小明}'],
    success: ['·'],
    refusal: ['·', 'toast {msg}'],
  },
  {
    name: 'hideBook',
    // The event follows a refusal too, and no toast appears, since reporting is left to the
    // caller.
    run: () => ledgerActions.hideBook('b1', true),
    method: 'post',
    route: '/chamberlain/book/hide',
    sent: { path: '/chamberlain/book/hide', body: { id: 'b1', hide: '1' } },
    data: null,
    read: (data) => data,
    expected: null,
    success: ['·', 'event ChamberlainBookUpdate'],
    refusal: ['·', 'event ChamberlainBookUpdate'],
  },
  {
    name: 'selectBook',
    run: () => ledgerActions.selectBook('b1'),
    method: 'post',
    route: '/chamberlain/book/select',
    sent: { path: '/chamberlain/book/select', body: { id: 'b1' } },
    data: null,
    read: (data) => data,
    expected: null,
    success: ['·', 'event ChamberlainBookUpdate'],
    refusal: ['·', 'event ChamberlainBookUpdate'],
  },
  {
    name: 'unShareBook',
    // On success the toast precedes the refresh events; deleteBook below has them the other way
    // round.
    run: () => ledgerActions.unShareBook('b1'),
    method: 'post',
    route: '/chamberlain/book/unShare',
    sent: { path: '/chamberlain/book/unShare', body: { id: 'b1' } },
    data: null,
    read: (data) => data,
    expected: null,
    success: ['overlay 请稍后...', '·', 'overlay off', 'toast 取消分享成功', ...REFRESH],
    refusal: ['overlay 请稍后...', '·', 'overlay off', 'toast {msg}'],
  },
  {
    name: 'shareBook',
    // No toast on refusal: the action hands the result back and the caller does the talking.
    run: () => ledgerActions.shareBook('b1'),
    method: 'post',
    route: '/chamberlain/book/share',
    sent: { path: '/chamberlain/book/share', body: { id: 'b1' } },
    data: { code: 'K7QX2M9A', ttl: 30 },
    read: String,
    expected: 'CodeVO{code: K7QX2M9A, ttl: 30}',
    success: ['overlay 创建分享链接中...', '·', 'overlay off'],
    refusal: ['overlay 创建分享链接中...', '·', 'overlay off'],
  },
  {
    name: 'deleteBook',
    // Type 0 is expected because beforeEach resets the recycle bin setting and this case does not
    // switch it on. The refresh events are expected on refusal as well.
    run: () => ledgerActions.deleteBook('b1'),
    method: 'get',
    route: '/chamberlain/book/delete/:id',
    sent: { path: '/chamberlain/book/delete/b1?type=0', body: null },
    data: null,
    read: (data) => data,
    expected: null,
    success: ['kit loading 删除中...', '·', 'kit toast off', ...REFRESH, 'toast 删除成功'],
    refusal: ['kit loading 删除中...', '·', 'kit toast off', ...REFRESH, 'toast {msg}'],
  },
  {
    name: 'mergeBooks',
    // Unlike a deletion, a refused merge refreshes nothing, and a successful one has no words of
    // its own.
    run: () => ledgerActions.mergeBooks('b2', 'b1'),
    method: 'post',
    route: '/chamberlain/book/merge',
    sent: { path: '/chamberlain/book/merge', body: { fromBookId: 'b2', toBookId: 'b1' } },
    data: null,
    read: (data) => data,
    expected: null,
    success: ['kit loading 合并中...', '·', 'kit toast off', ...REFRESH],
    refusal: ['kit loading 合并中...', '·', 'kit toast off', 'toast {msg}'],
  },
  {
    name: 'saveBook',
    // keys given out of order: the body is sent in the wire's order
    run: () => ledgerActions.saveBook({ ...saveBody, calPre: true, id: '' }),
    method: 'post',
    route: '/chamberlain/book/save',
    sent: { path: '/chamberlain/book/save', body: saveBody },
    data: null,
    read: (data) => data,
    expected: null,
    success: ['kit loading 保存中...', '·', 'kit toast off', ...REFRESH, 'kit success 保存成功'],
    refusal: ['kit loading 保存中...', '·', 'kit toast off', 'toast {msg}'],
  },
  {
    name: 'unShareBookByMaster',
    run: () => ledgerActions.unShareBookByMaster('b1', 'u2'),
    method: 'post',
    route: '/chamberlain/book/unShareByMaster',
    sent: { path: '/chamberlain/book/unShareByMaster', body: { id: 'b1', unShareUserId: 'u2' } },
    data: null,
    read: (data) => data,
    expected: null,
    success: ['overlay 请稍后...', '·', 'overlay off', 'toast 账本取消分享成功', ...REFRESH],
    refusal: ['overlay 请稍后...', '·', 'overlay off', 'toast {msg}'],
  },
  {
    name: 'queryFunctionList',
    // Called without a type, so the default empty text goes out as a bare "type" parameter.
    run: () => categoryActions.queryFunctionList('u1'),
    method: 'get',
    route: '/chamberlain/function/list',
    sent: { path: '/chamberlain/function/list?type&billId=u1', body: null },
    data: categories,
    read: (list) => (list as ChamberlainFunctionModel[]).map((c) => c.id),
    expected: ['c1', 'c2'],
    success: ['·'],
    refusal: ['·', 'toast {msg}'],
  },
  {
    name: 'saveFunctions',
    // The second category has type "0" while the call says "1": the list is sent as given, without
    // filtering by type.
    run: () =>
      categoryActions.saveFunctions(
        'u1',
        categories.map((c) => ChamberlainFunctionModel.fromJson(c)),
        '1',
      ),
    method: 'post',
    route: '/chamberlain/function/save',
    sent: { path: '/chamberlain/function/save', body: { list: categories, type: '1', billId: 'u1' } },
    data: null,
    read: (data) => data,
    expected: null,
    success: ['overlay 保存中', '·', 'overlay off'],
    refusal: ['overlay 保存中', '·', 'overlay off'],
  },
  {
    name: 'checkCode',
    // The code type goes over the wire as its position, here 5. The answer omits two keys, which
    // read as empty text in the expected string.
    run: () => codeActions.checkCode('K7QX2M9A', 'CODE_SHARE', { shareToUserId: 'u1' }),
    method: 'post',
    route: '/code/check',
    sent: { path: '/code/check', body: { type: 5, code: 'K7QX2M9A', metaData: { shareToUserId: 'u1' } } },
    data: { status: true, userId: 'u9' },
    read: String,
    expected: 'CodeCheckVO{status: true, operatorCode: , userId: u9, errorMsg: }',
    success: ['overlay 请稍后...', '·', 'overlay off'],
    refusal: ['overlay 请稍后...', '·', 'overlay off'],
  },
] satisfies ServiceCase[]

/** The journal of a failed answer: the expiry notice comes with the answer, and only that is said. */
function failureJournal(refusal: string[], outcome: Exclude<Outcome, 'success'>): string[] {
  // A transport failure has no server text, so the general busy message stands in for it.
  const words = outcome === 'refused' ? REFUSAL : BUSY_MESSAGE
  // flatMap lets a line be replaced or dropped. For unShareBook, "refused" gives overlay on,
  // overlay off, toast with the refusal; "expired" gives overlay on, toast with the expiry notice,
  // overlay off.
  return refusal.flatMap((line) => {
    // The expiry notice takes the place of the arrival mark, so it comes before the overlay goes;
    // for the other outcomes the mark just disappears.
    if (line === '·') return outcome === 'expired' ? [`toast ${LOGIN_EXPIRED_MESSAGE}`] : []
    // An expired login has already been announced, so the action must stay silent about it.
    if (line === 'toast {msg}') return outcome === 'expired' ? [] : [`toast ${words}`]
    return [line]
  })
}

/**
 * Pairs each of the 13 cases with each of the three failures, which makes 39 tests.
 */
const failures = (['refused', 'expired', 'transport'] as const).flatMap((outcome) =>
  cases.map((c) => ({ ...c, outcome })),
)

describe('ledger, category and code services', () => {
  it.each(cases)('$name: sends its request and answers the data of a 200', async (c) => {
    const sent = serve(c.method, c.route, 'success', c.data)
    const result = await c.run()
    // Comparing the whole list also proves that exactly one request was sent.
    expect(sent).toEqual([{ method: c.method.toUpperCase(), ...c.sent }])
    expect(result.ok).toBe(true)
    // The check on `ok` narrows the type; the assertion above already fails the test when it is
    // false.
    if (result.ok) expect(c.read(result.data)).toEqual(c.expected)
    expect(journal).toEqual(c.success)
  })

  it.each(failures)('$name: a $outcome answer is a refusal with its code and words', async (c) => {
    serve(c.method, c.route, c.outcome, c.data)
    const result = await c.run()
    // A failed transport carries no code from the server and is expected to read as 500.
    const code = { refused: 500, expired: -2, transport: 500 }[c.outcome]
    // The result keeps the server's own expiry text, while the toast in the journal uses the app's
    // constant.
    const msg = { refused: REFUSAL, expired: '登录过期', transport: BUSY_MESSAGE }[c.outcome]
    expect(result).toEqual({ ok: false, code, msg })
    // The handler writes its mark for failures too, so it is filtered out to match the derived
    // journal, which has none.
    expect(journal.filter((line) => line !== '·')).toEqual(failureJournal(c.refusal, c.outcome))
  })

  it.each([
    [true, '1'],
    [false, '0'],
  ])('deleteBook with the recycle bin %s sends type=%s', async (enabled, type) => {
    // Set before the call, because the action reads the setting when it starts.
    RecycleBinState.instance.setEnabled(enabled)
    const sent = serve('get', '/chamberlain/book/delete/:id', 'success', null)
    await ledgerActions.deleteBook('b1')
    expect(sent[0].path).toBe(`/chamberlain/book/delete/b1?type=${type}`)
  })

  // Selects cases by the source text of their run function, so a case that reached the actions
  // through a helper would drop out of this test.
  it.each(cases.filter((c) => c.run.toString().includes('ledgerActions')))(
    '$name: the ledger client alone shows nothing and tells no page',
    async (c) => {
      serve(c.method, c.route, 'refused', c.data)
      // The cast allows a call by the case's name, which must therefore equal the client's method
      // name.
      const client = chamberlainBookService() as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>
      // The same two texts go to every method whatever its parameters; the handler refuses
      // regardless of what it receives, and only the silence matters.
      await client[c.name]('b1', 'b2')
      expect(journal).toEqual(['·'])
    },
  )

  it.each([
    { name: 'queryFunctionList', run: () => chamberlainFunctionService().queryFunctionList('u1') },
    { name: 'saveFunctions', run: () => chamberlainFunctionService().saveFunctions('u1', [], '1') },
    { name: 'checkCode', run: () => codeService().checkCode('K7QX2M9A', 'CODE_SHARE') },
  ] satisfies { name: string; run: () => Promise<unknown> }[])(
    '$name: the category and code clients alone show nothing',
    async ({ name, run }) => {
      // Borrows method and route from the table, so the names listed above must exist there.
      const c = cases.find((one) => one.name === name)!
      serve(c.method, c.route, 'refused', c.data)
      await run()
      expect(journal).toEqual(['·'])
    },
  )

  it.each([
    { name: 'deleteBook', run: () => ledgerActions.deleteBook('b1'), route: '/chamberlain/book/delete/:id' },
    { name: 'saveBook', run: () => ledgerActions.saveBook({ ...saveBody }), route: '/chamberlain/book/save' },
  ] as const)("$name leaves another flow's mask up", async ({ run, route }) => {
    serve(route.includes('delete') ? 'get' : 'post', route, 'success', null)
    // Another flow's hold is taken first; the action's loading toast must come and go without
    // clearing it.
    const release = OverlayLayer.instance.showLoading('上传中...')
    await run()
    expect(OverlayLayer.instance.value.loading).toBe('上传中...')
    release()
  })

  it("a save whose sheet went meanwhile still refreshes the pages, without the sheet's words", async () => {
    serve('post', '/chamberlain/book/save', 'success', null)
    // With `shown` answering false, only the success words are missing; all four refresh events
    // are still expected.
    await ledgerActions.saveBook({ ...saveBody }, { shown: () => false })
    expect(journal).toEqual(['kit loading 保存中...', '·', 'kit toast off', ...REFRESH])
  })

  it('a refused ledger query gives callers the empty page with the refused code', async () => {
    serve('get', '/chamberlain/book/list', 'refused', null)
    // The refusal has no data, so the empty page is built from the result's code alone.
    const page = pageOrEmpty(await ledgerActions.queryBookPage('200', '1'))
    expect([page.total, page.list, page.code]).toEqual([0, [], 500])
  })

  it('a category refusal without words is not toasted', async () => {
    // This handler does not use `serve` and writes no arrival mark, which is why the journal is
    // expected to be completely empty.
    bed.server.use(http.get(`${API}/chamberlain/function/list`, () => HttpResponse.json({ msg: '', code: 500 })))
    expect((await categoryActions.queryFunctionList('u1', '1')).ok).toBe(false)
    expect(journal).toEqual([])
  })

  it('a 200 whose data cannot be read is refused with the busy words', async () => {
    // The server reports success, but an object is not a list: the reader throws, and that must
    // come out as a refusal, not as a rejected promise.
    serve('get', '/chamberlain/function/list', 'success', { not: 'a list' })
    expect(await chamberlainFunctionService().queryFunctionList('u1')).toEqual({
      ok: false,
      code: 500,
      msg: BUSY_MESSAGE,
    })
  })

  it('the share records write the contract’s keys in their order', () => {
    // Comparing key arrays makes the order count, which comparing the objects themselves would
    // not.
    expect(Object.keys(CodeCheckVO.failed().toJson())).toEqual([...CODE_CHECK_VO_KEYS])
    expect(Object.keys(new CodeVO({ code: 'A', ttl: 1 }).toJson())).toEqual([...CODE_VO_KEYS])
    expect(Object.keys(new ChamberlainBookShareMemberVO({ userId: 'u', nickName: 'n' }).toJson())).toEqual([
      ...SHARE_MEMBER_KEYS,
    ])
  })

  it('a verdict without status reads as a failed check', () => {
    // Both the missing status and the null message fall back to their defaults, giving the same
    // field values as the failed verdict.
    expect(CodeCheckVO.fromJson({ errorMsg: null }).equals(CodeCheckVO.failed())).toBe(true)
  })
})
