/*
 * Tests the QQ login flow without a page: a fake host records what the flow asks of it, and the
 * simulated SDK and mock server stand at the other ends. The first group covers the button, up to
 * the point where QQ is opened or not. The second hands SDK answers straight to `onQqLoginAnswer`
 * and follows them through the QQ information and login requests to storage and navigation. The
 * flow contains real waits, so the tests start it, move the fake clock in steps and check the
 * state between them.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { cancelAppWideDebounce } from '../../core/input'
import { getStorage } from '../../core/storage'
import { simulatedQq } from '../../platform'
import { createQqLoginFlow, type QqLoginHost } from './qq-login'

const bed = setUpHttpTestBed()
const QQ_INFO = `${API}/qq-open/user/get_user_info`
/**
 * What the server sends as `data` for a known QQ; `token` is the value later expected in storage.
 */
const loginAnswer = {
  token: 'tok',
  tokenHead: 'Bearer ',
  id: 'u1',
  username: 'qq_user',
  nickname: '企鹅',
  aviator: '',
  billId: 'b1',
  admin: false,
  email: '',
  roles: [],
}

function makeHost(agreed = true) {
  // Keeps each `setBusy` call in order: `[true]` means still busy, `[true, false]` means released
  // again.
  const busy: boolean[] = []
  const host = {
    isAgreed: () => agreed,
    setBusy: (b: boolean) => void busy.push(b),
    afterLoginNavigate: vi.fn(),
    openRegisterCodePasswordPage: vi.fn(),
  } satisfies QqLoginHost
  return { host, busy, flow: createQqLoginFlow(host) }
}

/**
 * The test bed records the raw toast arguments; the tests compare the messages alone.
 */
const toastTexts = () => bed.toasts().map((args) => (args as { message: string }).message)
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)
/** A successful, unexpired authorisation of the SDK. */
const granted = (openId = 'o1') =>
  ({ kind: 'login', ret: 0, msg: null, openId, accessToken: 'qq-token', isExpired: false }) as const

beforeEach(() => {
  vi.useFakeTimers()
  simulatedQq.reset()
  // This call is recorded too, which is why "registerApp" leads the call list expected in the
  // first test.
  void simulatedQq.registerApp('app')
})
afterEach(() => {
  // The debounce is shared across the app, so a tap still waiting would otherwise reach into the
  // next test.
  cancelAppWideDebounce()
  vi.useRealTimers()
})

describe('the QQ button', () => {
  it('with the agreement unticked tells the SDK "not granted", shows the agreement toast and asks nothing else', async () => {
    const { flow } = makeHost(false)
    flow.onQqLoginTap()
    await advance(500)
    // Neither an installation check nor a login is in the list: without the agreement the flow
    // stops after passing on the refusal.
    expect(simulatedQq.calls.map((c) => c.method)).toEqual(['registerApp', 'setIsPermissionGranted'])
    expect(simulatedQq.permissionGranted).toBe(false)
    expect(toastTexts()).toEqual(['登录/注册前请先阅读并同意相关协议'])
  })

  // In the last row null stands for an SDK that gives no answer, and it must have the same effect
  // as false.
  it.each([
    { qq: false, tim: false, starts: false, rule: 'no QQ and no TIM: the toast, no authorisation' },
    { qq: false, tim: true, starts: true, rule: 'TIM without QQ: the authorisation starts' },
    { qq: true, tim: false, starts: true, rule: 'QQ: the authorisation starts without asking for TIM' },
    { qq: null, tim: null, starts: false, rule: 'no answer counts as not installed' },
  ])('$rule', async ({ qq, tim, starts }) => {
    simulatedQq.installed = { qq, tim }
    makeHost().flow.onQqLoginTap()
    await advance(500)
    expect(simulatedQq.pendingLogin).toEqual(starts ? ['get_simple_userinfo'] : null)
    expect(toastTexts()).toEqual(starts ? [] : ['您似乎没有安装QQ呦'])
    // TIM is asked whenever the answer for QQ is not exactly true, so the null row asks for it as
    // well.
    expect(simulatedQq.calls.some((c) => c.method === 'isTimInstalled')).toBe(qq !== true)
  })

  // The taps fall at 0, 200, 400, 600 and 800 ms, and the loop ends at 1000.
  it('starts one authorisation for five quick taps, 500 ms after the last', async () => {
    simulatedQq.installed = { qq: true, tim: false }
    const { flow } = makeHost()
    for (let i = 0; i < 5; i++) {
      flow.onQqLoginTap()
      await advance(200)
    }
    // A full second after the first tap nothing has started, because each tap begins the wait
    // again. The last one was 200 ms ago, so 300 more complete the 500.
    expect(simulatedQq.calls.filter((c) => c.method === 'login')).toHaveLength(0)
    await advance(300)
    expect(simulatedQq.calls.filter((c) => c.method === 'login')).toEqual([
      { method: 'login', args: [['get_simple_userinfo'], { qrcode: false }] },
    ])
  })
})

