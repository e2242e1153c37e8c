/*
 * Drives the security page through simulated taps and input against a mocked server, under fake
 * timers. Before each test the handlers are installed and the shared answers reset; a test then
 * sets an address or an answer, opens the page, confirms the countdown and compares the requests
 * made, the toasts, the page stack and the storage. A finished cancellation must leave one page
 * and no session, while a failed one must keep the token.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { pushPage } from '../../core/navigation/page-stack'
import { getStorage } from '../../core/storage'
import { closeLayers, tap, tapButton } from '../../core/views/test-utils'
import { pass, renderStack, stackDepth, toastTexts } from '../testing'
import { AccountSecurityPage } from './AccountSecurityPage'

/**
 * The tencent entry is seeded so that its removal can be proved after a cancellation; without it
 * that check would pass on an empty store.
 */
const signedIn = () => ({
  'tramlek-token': 't',
  'tramlek-token-head': 'Bearer ',
  user: JSON.stringify({ id: 'u1', username: 'vellumo', email: '' }),
  tencent: JSON.stringify({ qqOpenId: 'o1', accessToken: 'qq' }),
})
const bed = setUpHttpTestBed(signedIn)

/**
 * The handlers read these at request time, so a test can set them after beforeEach, as long as it
 * does so before the request.
 */
let email: string
let paths: string[]
let finalAnswer: () => Response
let checkAnswer: () => Response
beforeEach(() => {
  vi.useFakeTimers()
  email = ''
  paths = []
  finalAnswer = () => HttpResponse.json({ code: 200, msg: '账号已注销', data: { status: true } })
  checkAnswer = () => HttpResponse.json({ code: 200, msg: '', data: { status: true, operatorCode: 'op-1' } })
  const seen = (path: string, answer: () => Response) =>
    http.post(`${API}${path}`, () => {
      // Recorded before answering, so paths keeps the order of arrival. The user information
      // request is not recorded.
      paths.push(path)
      return answer()
    })
  bed.server.use(
    http.get(`${API}/user/info`, () => HttpResponse.json({ code: 200, msg: '', data: { id: 'u1', email } })),
    http.get(`${API}/user/logout`, () => {
      // Recorded although a cancellation must not call it: the exact comparisons of paths would
      // show a stray logout.
      paths.push('/user/logout')
      return HttpResponse.json({ code: 200, msg: '', data: null })
    }),
    seen('/user/cancelAccount', () =>
      HttpResponse.json({ code: 200, msg: email ? '验证码已发送' : '账号已注销', data: null }),
    ),
    seen('/user/cancelAccount/check', () => checkAnswer()),
    seen('/user/cancelAccount/check/success', () => finalAnswer()),
  )
})
afterEach(() => {
  closeLayers()
  vi.useRealTimers()
})

async function open() {
  renderStack(<p>settings</p>)
  // The settings paragraph is the bottom page and this one lies on it, hence depth 2 while signed
  // in.
  act(() => void pushPage(<AccountSecurityPage />))
  await pass()
}

async function confirmCountdown() {
  await tapButton('注销账号')
  expect(screen.getByRole('dialog', { name: '您确定要注销账号吗？' })).toBeInTheDocument()
  // After 16,000 ms the button is still disabled, its name matched by prefix alone; one more
  // second makes the plain name findable and the button tappable, 17,000 ms in all.
  await pass(16_000)
  expect(screen.getByRole('button', { name: /^确认注销/ })).toBeDisabled()
  await pass(1000)
  await tap(screen.getByRole('button', { name: '确认注销' }))
  await pass()
}

async function expectNothingLeft() {
  expect(stackDepth()).toBe(1)
  const storage = getStorage()
  expect(await storage.getToken()).toBe('')
  expect(await storage.getUser()).toEqual({})
  expect(await storage.getJsonMap('tencent')).toEqual({})
}

describe('the account and security page', () => {
  it.each([
    { stored: '', tip: true },
    { stored: 'a@b.cn', tip: false },
  ])('shows the e-mail tip only while no address is stored ($stored)', async ({ stored, tip }) => {
    // Saved before opening, because the page reads the record once when it mounts.
    await getStorage().saveUser({ id: 'u1', email: stored })
    await open()
    expect(screen.queryByRole('button', { name: '绑定邮箱说明' }) !== null).toBe(tip)
  })
})

describe('cancelling the account', () => {
  it('cancels an account without an address once the 16 seconds are over, and leaves nothing of it', async () => {
    await open()
    await confirmCountdown()
    await pass(100)
    expect(paths).toEqual(['/user/cancelAccount'])
    expect(toastTexts()).toContain('您已成功注销账号')
    await expectNothingLeft()
  })

  it('cancels an account with an address through the mailed code and a last question', async () => {
    email = 'abcdef@mail.cn'
    await open()
    await confirmCountdown()
    // Six characters in one change are enough to send the check; no button is pressed.
    await act(async () => void fireEvent.change(screen.getByLabelText('验证码'), { target: { value: '123456' } }))
    await pass()
    expect(paths).toEqual(['/user/cancelAccount', '/user/cancelAccount/check'])
    const last = screen.getByRole('dialog', { name: '真的要离开Vell嘛？' })
    // The code page has closed already: the question stands over the security page.
    expect(stackDepth()).toBe(2)
    await tap(within(last).getByRole('button', { name: '是的' }))
    await pass(100)
    expect(paths).toEqual(['/user/cancelAccount', '/user/cancelAccount/check', '/user/cancelAccount/check/success'])
    expect(paths).not.toContain('/user/logout')
    await expectNothingLeft()
  })

  it.each<[string, () => void, string]>([
    [
      'the user information cannot be loaded',
      () =>
        bed.server.use(
          http.get(`${API}/user/info`, () => HttpResponse.json({ code: 500, msg: '数据库异常', data: null })),
        ),
      '系统繁忙，请稍后再试',
    ],
    [
      'the request of an account without address fails',
      () =>
        bed.server.use(
          http.post(`${API}/user/cancelAccount`, () => HttpResponse.json({ code: 500, msg: '不行', data: null })),
        ),
      '注销失败，请联系管理员',
    ],
  ])('stays signed in when %s', async (_, spoil, message) => {
    // Handlers added later win in msw, so this one takes the place of the default from beforeEach.
    spoil()
    await open()
    await confirmCountdown()
    expect(toastTexts()).toEqual([message])
    expect(await getStorage().getToken()).toBe('t')
    expect(stackDepth()).toBe(2)
  })

  it.each<[string, () => void]>([
    [
      'no operatorCode comes with the accepted code',
      () => (checkAnswer = () => HttpResponse.json({ code: 200, msg: '', data: { status: true } })),
    ],
    [
      'the final answer is not status true',
      () => (finalAnswer = () => HttpResponse.json({ code: 200, msg: '', data: { status: false } })),
    ],
  ])('says "注销失败，请联系管理员" and stays signed in when %s', async (_, spoil) => {
    spoil()
    email = 'abcdef@mail.cn'
    await open()
    await confirmCountdown()
    await act(async () => void fireEvent.change(screen.getByLabelText('验证码'), { target: { value: '123456' } }))
    await pass()
    // Queried, not required: without an operatorCode the flow stops before this question, while
    // with status false it gets there.
    const last = screen.queryByRole('dialog', { name: '真的要离开Vell嘛？' })
    if (last) await tap(within(last).getByRole('button', { name: '是的' }))
    await pass(100)
    expect(toastTexts()).toEqual(['注销失败，请联系管理员'])
    expect(await getStorage().getToken()).toBe('t')
  })
})
