/*
 * Drives the message page through a real page stack against a fake HTTP server, with a mocked home
 * page standing below it. A test first sets the server's answers with `serve`, then mounts the
 * page with `open`, and checks cards, toasts, requests and the home badge. Time is faked but keeps
 * running. Because unmounting the page sends a request of its own, the teardown waits for that
 * request before the next test starts.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { homePageKey } from '../../core/navigation/page-handles'
import { PageStack, popPage, replaceStack } from '../../core/navigation/page-stack'
import { PageStackView } from '../../core/navigation/PageStackView'
import { MessagePage, READ_ALL_TEXT } from './MessagePage'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't' }))

/**
 * Unread by default, since `read` is '0'; `extra` is spread last, so a test can override any
 * field.
 */
const notice = (id: string, extra: Record<string, string> = {}) => ({
  id,
  type: '',
  title: '标题' + id,
  message: '内容' + id,
  read: '0',
  sendTime: '2026-03-10 08:00:00',
  ...extra,
})

let readAllPosts = 0
/**
 * Handlers added later win in msw, so a second `serve` within a test replaces the answers of the
 * first. The counter starts again at 0 with each call, and it goes up when a request arrives,
 * whether the answer is a success or a refusal.
 */
function serve(list: JsonBodyType, readAll: JsonBodyType = { msg: '', code: 200, data: null }) {
  readAllPosts = 0
  bed.server.use(
    http.get(`${API}/user/message/list`, () => HttpResponse.json(list)),
    http.post(`${API}/user/message/read/all`, () => {
      readAllPosts++
      return HttpResponse.json(readAll)
    }),
  )
}
const page = (items: unknown[]) => ({ msg: '', code: 200, data: { total: items.length, list: items } })
const toasts = () => bed.toasts().map((t) => (t as { message: string }).message)
const unreadDots = () => screen.queryAllByLabelText('未读', { exact: true })

const home = { clearUnreadMessageCount: vi.fn() }
let removeHome: () => void = () => undefined

/**
 * The home page is put on the stack first, so that `popPage` has a page to return to when a test
 * leaves the message centre.
 */
function open() {
  PageStack.instance.reset()
  render(<PageStackView />)
  act(() => replaceStack(<div>主页</div>))
  act(() => void PageStack.instance.push(<MessagePage />))
}

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock follows real time, so polling such as `findBy` and
  // `waitFor` still progresses, while a test can also jump ahead by an exact number of
  // milliseconds.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  home.clearUnreadMessageCount.mockClear()
  removeHome = homePageKey.register({
    refreshList: vi.fn(),
    loadNotices: vi.fn(),
    loadUnreadMessageCount: vi.fn(),
    scrollHomeToTop: vi.fn(),
    ...home,
  })
})
afterEach(async () => {
  // leaving posts "read all": let it reach this test's server before its handlers go
  const leaving = document.querySelector('.message-page') !== null
  // Taken before `cleanup`, whose unmount sends one more post. After the read-all test the count
  // is 1 here and the wait ends at 2. If the test has already left the page, `leaving` is false
  // and there is nothing to wait for.
  const posted = readAllPosts
  cleanup()
  if (leaving) await vi.waitFor(() => expect(readAllPosts).toBe(posted + 1), { timeout: 4_000 })
  removeHome()
  vi.useRealTimers()
})

