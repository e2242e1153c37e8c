/*
 * Renders the member sheet alone with a spy as its close function, so the sheet's answer is seen
 * as the spy's arguments. The mocked withdrawal call records each body in sent and replies with
 * answer. The timed tests move the fake clock across the 500 ms between confirming and sending.
 */
import { render, screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pass, toastTexts } from '../../account/testing'
import { OverlayLayer } from '../../core/feedback/overlay-layer'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { ChamberlainBookVO } from '../../core/records'
import { closeLayers, tapButton } from '../../core/views/test-utils'
import { bookJson, envelope } from '../fixtures'
import { ChamberlainBookShareMemberVO } from '../records'
import { BookShareMemberPage } from './BookShareMemberPage'

const bed = setUpHttpTestBed(() => ({ 'tramlek-token': 't', user: JSON.stringify({ id: 'u1' }) }))

let sent: unknown[]
let answer: Record<string, unknown>
beforeEach(() => {
  vi.useFakeTimers()
  OverlayLayer.instance.reset()
  sent = []
  answer = envelope(null)
  bed.server.use(
    http.post(`${API}/chamberlain/book/unShareByMaster`, async ({ request }) => {
      sent.push(await request.json())
      return HttpResponse.json(answer)
    }),
  )
})
afterEach(() => {
  closeLayers()
  vi.useRealTimers()
})

const book = ChamberlainBookVO.fromJson(bookJson({ id: 'b2', name: '旅行', init: false, share: true }))
const member = (userId: string, nickName: string) => new ChamberlainBookShareMemberVO({ userId, nickName })

function open(members: ChamberlainBookShareMemberVO[]) {
  const close = vi.fn()
  // view is declared further down; that works because open first runs inside a test, after the
  // module has been evaluated.
  view = render(<BookShareMemberPage book={book} members={members} close={close} />)
  return close
}
let view: ReturnType<typeof render>

describe('share members', () => {
  it('an empty list shows 暂无分享用户 and no buttons', () => {
    open([])
    expect(screen.getByText('暂无分享用户')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: /取消分享/ })).toBeNull()
    expect(screen.getByText('旅行')).toBeInTheDocument()
  })

  it('dividers only between rows', () => {
    // Two members give one divider, as it is drawn before each row but the first.
    open([member('u2', '小白'), member('u3', '小黑')])
    expect(screen.getAllByRole('separator')).toHaveLength(1)
  })

  it.each([
    { case: 'withdrawn', answer: envelope(null), toasts: ['账本取消分享成功'] },
    { case: 'refused', answer: envelope(null, 500, '该用户不是账本的成员'), toasts: ['该用户不是账本的成员'] },
  ])('a share $case 500 ms after 确定 closes the page with true', async ({ answer: given, toasts }) => {
    // The row's answer is renamed to given so that the outer variable, which the handler reads per
    // request, can be set.
    answer = given
    const close = open([member('u2', '小白')])
    await tapButton('取消分享 小白')
    expect(screen.getByRole('dialog', { name: '确定要取消分享吗？' })).toHaveTextContent(
      '取消分享后，该用户将无法查看该账本中的账单（对账本主人没有影响）',
    )
    await tapButton('确定')
    // At 499 ms nothing is sent, one more reaches 500. The refused row expects true as well, since
    // the sheet closes after the call whatever the server answered.
    await pass(499)
    expect(sent).toEqual([])
    await pass(1)
    expect(sent).toEqual([{ id: 'b2', unShareUserId: 'u2' }])
    expect(toastTexts()).toEqual(toasts)
    expect(close).toHaveBeenCalledWith(true)
  })

  it('a sheet dismissed within the 500 ms still sends the confirmed withdrawal, and only skips the close', async () => {
    const close = open([member('u2', '小白')])
    await tapButton('取消分享 小白')
    await tapButton('确定')
    await pass(200)
    // 200 ms before and 300 ms after the unmount make the full 500, so the request goes out with
    // the sheet already gone.
    view.unmount()
    await pass(300)
    expect(sent).toEqual([{ id: 'b2', unShareUserId: 'u2' }])
    expect(toastTexts()).toEqual(['账本取消分享成功'])
    expect(close).not.toHaveBeenCalled()
  })

  it('取消 changes nothing; the close icon answers the empty text', async () => {
    const close = open([member('u2', '小白')])
    await tapButton('取消分享 小白')
    await tapButton('取消')
    // Twice the delay, so a withdrawal that was merely late would show up.
    await pass(1000)
    expect(sent).toEqual([])
    expect(close).not.toHaveBeenCalled()
    await tapButton('关闭')
    expect(close).toHaveBeenCalledWith('')
  })
})
