/*
 * Drives the action sheets through their rendered menus against a mocked server and a fake clock.
 * Each test opens a ledger's sheet, taps entries by their label, advances time with pass, and then
 * compares requests, toasts, events and the reload callback. The handlers write into sent and take
 * their replies from answers; these and events are emptied before each test, so a test must set
 * its answers before it taps.
 */
import { screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pass, renderStack, toastTexts } from '../../account/testing'
import { AppEvent, addEventListener } from '../../core/events'
import { OverlayLayer } from '../../core/feedback/overlay-layer'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { ChamberlainBookVO } from '../../core/records'
import { closeLayers, openNow, tap } from '../../core/views/test-utils'
import { browserShareSheet } from '../../platform'
import { bookJson, envelope } from '../fixtures'
import { showBookActions } from './book-actions'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))

let sent: { path: string; body: unknown }[]
let events: string[]
/**
 * Replies keyed by the action name in the path, such as "share" or "select". An action without an
 * entry gets envelope(null), which the code under test takes as a success.
 */
let answers: Record<string, Record<string, unknown>>
beforeEach(() => {
  vi.useFakeTimers()
  OverlayLayer.instance.reset()
  browserShareSheet.reset()
  browserShareSheet.forcedOutcome = 'shared'
  sent = []
  events = []
  answers = {}
  // Two events are recorded here. The home, statistics and budget refreshes that leaving can
  // submit do not show up in the events list.
  for (const name of [AppEvent.refreshChamberlainBookPage, AppEvent.ChamberlainBookUpdate])
    addEventListener(name, () => void events.push(name))
  const record = (path: string, body: unknown) => {
    // Recorded before the reply is chosen, so a refused call still appears in sent.
    sent.push({ path, body })
    return HttpResponse.json(answers[path] ?? envelope(null))
  }
  // The POST handler serves any action by its last path segment. Delete is a GET without a body,
  // so its id and type are folded into one string, for example "b2?type=0".
  bed.server.use(
    http.post(`${API}/chamberlain/book/:action`, async ({ request, params }) =>
      record(String(params.action), await request.json()),
    ),
    http.get(`${API}/chamberlain/book/delete/:id`, ({ request, params }) =>
      record('delete', `${String(params.id)}?type=${new URL(request.url).searchParams.get('type')}`),
    ),
  )
  renderStack(<p>ledgers</p>)
})
afterEach(() => {
  closeLayers()
  vi.useRealTimers()
})

/**
 * By default neither the initial nor the default ledger, so no entry refuses and set-default is
 * offered; overrides are spread last and win.
 */
const book = (overrides: Record<string, unknown> = {}) =>
  ChamberlainBookVO.fromJson(bookJson({ id: 'b2', name: '旅行', init: false, selected: false, ...overrides }))

/**
 * Returns the spy standing in for the opening page's reload, so a test can tell whether the action
 * asked for one.
 */
function open(ledger: ChamberlainBookVO, fromManagementPage = true) {
  const onChange = vi.fn()
  openNow(() => showBookActions(ledger, onChange, fromManagementPage))
  return onChange
}

/**
 * Reads every menu item on screen, whichever sheet it belongs to, and gives an empty list instead
 * of throwing when there is none.
 */
const entries = () => screen.queryAllByRole('menuitem').map((item) => item.textContent)
const entry = (name: string) => tap(screen.getByRole('menuitem', { name }))
const button = (name: string) => tap(screen.getByRole('button', { name }))