describe('the message centre', () => {
  it('says so when there are no notices', async () => {
    serve(page([]))
    open()
    expect(await screen.findByText('暂无新通知')).toBeTruthy()
  })

  it('asks for the first 20 notices, the kind and the empty order as bare keys', async () => {
    serve(page([]))
    const searches: string[] = []
    // Put over the handler from `serve` to record each query string. The exact one-element array
    // also proves that opening the page sends a single list request.
    bed.server.use(
      http.get(`${API}/user/message/list`, ({ request }) => {
        searches.push(new URL(request.url).search)
        return HttpResponse.json(page([]))
      }),
    )
    open()
    await screen.findByText('暂无新通知')
    expect(searches).toEqual(['?type&pageDataDTO.page=1&pageDataDTO.limit=20&pageDataDTO.order&pageDataDTO.orderField'])
  })

  it('offers 展开 past 80 characters, not at 80', async () => {
    // Both sides of the limit: 81 characters get the fold button, 80 do not.
    serve(page([notice('a', { message: '字'.repeat(81) }), notice('b', { message: '字'.repeat(80) })]))
    open()
    await screen.findByRole('article', { name: '标题a' })
    const fold = (name: string) => screen.getByRole('article', { name }).querySelectorAll('.message-card__fold').length
    expect([fold('标题a'), fold('标题b')]).toEqual([1, 0])
  })

  it('closing a long notice returns the list to where it was opened', async () => {
    serve(page([notice('a', { message: '字'.repeat(200) })]))
    open()
    const button = await screen.findByRole('button', { name: /展开/ })
    expect(button.textContent).toBe('展开')
    // The notice is opened at 300 and the list then moved to 900, so a return to 300 can only come
    // from the remembered offset. `scrollTo` is replaced by a mock to record the call.
    const list = document.querySelector<HTMLDivElement>('.message-page__list')!
    list.scrollTo = vi.fn()
    list.scrollTop = 300
    act(() => button.click())
    list.scrollTop = 900
    expect(screen.getByRole('button', { name: /收起/ }).textContent).toBe('收起')
    act(() => screen.getByRole('button', { name: /收起/ }).click())
    // The scroll back waits on a 50 ms timer, so nothing may have happened right after the click.
    expect(list.scrollTo).not.toHaveBeenCalled()
    await act(() => vi.advanceTimersByTimeAsync(50))
    expect(list.scrollTo).toHaveBeenCalledWith({ top: 300, behavior: 'smooth' })
  })

  it('marks all read once the server says yes, and puts the home badge out', async () => {
    serve(page([notice('a'), notice('b', { read: '1' })]))
    open()
    await screen.findByRole('article', { name: '标题a' })
    // Notice b arrives with `read` '1', so only a carries a dot.
    expect(unreadDots()).toHaveLength(1)
    act(() => screen.getByRole('button', { name: '一键已读' }).click())
    await waitFor(() => expect(toasts()).toEqual([READ_ALL_TEXT]))
    // the toast is drawn outside React; the dots go with the page's next commit
    await waitFor(() => expect(unreadDots()).toHaveLength(0))
    // Still one call at this point, because the page is mounted and its own clearing on unmount
    // comes only in the teardown.
    expect(home.clearUnreadMessageCount).toHaveBeenCalledTimes(1)
  })

  it('keeps the dots and says why when the server refuses', async () => {
    serve(page([notice('a')]), { msg: '服务维护中', code: 500, data: null })
    open()
    await screen.findByRole('article', { name: '标题a' })
    act(() => screen.getByRole('button', { name: '一键已读' }).click())
    await waitFor(() => expect(toasts()).toEqual(['服务维护中']))
    // A refusal must change neither the dot nor the badge, since the notices are still unread on
    // the server.
    expect(unreadDots()).toHaveLength(1)
    expect(home.clearUnreadMessageCount).not.toHaveBeenCalled()
  })

  it('leaving marks everything read and clears the home badge', async () => {
    serve(page([notice('a')]))
    open()
    await screen.findByRole('article', { name: '标题a' })
    // No button is pressed here: the post and the cleared badge both come from the page's unmount.
    act(() => void popPage())
    await waitFor(() => expect(readAllPosts).toBe(1))
    expect(home.clearUnreadMessageCount).toHaveBeenCalledTimes(1)
  })

  it('covers a failed first page with the retry, which loads it again', async () => {
    serve({ msg: '系统繁忙，请稍后再试', code: 500, data: null })
    open()
    const retry = await screen.findByRole('button', { name: '点击重试' })
    expect(toasts()).toEqual(['系统繁忙，请稍后再试'])
    // The server is switched to a good answer before the retry is pressed, so the card can appear
    // only if the page asks again.
    serve(page([notice('a')]))
    act(() => retry.click())
    await act(() => vi.advanceTimersByTimeAsync(100))
    expect(await screen.findByRole('article', { name: '标题a' })).toBeTruthy()
    expect(screen.queryByRole('button', { name: '点击重试' })).toBeNull()
  })
})
