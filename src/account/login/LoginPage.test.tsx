/*
 * Drives the login page against a stubbed server and a preference store that tests fill directly.
 * The groups follow the user's way: the one-time consent, its answer read ahead on the first
 * start, the form's filters and checks, then the sign-in up to the main page. Timers and animation
 * frames run on one fake clock, so the tests also pin when each step happens. Consent is stored by
 * default; tests about the question replace the store first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addEventListener } from '../../core/events'
import { API, setUpHttpTestBed } from '../../core/http/test-server'
import { PageStack, replaceStack } from '../../core/navigation/page-stack'
import { MainPage } from '../../core/shell/MainPage'
import { simulatedAppExit } from '../../platform'
import { showBlockPuzzleCaptcha } from '../captcha/BlockPuzzleCaptchaPage'
import { passwordDigest } from '../rules/password'
import { pass, renderStack, stackDepth } from '../testing'
import { LoginPage, prepareFirstLoginPage } from './LoginPage'
// the page loads the consent dialog when it asks; loaded here, that import settles at once
import './AgreementConsentDialog'

// The mock also applies to the import above, so comparing an element's type with `MainPage`
// recognises the page the login puts on the stack.
vi.mock('../../core/shell/MainPage', () => ({ MainPage: () => <main>主页面</main> }))
vi.mock('../captcha/BlockPuzzleCaptchaPage', () => ({ showBlockPuzzleCaptcha: vi.fn() }))

/**
 * With this entry the consent question stays away from the tests of the form and the sign-in.
 */
const bed = setUpHttpTestBed(() => ({ 'user-confirm': '{"isConfirm":true}' }))
/** Stored values before the page first reads the store. */
function stored(values: Record<string, string>) {
  // Clearing removes the default consent as well; without it `stored({})` would not be a fresh
  // install.
  bed.prefs.values.clear()
  for (const [key, value] of Object.entries(values)) bed.prefs.values.set(key, value)
}
const consentShown = () => screen.queryByRole('dialog', { name: '温馨提示' }) !== null
const toastTexts = () => bed.toasts().map((args) => (args as { message: string }).message)

/**
 * The record the server answers with after a login or a sign-up. Its token is looked for in the
 * store after a successful login.
 */
const user = {
  token: 'tok-1',
  tokenHead: 'Bearer ',
  id: 'u1',
  username: 'alice',
  nickname: 'A',
  aviator: '',
  billId: 'b1',
  admin: false,
  email: 'a@x.cn',
}

beforeEach(() => {
  vi.useFakeTimers()
  // frames on the same clock: the consent dialog waits for the page's first one
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) =>
    window.setTimeout(() => frame(Date.now()), 16),
  )
  // The exit counter is shared by all tests here, and the refusal test expects exactly one exit.
  simulatedAppExit.reset()
  // The captcha counts as solved at once, with the text given both to `onSuccess` and as the
  // result. The reset also clears the call count that the refusal tests compare with zero.
  vi.mocked(showBlockPuzzleCaptcha)
    .mockReset()
    .mockImplementation(async ({ onSuccess }) => {
      onSuccess('verification-text')
      return 'verification-text'
    })
})
afterEach(() => vi.useRealTimers())

/**
 * Returns at a point where a question that is due is already drawn, so `consentShown()` being
 * false really means that nothing is asked.
 */
async function openLoginPage() {
  renderStack(<LoginPage username="" password="" />)
  await pass(0)
  // the dialog comes after the page's first frame: the frame, then the turn after it
  await pass(16)
  await pass(16)
}

const field = (name: string) => screen.getByLabelText(name)
/**
 * Sets the whole text in a single change event, not key by key.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } })
const loginButton = () => screen.getByRole('button', { name: /登\s+录/ })

/**
 * Ticks the agreement too, since the form goes no further without it; pressing the button is left
 * to the test.
 */
async function fillAndAgree(account = 'alice', password = 'secret-pass') {
  type('邮箱/用户名', account)
  type('您的密码', password)
  fireEvent.click(screen.getByRole('checkbox', { name: '我已阅读并同意' }))
  await pass(0)
}