describe('an answer of the SDK', () => {
  let loginBodies: unknown[]
  beforeEach(() => {
    loginBodies = []
    bed.server.use(
      http.get(QQ_INFO, ({ request }) => {
        const url = new URL(request.url)
        // A token other than the one in `granted` is refused by QQ, which the "stale" row below
        // relies on.
        if (url.searchParams.get('access_token') !== 'qq-token')
          return HttpResponse.json({ ret: 100016, msg: 'access token check failed' })
        // The open id "nameless" yields an empty nickname, for the test of a QQ user without one.
        return HttpResponse.json({
          ret: 0,
          nickname: url.searchParams.get('openid') === 'nameless' ? '' : '企鹅',
          figureurl_qq_2: 'https://q/100',
        })
      }),
    )
  })

  // Sets the login route for one test; the body is recorded before the answer, so refused logins
  // are counted too.
  function serverAnswers(answer: () => Response) {
    bed.server.use(
      http.post(`${API}/user/login/qq`, async ({ request }) => {
        loginBodies.push(await request.json())
        return answer()
      }),
    )
  }

  it('signs a known QQ in: busy, "QQ登录中", the session stored, "登录成功", "tencent" kept, then the main page', async () => {
    serverAnswers(() => HttpResponse.json({ code: 200, msg: '登录成功', data: loginAnswer }))
    const { flow, host, busy } = makeHost()
    // Not awaited yet: the flow waits on the fake clock, which moves only when the test advances
    // it.
    const done = flow.onQqLoginAnswer(granted())
    await advance(0)
    expect(busy).toEqual([true])
    expect(toastTexts()).toEqual(['QQ登录中'])
    // Busy and the toast come first; the login request has not reached the server at this point.
    expect(loginBodies).toEqual([])
    await advance(3000)
    expect(loginBodies).toEqual([
      { qqOpenId: 'o1', qqNickname: '企鹅', qqAviator: 'https://q/100', accessToken: 'qq-token' },
    ])
    expect(await getStorage().getToken()).toBe('tok')
    expect(toastTexts()).toEqual(['QQ登录中', '登录成功'])
    // The session is stored and success announced, but the main page must still wait, so that
    // navigation is seen only after two more seconds.
    expect(host.afterLoginNavigate).not.toHaveBeenCalled()
    await advance(2000)
    await done
    expect(host.afterLoginNavigate).toHaveBeenCalledOnce()
    // Busy is never released after a successful login; the flow goes on to the main page instead.
    expect(busy).toEqual([true])
    expect(await getStorage().getJsonMap('tencent')).toEqual({
      qqOpenId: 'o1',
      accessToken: 'qq-token',
      qqNickname: '企鹅',
      qqAviator: 'https://q/100',
    })
    // The log line about the finished login must not carry the access token.
    expect(bed.lines.find((l) => l.startsWith('用户QQ登录完成'))).not.toContain('qq-token')
  })

  // The second row has no `data` at all, and the page must then open with an empty code rather
  // than fail.
  it.each([
    { data: { registerCode: 'rc-1' }, code: 'rc-1' },
    { data: null, code: '' },
  ])('opens the set-password page for an unknown QQ with register code "$code"', async ({ data, code }) => {
    serverAnswers(() => HttpResponse.json({ code: 52300, msg: '该QQ尚未注册', data }))
    const { flow, host, busy } = makeHost()
    const done = flow.onQqLoginAnswer(granted())
    await advance(3000)
    await done
    expect(busy).toEqual([true, false])
    expect(host.openRegisterCodePasswordPage).toHaveBeenCalledWith('o1', code)
    expect(await getStorage().getToken()).toBe('')
    // The QQ credentials are kept although nobody is signed in, as the empty token above shows.
    expect((await getStorage().getJsonMap('tencent')).qqOpenId).toBe('o1')
  })

  it('toasts a refusal, clears busy 2 seconds later and leaves "tencent" as it was', async () => {
    serverAnswers(() => HttpResponse.json({ code: 400, msg: 'QQ授权已失效，请重新授权', data: null }))
    // An earlier entry is planted so that the test can tell an untouched "tencent" from one that
    // was overwritten or emptied.
    await getStorage().saveJson('tencent', { qqNickname: '旧的' })
    const { flow, host, busy } = makeHost()
    const done = flow.onQqLoginAnswer(granted())
    await advance(3000)
    expect(toastTexts()).toEqual(['QQ登录中', 'QQ授权已失效，请重新授权'])
    // Still busy once the refusal is shown; the release follows within the next two seconds.
    expect(busy).toEqual([true])
    await advance(2000)
    await done
    expect(busy).toEqual([true, false])
    expect(host.afterLoginNavigate).not.toHaveBeenCalled()
    expect(await getStorage().getJsonMap('tencent')).toEqual({ qqNickname: '旧的' })
  })

  // The two places differ on purpose: the server receives the empty nickname as it is, while
  // storage does not let it replace "以前的昵称".
  it('sends an empty nickname for a QQ user without one, and "tencent" keeps the nickname stored before', async () => {
    serverAnswers(() => HttpResponse.json({ code: 200, msg: '', data: loginAnswer }))
    await getStorage().saveJson('tencent', { qqNickname: '以前的昵称' })
    const done = makeHost().flow.onQqLoginAnswer(granted('nameless'))
    await advance(5000)
    await done
    expect(loginBodies).toEqual([expect.objectContaining({ qqNickname: '' })])
    expect((await getStorage().getJsonMap('tencent')).qqNickname).toBe('以前的昵称')
  })

  // The expired and the undecided rows have `ret` 0 and both identifiers, so `isExpired` alone
  // stops them: true and null are refused, and false is what `granted` uses.
  it.each([
    [
      'a cancelled authorisation',
      { kind: 'login', ret: -2, msg: 'cancel', openId: null, accessToken: null, isExpired: null },
    ],
    [
      'an expired authorisation',
      { kind: 'login', ret: 0, msg: null, openId: 'o1', accessToken: 'qq-token', isExpired: true },
    ],
    [
      'an authorisation the SDK cannot judge',
      { kind: 'login', ret: 0, msg: null, openId: 'o1', accessToken: 'qq-token', isExpired: null },
    ],
    ['a token QQ refuses', { kind: 'login', ret: 0, msg: null, openId: 'o1', accessToken: 'stale', isExpired: false }],
    ['an answer of another kind', { kind: 'other', ret: 0, msg: null }],
  ] as const)('%s changes nothing and shows nothing', async (_, answer) => {
    // The server would accept a login, so the empty `loginBodies` shows that the flow itself
    // stopped.
    serverAnswers(() => HttpResponse.json({ code: 200, msg: '', data: loginAnswer }))
    const { flow, busy } = makeHost()
    // Can be awaited directly, because these answers end the flow before it reaches a timed wait.
    await flow.onQqLoginAnswer(answer)
    await advance(5000)
    expect(busy).toEqual([])
    expect(loginBodies).toEqual([])
    expect(toastTexts()).toEqual([])
    // Covers all log lines, since a refused or expired answer is logged and may contain a token.
    expect(bed.lines.join('\n')).not.toContain('qq-token')
  })
})
