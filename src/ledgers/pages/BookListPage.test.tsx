/*
 * Exercises the ledger list page inside a page stack: paging, search, the back-to-top button,
 * joining by share code and reloading on an event. A fake list endpoint filters and slices the
 * given ledgers and records what it was asked, so tests compare both the requests and the cards on
 * screen. Waiting happens on a fake clock moved by pass, which makes delayed answers, the scroll
 * wait and the sync period exact to the millisecond.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { pass, renderStack, toastTexts } from '../../account/testing'
import { AppEvent, addEventListener } from '../../core/events'
import { OverlayLayer } from '../../core/feedback/overlay-layer'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { replaceStack } from '../../core/navigation/page-stack'
import { closeLayers, tapButton } from '../../core/views/test-utils'
import { bookJson, envelope } from '../fixtures'
import { BookListPage } from './BookListPage'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))

// jsdom lays nothing out; the kit's load-more only looks for a laid-out element.
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')
// Every element now reports the body as its offsetParent, which counts as laid out; configurable
// lets afterAll define the property again.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body })
})
afterAll(() => {
  if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent)
})

interface ListRequest {
  page: string | null
  limit: string | null
  keyword: string | null
  hide: string | null
}

let requests: ListRequest[]
let events: string[]
beforeEach(() => {
  vi.useFakeTimers()
  requests = []
  events = []
  OverlayLayer.instance.reset()
  addEventListener(AppEvent.ChamberlainBookUpdate, () => void events.push(AppEvent.ChamberlainBookUpdate))
})
afterEach(() => {
  closeLayers()
  vi.useRealTimers()
})

const books = (count: number, prefix = '账本') =>
  Array.from({ length: count }, (_, i) =>
    bookJson({ id: `${prefix}${i + 1}`, name: `${prefix}${i + 1}`, init: false, selected: false }),
  )

/** Answers the list from `all`, filtered by keyword; `delay` holds an answer back for a given keyword. */
function serveList(all: Record<string, unknown>[], options: { delay?: Record<string, number>; code?: number } = {}) {
  // A later call puts its handler ahead of the earlier one, so a test can change the answers
  // halfway by calling serveList again.
  bed.server.use(
    http.get(`${API}/chamberlain/book/list`, async ({ request }) => {
      const q = new URL(request.url).searchParams
      const asked = {
        page: q.get('pageDataDTO.page'),
        limit: q.get('pageDataDTO.limit'),
        keyword: q.get('keyword'),
        hide: q.get('hide'),
      }
      // Noted before any delay, so the records follow the order of asking even when answers come
      // back in another order.
      requests.push(asked)
      // The wait is looked up by keyword, with empty text for none, and runs on the fake clock: it
      // ends when the test moves the time.
      const wait = options.delay?.[asked.keyword ?? '']
      if (wait) await new Promise((done) => setTimeout(done, wait))
      if (options.code) return HttpResponse.json(envelope(null, options.code, '账本查询失败'))
      const matching = all.filter((b) => !asked.keyword || String(b.name).includes(asked.keyword))
      const page = Number(asked.page)
      const limit = Number(asked.limit)
      // The total counts all matches, not the slice: page 3 at limit 20 of 45 ledgers covers
      // positions 40 to 59 and yields 5, with total 45.
      return HttpResponse.json(
        envelope({ total: matching.length, list: matching.slice((page - 1) * limit, page * limit) }),
      )
    }),
  )
}

/**
 * Time moves in steps of 200 ms so that each page can arrive and trigger the next; ten steps leave
 * room for an unwanted fourth request to show itself.
 */
async function openPage(rounds = 10) {
  renderStack(<BookListPage />)
  for (let i = 0; i < rounds; i++) await pass(200)
}

const cardNames = () =>
  screen.queryAllByRole('listitem').map((item) => item.querySelector('.book-card__name')?.textContent)