describe('the entries', () => {
  // The closing "取消" in each list is added by the sheet itself; the rules in book-rules yield no
  // such entry.
  it.each([
    {
      case: 'own initial default ledger',
      flags: { init: true, selected: true },
      first: ['删除', '分享给好友', '编辑', '更多', '取消'],
      more: ['隐藏账本', '合并账本', '取消'],
    },
    {
      case: "a friend's ledger",
      flags: { mine: false, share: true },
      first: ['解除好友分享', '编辑', '更多', '取消'],
      more: ['设为默认', '隐藏账本', '取消'],
    },
    {
      case: 'own hidden ledger from the hidden page',
      flags: { hide: true },
      hiddenPage: true,
      first: ['删除', '分享给好友', '编辑', '更多', '取消'],
      more: ['设为默认', '取消隐藏账本', '合并账本', '分享管理', '取消'],
    },
  ])('$case', async ({ flags, hiddenPage, first, more }) => {
    // Cases without hiddenPage leave it undefined, and its negation opens them as from the
    // management page.
    open(book(flags), !hiddenPage)
    expect(entries()).toEqual(first)
    await entry('更多')
    // The first sheet needs time to leave; until then its items would mix with those of the second
    // sheet.
    await pass(1000)
    expect(entries()).toEqual(more)
  })

  // The refusal returns before close is called, so "编辑" must still be there after a full second
  // and no request may have gone out.
  it.each([
    { name: '删除', toast: '该账本为初始账本，暂不支持删除呦' },
    { name: '分享给好友', toast: '该账本为初始账本，请新建一个账本再分享给好友吧' },
  ])('the initial ledger: $name toasts and the sheet stays', async ({ name, toast }) => {
    open(book({ init: true }))
    await entry(name)
    await pass(1000)
    expect(toastTexts()).toEqual([toast])
    expect(entries()).toContain('编辑')
    expect(sent).toEqual([])
  })
})

describe('sharing', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach has emptied answers, so this reply is in place for each
    // sharing test.
    answers.share = envelope({ code: 'K7Q2M9', ttl: 30 })
  })

  async function share() {
    open(book())
    await entry('分享给好友')
    await pass(0)
  }

  it('the notice comes once; the code dialog hands the invitation to the share sheet', async () => {
    await share()
    expect(screen.getByRole('dialog', { name: 'Vell的提示' })).toHaveTextContent(
      '分享账本给好友后，好友可以添加、删除、修改和查看该账本中的所有账单',
    )
    await button('我已知晓')
    await pass(0)
    // The acknowledgement is stored as JSON text under one key, with the notice as an entry inside
    // it.
    expect(bed.prefs.values.get('user-settings-once')).toBe('{"user-settings-once-share-note":"1"}')
    const dialog = screen.getByRole('dialog', { name: '分享码: K7Q2M9' })
    expect(dialog).toHaveTextContent('有效期30分钟，可使用1次，快去分享给好友吧！')
    await button('分享给好友')
    expect(browserShareSheet.shares.map((s) => [s.text, s.subject])).toEqual([
      [
        '【Vellumo】我向你分享了一个账本(旅行)，快去(我的)->(账本管理)->(右上角分享按钮)，填入分享码吧，我的分享码是：K7Q2M9，有效期30分钟。',
        'Vellumo',
      ],
    ])
    // Lets the code dialog finish closing, so that the second round starts without a dialog on
    // screen.
    await pass(1000)
    expect(screen.queryByRole('dialog')).toBeNull()

    await share()
    expect(screen.queryByRole('dialog', { name: 'Vell的提示' })).toBeNull()
    expect(screen.getByRole('dialog', { name: '分享码: K7Q2M9' })).toBeInTheDocument()
    // A code is not reused: each share asks the server again, with or without the notice.
    expect(sent.map((s) => s.path)).toEqual(['share', 'share'])
  })

  it('an entry other than "1" is overwritten when acknowledged', async () => {
    // The extra "other" entry shows that acknowledging merges into the stored map and does not
    // replace it.
    bed.prefs.values.set('user-settings-once', '{"user-settings-once-share-note":"0","other":"x"}')
    await share()
    await button('我已知晓')
    await pass(0)
    expect(JSON.parse(bed.prefs.values.get('user-settings-once')!)).toEqual({
      'user-settings-once-share-note': '1',
      other: 'x',
    })
  })

  it('取消 asks no code and the notice comes again', async () => {
    await share()
    await button('取消')
    await pass(1000)
    // Cancelling never reaches the confirm callback, which both stores the acknowledgement and
    // asks for the code.
    expect(sent).toEqual([])
    await share()
    expect(screen.getByRole('dialog', { name: 'Vell的提示' })).toBeInTheDocument()
  })

  it.each([
    { case: 'a refusal', answer: envelope(null, 500, '账本不存在'), toast: '账本不存在' },
    { case: 'an empty code', answer: envelope({ code: '', ttl: 30 }), toast: '创建分享码失败，请稍后再试' },
  ])('$case shows a toast and no code dialog', async ({ answer, toast }) => {
    // With the notice already acknowledged, sharing goes straight to the request, so a dialog on
    // screen could not be mistaken for the notice.
    bed.prefs.values.set('user-settings-once', '{"user-settings-once-share-note":"1"}')
    answers.share = answer
    await share()
    expect(toastTexts()).toEqual([toast])
    expect(screen.queryByRole('dialog')).toBeNull()
  })
})