describe('the consent dialog', () => {
  // Whether the stored map has an entry decides, not the entry's value: `{"isConfirm":false}`
  // counts as consent while `{}` does not. `[1]` is valid JSON but no map, so it asks again.
  it.each([
    { stored: undefined, asks: true, rule: 'a fresh install asks' },
    { stored: '{}', asks: true, rule: 'an empty map is no consent' },
    { stored: '{"isConfirm":false}', asks: false, rule: 'any non-empty map is consent' },
    { stored: '[1]', asks: true, rule: 'an unreadable entry asks again' },
  ])('$rule', async ({ stored: value, asks }) => {
    // `undefined` leaves the key out altogether, which is a different case from a stored `{}`.
    stored(value === undefined ? {} : { 'user-confirm': value })
    await openLoginPage()
    expect(consentShown()).toBe(asks)
  })

  it('stores the acceptance and is gone', async () => {
    stored({})
    await openLoginPage()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '同意' })))
    expect(bed.prefs.values.get('user-confirm')).toBe('{"isConfirm":true}')
    expect(consentShown()).toBe(false)
  })

  it('leaves the app on refusal and stores nothing', async () => {
    stored({})
    await openLoginPage()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '不同意' })))
    expect(simulatedAppExit.exits).toBe(1)
    // With nothing stored, the next start asks again.
    expect(bed.prefs.values.has('user-confirm')).toBe(false)
  })

  it('stays through a back press', async () => {
    stored({})
    await openLoginPage()
    const exit = vi.fn()
    // The spy takes the place of leaving the app and shows that the back press is swallowed while
    // the question is open.
    PageStack.instance.onExit = exit
    await act(() => PageStack.instance.handleBack())
    expect(exit).not.toHaveBeenCalled()
    expect(consentShown()).toBe(true)
  })

  it('steps aside for an agreement and comes back when it is closed', async () => {
    stored({})
    await openLoginPage()
    const dialog = screen.getByRole('dialog', { name: '温馨提示' })
    // Searching within the dialog keeps a button of the same name elsewhere on the page from being
    // hit.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '隐私协议' })))
    expect(consentShown()).toBe(false)
    expect(screen.getByTitle('隐私协议')).toHaveAttribute('src', `${API}/protocol/zh/privacy`)
    await act(() => PageStack.instance.handleBack())
    await pass(0)
    // One entry left means the agreement had been opened as a page of its own above the login
    // page, and that the back press closed just that page.
    expect(stackDepth()).toBe(1)
    expect(consentShown()).toBe(true)
  })
})

describe("the first start's login page", () => {
  it.each([
    { stored: undefined, asks: true },
    { stored: '{"isConfirm":true}', asks: false },
  ] satisfies { stored?: string; asks: boolean }[])(
    'is drawn with its answer read ahead: the question asked at once is $asks',
    async ({ stored: value, asks }) => {
      stored(value === undefined ? {} : { 'user-confirm': value })
      // Has to come after the store is filled and before the page is rendered, because the page
      // takes the answer read here for its first drawing. `openLoginPage` is not used, as it would
      // move the clock.
      await prepareFirstLoginPage()
      renderStack(<LoginPage username="" password="" />)
      // no frame, timer or read in between
      expect(consentShown()).toBe(asks)
      await pass(100)
      // The second look shows that nothing running later changes the first answer.
      expect(consentShown()).toBe(asks)
    },
  )

  it('leaves the answer it read to the first page only: a page opened later reads what is stored then', async () => {
    stored({})
    await prepareFirstLoginPage()
    renderStack(<LoginPage username="" password="" />)
    // By now the store holds the consent, while the answer read ahead was still "none". A second
    // page that reused that answer would ask again.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '同意' })))
    // a sign-out ends on a new login page
    act(() => replaceStack(<LoginPage username="" password="" />))
    await pass(100)
    expect(consentShown()).toBe(false)
  })
})

describe('the login form', () => {
  it('shows the QQ logo, not the letters, under "其他登录方式"', async () => {
    await openLoginPage()
    const qq = screen.getByRole('button', { name: 'QQ登录' })
    expect(qq).toHaveTextContent('')
    // SVG path data begins with a move command, so the leading "M" shows that there is a real
    // drawing in the button.
    expect(qq.querySelector('svg path')?.getAttribute('d')).toMatch(/^M/)
  })

  // While composing, even the blank in "ali ce" stays, because filtering would disturb the input
  // method. Once composition ends the filter runs and "alice爱" becomes "alice".
  it('leaves pinyin being composed in the account field alone, then filters it', async () => {
    await openLoginPage()
    fireEvent.compositionStart(field('邮箱/用户名'))
    type('邮箱/用户名', 'ali ce')
    expect(field('邮箱/用户名')).toHaveValue('ali ce')
    type('邮箱/用户名', 'alice爱')
    fireEvent.compositionEnd(field('邮箱/用户名'))
    expect(field('邮箱/用户名')).toHaveValue('alice')
  })

  // Both fields are filled, so the missing tick is the only thing that can stop the login.
  it('refuses to go on until the agreement is ticked', async () => {
    await openLoginPage()
    type('邮箱/用户名', 'alice')
    type('您的密码', 'secret-pass')
    fireEvent.click(loginButton())
    expect(toastTexts()).toEqual(['登录/注册前请先阅读并同意相关协议'])
    expect(showBlockPuzzleCaptcha).not.toHaveBeenCalled()
  })

  // The agreement is ticked here, which leaves the empty fields as the cause; both are reported at
  // once, the account first.
  it('names the empty fields under them', async () => {
    await openLoginPage()
    await fillAndAgree('', '')
    fireEvent.click(loginButton())
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['请输入邮箱', '请输入密码'])
    expect(showBlockPuzzleCaptcha).not.toHaveBeenCalled()
  })

  it('spaces the button label with two blanks', async () => {
    await openLoginPage()
    // jest-dom collapses runs of blanks by default, which would hide whether there are one or two.
    expect(loginButton()).toHaveTextContent('登  录', { normalizeWhitespace: false })
  })

  it('lets only account characters into the account field', async () => {
    await openLoginPage()
    // The blank, "!" and "名" are dropped, while letters, "@", ".", "_", "%", "+" and "-" stay.
    type('邮箱/用户名', 'a b!名@x.cn_%+-')
    expect(field('邮箱/用户名')).toHaveValue('ab@x.cn_%+-')
  })
})