describe('the ledger list', () => {
  // 45 ledgers fill pages of 20, 20 and 5; with the third the total is reached, so loading must
  // stop.
  it('loads 45 ledgers as pages 1 to 3 of 20, not hidden ones, and asks no fourth time', async () => {
    serveList(books(45))
    await openPage()
    expect(requests.map((r) => [r.page, r.limit, r.hide, r.keyword])).toEqual([
      ['1', '20', '2', ''],
      ['2', '20', '2', ''],
      ['3', '20', '2', ''],
    ])
    expect(cardNames()).toHaveLength(45)
  })

  it('shows its tags and 暂无账本 for an empty list', async () => {
    serveList([
      bookJson({ id: 'a', name: '日常', init: true, selected: true }),
      bookJson({ id: 'b', name: '朋友的', mine: false, share: true, init: true, selected: false }),
    ])
    await openPage(3)
    const [own, friends] = screen.getAllByRole('listitem')
    expect(own).toHaveTextContent('日常默认初始账本')
    expect(friends).toHaveTextContent('朋友的好友分享')

    serveList([])
    // A freshly mounted page asks for page 1 again and so gets the new, empty answer.
    act(() => replaceStack(<BookListPage />))
    await pass(200)
    expect(screen.getByText('暂无账本')).toBeInTheDocument()
  })

  it('a refused page shows the error view with the message; its retry loads page 1 again', async () => {
    serveList([], { code: 500 })
    await openPage(3)
    expect(toastTexts()).toContain('账本查询失败')
    expect(screen.getByText('Vell似乎在这个宇宙中找不到您')).toBeVisible()
    serveList(books(2))
    await tapButton('点击重试')
    await pass(200)
    await pass(200)
    expect(cardNames()).toEqual(['账本1', '账本2'])
    // The error view stays in the document and is merely hidden, hence the check on visibility
    // instead of absence.
    expect(screen.getByText('Vell似乎在这个宇宙中找不到您')).not.toBeVisible()
  })
})

describe('search', () => {
  const field = () => screen.getByRole('textbox', { name: '搜索账本' })

  it('every finished change loads page 1 with the text as typed; clearing loads without keyword', async () => {
    serveList([...books(2, '家庭'), ...books(2, '旅行')])
    await openPage(3)
    await tapButton('搜索')
    fireEvent.change(field(), { target: { value: '家' } })
    await pass(100)
    fireEvent.change(field(), { target: { value: '家庭' } })
    await pass(100)
    fireEvent.change(field(), { target: { value: '' } })
    await pass(100)
    expect(requests.map((r) => r.keyword)).toEqual(['', '家', '家庭', ''])
  })

  it('a composition in progress sends nothing until it ends', async () => {
    serveList(books(2, '旅行'))
    await openPage(3)
    await tapButton('搜索')
    fireEvent.compositionStart(field())
    fireEvent.change(field(), { target: { value: 'lv' } })
    fireEvent.change(field(), { target: { value: 'lvxing' } })
    await pass(100)
    // Both the change and the end of the composition carry 旅行, yet a single request may result.
    fireEvent.change(field(), { target: { value: '旅行' } })
    fireEvent.compositionEnd(field(), { target: { value: '旅行' } })
    await pass(100)
    expect(requests.map((r) => r.keyword)).toEqual(['', '旅行'])
  })

  it('an older answer that arrives last does not replace the newer one', async () => {
    // 家 matches all four ledgers and 家庭 just one, so a late answer taking over would show as four
    // cards.
    serveList([...books(3, '家'), ...books(1, '家庭')], { delay: { 家: 1000 } })
    await openPage(3)
    await tapButton('搜索')
    fireEvent.change(field(), { target: { value: '家' } })
    await pass(50)
    fireEvent.change(field(), { target: { value: '家庭' } })
    await pass(200)
    expect(cardNames()).toEqual(['家庭1'])
    // The older answer falls due within this wait, 1000 ms after 家 was asked for.
    await pass(1000)
    expect(requests.map((r) => r.keyword)).toEqual(['', '家', '家庭'])
    expect(cardNames()).toEqual(['家庭1'])
  })

  it('closing the bar keeps the text and the filter', async () => {
    serveList([...books(1, '家'), ...books(1, '游')])
    await openPage(3)
    await tapButton('搜索')
    fireEvent.change(field(), { target: { value: '游' } })
    await pass(200)
    await tapButton('搜索')
    await pass(400)
    expect(cardNames()).toEqual(['游1'])
    expect(screen.queryByRole('textbox', { name: '搜索账本' })).toBeNull()
    await tapButton('搜索')
    expect(field()).toHaveValue('游')
    // These are the opening load and the search for 游: closing and reopening the bar asks nothing.
    expect(requests).toHaveLength(2)
  })
})