describe('the server calls', () => {
  it('delete asks, sends the ledger and reloads the opening page whatever the answer', async () => {
    // The call is refused on purpose: confirmDelete does not look at the result, so the reload is
    // expected all the same.
    answers.delete = envelope(null, 500, '账本不存在')
    const onChange = open(book())
    await entry('删除')
    await pass(0)
    expect(screen.getByRole('dialog', { name: '确定删除账本吗？' })).toHaveTextContent('【旅行】')
    await button('确定')
    await pass(0)
    expect(sent).toEqual([{ path: 'delete', body: 'b2?type=0' }])
    expect(onChange).toHaveBeenCalledOnce()
  })

  it('leaving runs 500 ms after the confirmation, then reloads', async () => {
    const onChange = open(book({ mine: false, share: true }))
    await entry('解除好友分享')
    await pass(0)
    await button('确定')
    // The leave step waits SAVE_DEBOUNCE_MS, 500 ms: at 499 nothing has been sent, and one more
    // millisecond releases it.
    await pass(499)
    expect(sent).toEqual([])
    await pass(1)
    expect(sent).toEqual([{ path: 'unShare', body: { id: 'b2' } }])
    expect(toastTexts()).toEqual(['取消分享成功'])
    expect(onChange).toHaveBeenCalledOnce()
  })

  // The page event follows the opening page and not the action: it is expected exactly where
  // hiddenPage is true.
  it.each([
    {
      entry: '隐藏账本',
      hiddenPage: false,
      path: 'hide',
      body: { id: 'b2', hide: '1' },
      toast: '隐藏成功',
      pageEvent: false,
    },
    {
      entry: '取消隐藏账本',
      hiddenPage: true,
      path: 'hide',
      body: { id: 'b2', hide: '0' },
      toast: '取消隐藏成功',
      pageEvent: true,
    },
    { entry: '设为默认', hiddenPage: true, path: 'select', body: { id: 'b2' }, toast: '设为默认成功', pageEvent: true },
  ])('$entry sends $body, toasts and reloads', async ({ entry: name, hiddenPage, path, body, toast, pageEvent }) => {
    const onChange = open(book(), !hiddenPage)
    await entry('更多')
    await pass(500)
    await entry(name)
    await pass(0)
    expect(sent).toEqual([{ path, body }])
    expect(toastTexts()).toEqual([toast])
    expect(onChange).toHaveBeenCalledOnce()
    // Checks for presence and not for an exact list, since other events may be recorded too, as
    // the refused set-default below shows.
    expect(events.includes(AppEvent.refreshChamberlainBookPage)).toBe(pageEvent)
  })

  it('a refused set-default shows the message and does not reload', async () => {
    answers.select = envelope(null, 500, '账本不存在')
    const onChange = open(book())
    await entry('更多')
    await pass(500)
    await entry('设为默认')
    await pass(0)
    expect(toastTexts()).toEqual(['账本不存在'])
    expect(onChange).not.toHaveBeenCalled()
    // The refresh event is absent because the sheet was opened from the management page.
    // ChamberlainBookUpdate is not submitted by setDefault itself and arrives even though the call
    // was refused.
    expect(events).toEqual([AppEvent.ChamberlainBookUpdate])
  })
})