describe('signing in', () => {
  // Returns the list before any request is made and fills it as they arrive, so a test can look at
  // it both before and after the wait. `respond` is called anew for each request.
  function answerLogin(respond: () => unknown) {
    const bodies: unknown[] = []
    bed.server.use(
      http.post(`${API}/user/login`, async ({ request }) => {
        bodies.push(await request.json())
        return HttpResponse.json(respond() as Record<string, unknown>)
      }),
    )
    return bodies
  }

  // The request leaves exactly 3000 ms after the captcha: nothing is sent at 2999, one body at
  // 3000. The toast comes with the answer, the main page within 2 more seconds, and the "Login"
  // event within another second.
  it('waits 3 seconds, signs in with the digest, then replaces the stack with the main page', async () => {
    const bodies = answerLogin(() => ({ msg: '登录成功', code: 200, data: user }))
    const login = vi.fn()
    addEventListener('Login', login)
    await openLoginPage()
    await fillAndAgree()
    fireEvent.click(loginButton())
    await pass(0)
    expect(screen.getByRole('status', { name: '请稍后' })).toBeInTheDocument()
    await pass(2999)
    expect(bodies).toEqual([])
    await pass(1)
    expect(bodies).toEqual([
      {
        username: 'alice',
        password: passwordDigest('secret-pass'),
        captchaVO: { captchaVerification: 'verification-text' },
      },
    ])
    expect(toastTexts()).toEqual(['登录成功'])
    // The box was not ticked, so the entry holds the flag alone and no password.
    expect(bed.prefs.values.get('user-password')).toBe('{"_isRememberPasswordChecked":false}')
    expect(bed.prefs.values.get('tramlek-token')).toBe('tok-1')
    await pass(2000)
    expect(stackDepth()).toBe(1)
    expect((PageStack.instance.value[0].element as { type: unknown }).type).toBe(MainPage)
    expect(PageStack.instance.value[0].fade).toBe(true)
    // The event must not fire before the main page is in place; it follows in the next second.
    expect(login).not.toHaveBeenCalled()
    await pass(1000)
    expect(login).toHaveBeenCalledOnce()
  })

  // 32 characters of "e" have the form of a finished digest, so they are not digested a second
  // time. The refusal keeps the test on the login page.
  it('sends a typed digest unchanged', async () => {
    const bodies = answerLogin(() => ({ msg: 'no', code: 400, data: null }))
    await openLoginPage()
    await fillAndAgree('alice', 'e'.repeat(32))
    fireEvent.click(loginButton())
    await pass(3000)
    expect(bodies).toEqual([expect.objectContaining({ password: 'e'.repeat(32) })])
  })

  it('on a refusal toasts it, keeps the fields and is usable again 2 seconds later', async () => {
    answerLogin(() => ({ msg: '账号或密码错误', code: 400, data: null }))
    await openLoginPage()
    await fillAndAgree()
    fireEvent.click(loginButton())
    await pass(3000)
    expect(toastTexts()).toEqual(['账号或密码错误'])
    // A refused login must leave no token behind.
    expect(bed.prefs.values.has('tramlek-token')).toBe(false)
    await pass(2000)
    await pass(1500)
    expect(screen.queryByRole('status', { name: '请稍后' })).not.toBeInTheDocument()
    expect(field('邮箱/用户名')).toHaveValue('alice')
    expect(field('您的密码')).toHaveValue('secret-pass')
  })

  // The answer 52000 makes the page send a second post to the sign-up. Its data is `{}`, so there
  // is no register code to pass on, and the empty text goes out in its place.
  it('completes a sign-up the server asks for with its register code (empty when missing)', async () => {
    answerLogin(() => ({ msg: '请完成注册', code: 52000, data: {} }))
    const signUps: unknown[] = []
    bed.server.use(
      http.post(`${API}/user/register/code`, async ({ request }) => {
        signUps.push(await request.json())
        return HttpResponse.json({ msg: 'ok', code: 200, data: user })
      }),
    )
    await openLoginPage()
    await fillAndAgree()
    fireEvent.click(loginButton())
    await pass(3000)
    expect(signUps).toEqual([{ code: '', type: '0', password: null }])
    expect(toastTexts()).toEqual(['欢迎注册Vellumo'])
    await pass(2000)
    // A completed sign-up ends on the main page just as an ordinary login does.
    expect((PageStack.instance.value[0].element as { type: unknown }).type).toBe(MainPage)
  })
})
