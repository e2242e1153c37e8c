/*
 * Runs the list page on fake timers against a small in-memory server that pages through an array
 * and deletes from it. Because the handlers read that array at request time, a delete made through
 * the page shows in the next load. The log of requested page numbers lets a test see where a
 * reload began. Failure cases put their own handler in front of the shared one and switch it with
 * a flag.
 */
import { act, screen, within } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { pass, renderStack, toastTexts } from '../../account/testing'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { AppEvent, eventBus } from '../../core/events'
import { closeLayers } from '../../core/views/test-utils'
import { BrightListPage } from './BrightListPage'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't' }))

/**
 * A higher number means an older sentence: 1 is dated 2024-05-30 and 15 is dated 2024-05-16, so
 * counting upwards gives the newest-first order.
 */
const sentenceOf = (n: number) => ({
  id: `s${n}`,
  brightId: `b${n}`,
  type: '0',
  sentence: `第${n}句`,
  author: '某人',
  date: `2024-05-${String(31 - n).padStart(2, '0')}`,
})

// jsdom lays nothing out; the kit's load-more only looks for a laid-out element.
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')
beforeAll(() => {
  // It must be configurable, or the original descriptor could not be put back after the tests.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body })
})
afterAll(() => {
  if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent)
})

/**
 * Both are reassigned before each test. The handlers close over the variables and not over one
 * array, so a test may replace the stored list before it renders.
 */
let stored: ReturnType<typeof sentenceOf>[] = []
let pagesAsked: string[] = []
beforeEach(() => {
  // The clock is faked before anything renders, so timers started by the page obey the waits in
  // the tests.
  vi.useFakeTimers()
  stored = Array.from({ length: 15 }, (_, i) => sentenceOf(i + 1))
  pagesAsked = []
  bed.server.use(
    http.get(`${API}/bright/admin/list`, ({ request }) => {
      // Pages count from 1. With fifteen sentences page 1 is slice(0, 10) and page 2 is slice(10,
      // 20), which yields the remaining five; the total stays at 15 for both.
      const page = Number(new URL(request.url).searchParams.get('pageDataDTO.page'))
      pagesAsked.push(String(page))
      return HttpResponse.json({
        code: 200,
        msg: '',
        data: { total: stored.length, list: stored.slice((page - 1) * 10, page * 10) },
      })
    }),
    http.get(`${API}/bright/delete/:id`, ({ params }) => {
      // Removing a sentence shifts the later ones up one place, so 第11句 moves from page 2 to page
      // 1 once 第3句 is gone.
      stored = stored.filter((s) => s.id !== params.id)
      return HttpResponse.json({ code: 200, msg: '', data: null })
    }),
  )
})
afterEach(() => {
  closeLayers()
  vi.useRealTimers()
})

/**
 * Gives an empty array instead of throwing when no card is shown.
 */
const cards = () => screen.queryAllByRole('article', { name: '每日一句' })

describe('the administrators’ sentence list', () => {
  it('offers 删除 and 编辑 on each card and no like or 往日', async () => {
    renderStack(<BrightListPage adminMode showDelete showEdit />)
    await pass(200)
    expect(
      within(cards()[0])
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['分享', '删除', '编辑'])
    expect(screen.getByRole('button', { name: '添加' })).toBeInTheDocument()
  })

  it('reloads from page 1 after a delete, so no sentence shows twice', async () => {
    renderStack(<BrightListPage adminMode showDelete showEdit />)
    // the end of the list is in view at once here, so both pages load
    for (let i = 0; i < 5; i++) await pass(200)
    expect(cards()).toHaveLength(15)
    // The count so far is also the index of the next request: after requests for pages 1 and 2 it
    // is 2, and entry 2 must be the reload of page 1.
    const asked = pagesAsked.length
    // Index 2 is the third card, 第3句, which is the text looked for after the reload.
    await act(async () => within(cards()[2]).getByRole('button', { name: '删除' }).click())
    // within the dialog: a role query over the fifteen cards' buttons takes a large share of the test
    await act(async () => within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }).click())
    await pass(200)
    expect(toastTexts()).toContain('操作成功')
    expect(screen.queryByText('第3句')).toBeNull()
    const texts = cards().map((c) => c.querySelector('[data-testid="bright-sentence"]')?.textContent)
    // A set drops repeats, so equal sizes mean that no sentence is shown twice.
    expect(new Set(texts).size).toBe(texts.length)
    expect(pagesAsked[asked]).toBe('1')
    expect(texts).toHaveLength(14)
  })

  it('shows the retry view when a page fails, and the list again after a retry', async () => {
    let fail = true
    // A handler added later is tried first, so this one hides the shared list handler. It reads
    // the flag per request, which lets the retry succeed without another handler.
    bed.server.use(
      http.get(`${API}/bright/admin/list`, () =>
        fail
          ? HttpResponse.json({ code: 500, msg: '列表出错', data: null })
          : HttpResponse.json({ code: 200, msg: '', data: { total: 1, list: [sentenceOf(1)] } }),
      ),
    )
    renderStack(<BrightListPage adminMode showDelete showEdit />)
    await pass(200)
    expect(screen.getByText('点击重试')).toBeInTheDocument()
    expect(toastTexts()).toEqual(['列表出错'])
    fail = false
    await act(async () => screen.getByText('点击重试').click())
    await pass(200)
    expect(cards()).toHaveLength(1)
  })

  it.each([
    { name: 'a next page', failing: 2 },
    { name: 'a refresh', failing: 1 },
  ] satisfies { name: string; failing: number }[])(
    'keeps the shown sentences when $name fails',
    async ({ failing }) => {
      let refuse = false
      bed.server.use(
        http.get(`${API}/bright/admin/list`, ({ request }) => {
          const page = Number(new URL(request.url).searchParams.get('pageDataDTO.page'))
          if (refuse && page === failing) return HttpResponse.json({ code: 500, msg: '列表出错', data: null })
          return HttpResponse.json({
            code: 200,
            msg: '',
            data: { total: 15, list: stored.slice((page - 1) * 10, page * 10) },
          })
        }),
      )
      // A failing page 2 is refused from the start. A failing page 1 has to load once first, since
      // otherwise there would be no sentences to keep.
      refuse = failing === 2
      renderStack(<BrightListPage adminMode showDelete showEdit />)
      for (let i = 0; i < 5; i++) await pass(200)
      if (failing === 1) {
        refuse = true
        // The page listens for this event and refreshes its list, now with page 1 refused.
        act(() => eventBus().submitEvent(AppEvent.refreshBrightPage))
        for (let i = 0; i < 5; i++) await pass(200)
      }
      expect(toastTexts()).toContain('列表出错')
      // When page 2 fails, the ten sentences of page 1 stay; when the refresh fails, all fifteen
      // loaded before it stay.
      expect(cards()).toHaveLength(failing === 2 ? 10 : 15)
      expect(screen.queryByText('点击重试')).toBeNull()
      if (failing === 2) expect(screen.getByText('加载失败，点击重试')).toBeInTheDocument()
    },
  )

  it('offers 添加一句 on an empty list', async () => {
    // Takes effect because the list is requested only after rendering; the server then answers
    // with a total of 0.
    stored = []
    renderStack(<BrightListPage adminMode showDelete showEdit />)
    await pass(200)
    expect(screen.getByRole('button', { name: '添加一句' })).toBeInTheDocument()
  })
})