describe('back to top', () => {
  // jsdom does not scroll by itself, so the offset is set by hand and the event sent separately.
  async function scrollTo(offset: number) {
    const list = document.querySelector('.load-list') as HTMLElement
    list.scrollTop = offset
    fireEvent.scroll(list)
    await pass(0)
  }
  // hidden, the button is out of the accessibility tree
  const shown = () => screen.queryByRole('button', { name: '回到顶部' }) !== null

  // The threshold is inclusive: 100 shows the button, 99 does not, and 299 ms is still too early
  // for either.
  it.each([
    { offset: 99, after: false },
    { offset: 100, after: true },
  ])(
    'at offset $offset: hidden while scrolling, then shown $after 300 ms after the last update',
    async ({ offset, after }) => {
      serveList(books(30))
      await openPage(3)
      await scrollTo(offset)
      expect(shown()).toBe(false)
      await pass(299)
      expect(shown()).toBe(false)
      await pass(1)
      expect(shown()).toBe(after)
    },
  )

  it('each scroll update restarts the wait', async () => {
    serveList(books(30))
    await openPage(3)
    await scrollTo(150)
    await pass(200)
    await scrollTo(180)
    await pass(200)
    // This is 400 ms after the first scroll but 200 after the second; a wait that was not
    // restarted would have ended at 300.
    expect(shown()).toBe(false)
    await pass(100)
    expect(shown()).toBe(true)
  })

  it('a page that goes leaves no timer behind', async () => {
    serveList(books(30))
    await openPage(3)
    await scrollTo(150)
    act(() => replaceStack(<p>other</p>))
    // The scroll left a 300 ms timer running; a count of zero shows that leaving the page cleared
    // it.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('joining by share code', () => {
  let checks: unknown[]
  function serveCheck(answer: Record<string, unknown>) {
    checks = []
    bed.server.use(
      http.post(`${API}/code/check`, async ({ request }) => {
        checks.push(await request.json())
        return HttpResponse.json(answer)
      }),
    )
  }
  const dialog = () => screen.queryByRole('dialog', { name: '分享账本' })
  async function enter(code: string) {
    await tapButton('分享账本')
    fireEvent.change(within(dialog()!).getByRole('textbox', { name: '分享码' }), { target: { value: code } })
    await tapButton('确认')
    await pass(0)
  }

  it('an empty code is refused and the dialog stays', async () => {
    serveList(books(1))
    serveCheck(envelope({ status: true }))
    await openPage(3)
    await enter('')
    expect(toastTexts()).toContain('分享码不能为空')
    // The empty code is stopped before the request, not by the server's answer, which would have
    // accepted it.
    expect(checks).toEqual([])
    expect(dialog()).toBeInTheDocument()
  })

  it.each([
    {
      case: 'a refusal with its reason',
      answer: envelope({ status: false, errorMsg: '分享码已被使用' }),
      toasts: ['分享码已被使用'],
    },
    {
      case: 'a refusal without reason',
      answer: envelope({ status: false }),
      toasts: ['分享码不存在，或已过期、被使用'],
    },
    {
      case: 'a failed request',
      answer: envelope(null, 500, '系统繁忙'),
      toasts: ['系统繁忙', '分享码不存在，或已过期、被使用'],
    },
  ])('$case keeps the dialog with the code', async ({ answer, toasts }) => {
    serveList(books(1))
    serveCheck(answer)
    await openPage(3)
    await enter('K7Q2M9')
    // The exact list matters: a given reason replaces the general text, while a failed request
    // shows the server's message and then the general text.
    expect(toastTexts()).toEqual(toasts)
    expect(dialog()).toBeInTheDocument()
    expect(within(dialog()!).getByRole('textbox', { name: '分享码' })).toHaveValue('K7Q2M9')
  })

  it('an accepted code syncs for 3 s under the dialog, then reloads, tells the shell and closes', async () => {
    serveList(books(1))
    serveCheck(envelope({ status: true, operatorCode: 'op', userId: 'u1' }))
    await openPage(3)
    await enter('K7Q2M9')
    // u1 is the id in the user stored by the test bed; the answer's userId arrives too late to be
    // its source.
    expect(checks).toEqual([{ type: 5, code: 'K7Q2M9', metaData: { shareToUserId: 'u1' } }])
    expect(OverlayLayer.instance.value.toast?.text).toBe('账本同步中...')
    await pass(2900)
    expect(dialog()).toBeInTheDocument()
    expect(events).toEqual([])
    // Counted 100 ms before the 3 s are up, so the slice below holds what the end of the sync
    // caused.
    const before = requests.length
    await pass(100)
    expect(toastTexts()).toEqual(['分享成功，账本同步有延迟，请耐心等待'])
    expect(events).toEqual([AppEvent.ChamberlainBookUpdate])
    expect(requests.slice(before).map((r) => r.page)).toEqual(['1'])
    expect(OverlayLayer.instance.value.toast).toBeNull()
    await pass(1000)
    expect(dialog()).not.toBeInTheDocument()
  })

  it('a page that goes before the 3 s drops its timer but still tells the shell', async () => {
    serveList(books(1))
    serveCheck(envelope({ status: true }))
    await openPage(3)
    await enter('K7Q2M9')
    act(() => replaceStack(<p>other</p>))
    // The event goes out as the page leaves, without waiting for the 3 s, because the code was
    // already accepted.
    expect(events).toEqual([AppEvent.ChamberlainBookUpdate])
    await pass(5000)
    expect(toastTexts()).toEqual([])
    // Still one event: the dropped timer neither repeats it nor shows the success text.
    expect(events).toEqual([AppEvent.ChamberlainBookUpdate])
  })

  it.each([
    { end: 'the 3 s pass', finish: () => pass(3000) },
    { end: 'the page goes first', finish: async () => act(() => replaceStack(<p>other</p>)) },
  ])('when $end, the sync takes down its own loading toast and leaves a newer one up', async ({ finish }) => {
    serveList(books(1))
    serveCheck(envelope({ status: true }))
    await openPage(3)
    await enter('K7Q2M9')
    let release = () => {}
    act(() => {
      // Its 10 s outlast the 3 s sync, so if it is gone afterwards, the sync has taken down a
      // toast that was not its own.
      release = OverlayLayer.instance.showToast('loading', '上传中...', 10_000)
    })
    await finish()
    expect(OverlayLayer.instance.value.toast?.text).toBe('上传中...')
    release()
  })

  it('the code field keeps at most 10 characters', async () => {
    serveList(books(1))
    await openPage(3)
    await tapButton('分享账本')
    const input = within(dialog()!).getByRole('textbox', { name: '分享码' })
    // 14 characters go in and the first 10 stay; the excess is cut, and the input as a whole is
    // not refused.
    fireEvent.change(input, { target: { value: '12345678901234' } })
    expect(input).toHaveValue('1234567890')
  })
})

describe('refreshChamberlainBookPage', () => {
  it('reloads page 1', async () => {
    serveList(books(2))
    await openPage(3)
    const before = requests.length
    const { submitEvent } = await import('../../core/events')
    // The page is the receiver here, unlike with the update event it sends out after a join, and
    // it answers by loading from page 1.
    act(() => submitEvent(AppEvent.refreshChamberlainBookPage))
    await pass(200)
    expect(requests.slice(before).map((r) => r.page)).toEqual(['1'])
  })
})
