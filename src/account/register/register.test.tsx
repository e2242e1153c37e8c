/*
 * Drives the e-mail registration from the address field to the main page, with real page
 * components on a rendered page stack. The captcha and the main page are replaced by mocks, the
 * server's answers come from `recordPosts`, which also collects the bodies sent, and fake timers
 * let `pass` step through the pauses of the flow. The tests judge the outcome by the toasts, the
 * recorded bodies, the stored token and the top of the stack. The set-password pages are also
 * rendered on their own, so they need no earlier step.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addEventListener } from '../../core/events'
import { setUpHttpTestBed } from '../../core/http/test-server'
import { MainPage } from '../../core/shell/MainPage'
import { askCaptcha } from '../captcha/BlockPuzzleCaptchaPage'
import { EmailCodePage } from '../code/EmailCodePage'
import { passwordDigest } from '../rules/password'
import { pass, recordPosts as recordPostsOn, renderStack, stackDepth, topElement } from '../testing'
import { RegisterPage, checkEmailField } from './RegisterPage'
import { RegisterCodePasswordPage, RegisterPasswordPage } from './RegisterPasswordPage'

// The stub keeps the real main page out of these tests. The stack checks below compare with this
// same function, since the import resolves to the mock.
vi.mock('../../core/shell/MainPage', () => ({ MainPage: () => <main>主页面</main> }))
vi.mock('../captcha/BlockPuzzleCaptchaPage', () => ({ askCaptcha: vi.fn() }))

const bed = setUpHttpTestBed()
const toastTexts = () => bed.toasts().map((args) => (args as { message: string }).message)
const recordPosts = (path: string, answer: () => Record<string, unknown>) => recordPostsOn(bed.server, path, answer)

// Each test starts with a captcha that is solved. The reset also clears the call count, on which
// the `not.toHaveBeenCalled` checks depend.
beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(askCaptcha).mockReset().mockResolvedValue('verification-text')
})
afterEach(() => vi.useRealTimers())

describe('the e-mail field rule', () => {
  // 'me@mail' appears twice with only the focus changed: the address is invalid both times, but
  // the message waits for the field to be left.
  it.each([
    { email: '', focused: true, valid: false, error: '请输入邮箱' },
    { email: 'me@mail', focused: true, valid: false, error: null },
    { email: 'me@mail', focused: false, valid: false, error: '请输入正确的邮箱' },
    { email: 'me@mail.cn', focused: true, valid: true, error: null },
  ])('$email (focused $focused) → valid $valid, error $error', ({ email, focused, valid, error }) => {
    expect(checkEmailField(email, focused)).toEqual({ valid, error })
  })
})

describe('the registration page', () => {
  const emailField = () => screen.getByLabelText('请输入您的邮箱')
  // `\s+` accepts any run of blanks in the label; the exact number has its own test below. The
  // async `act` lets promise work started by the click run before the test goes on.
  const register = () => act(async () => fireEvent.click(screen.getByRole('button', { name: /注\s+册/ })))
  const agree = () => fireEvent.click(screen.getByRole('checkbox', { name: '我已阅读并同意' }))

  async function openPage() {
    renderStack(<RegisterPage />)
    await pass(0)
  }

  it('spaces the button label with two blanks', async () => {
    await openPage()
    // By default `toHaveTextContent` collapses runs of blanks, so the two in the label would be
    // compared as one.
    expect(screen.getByRole('button', { name: /注\s+册/ })).toHaveTextContent('注  册', { normalizeWhitespace: false })
  })

  it('drops characters an address cannot hold, and the check mark empties the field', async () => {
    await openPage()
    fireEvent.change(emailField(), { target: { value: 'me #名@mail.cn' } })
    expect(emailField()).toHaveValue('me@mail.cn')
    fireEvent.click(screen.getByRole('button', { name: '清空邮箱' }))
    expect(emailField()).toHaveValue('')
  })

  it('shows "请输入正确的邮箱" only once the field is left', async () => {
    await openPage()
    fireEvent.focus(emailField())
    fireEvent.change(emailField(), { target: { value: 'me@mail' } })
    // The change has already marked the field as touched; only the focus still holds the message
    // back.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument()
    fireEvent.blur(emailField())
    expect(screen.getByRole('alert')).toHaveTextContent('请输入正确的邮箱')
  })

  it('a malformed address is toasted "邮箱格式不正确" and goes no further', async () => {
    await openPage()
    fireEvent.change(emailField(), { target: { value: 'me@mail' } })
    // With the agreement given, the tap gets past that check and is stopped by the address itself.
    agree()
    await register()
    expect(toastTexts()).toEqual(['邮箱格式不正确'])
    expect(askCaptcha).not.toHaveBeenCalled()
  })

  it('leaves pinyin being composed alone and filters the composed text', async () => {
    await openPage()
    // Between start and end of a composition the raw text must stay, blank included, because
    // changing it would disturb the input method. The filter catches up at `compositionEnd`, where
    // "我" is removed.
    fireEvent.compositionStart(emailField())
    fireEvent.change(emailField(), { target: { value: 'me@mail.cn w' } })
    expect(emailField()).toHaveValue('me@mail.cn w')
    fireEvent.change(emailField(), { target: { value: 'me@mail.cn我' } })
    fireEvent.compositionEnd(emailField())
    expect(emailField()).toHaveValue('me@mail.cn')
  })

  it('without the agreement toasts and sends nothing', async () => {
    const sent = recordPosts('/user/register/email', () => ({ msg: 'ok', code: 200, data: null }))
    await openPage()
    // The address is valid, so the missing agreement is the one thing that can stop the tap.
    fireEvent.change(emailField(), { target: { value: 'me@mail.cn' } })
    await register()
    expect(toastTexts()).toEqual(['登录/注册前请先阅读并同意相关协议'])
    expect(askCaptcha).not.toHaveBeenCalled()
    expect(sent).toEqual([])
  })

  it('sends nothing when the captcha is closed', async () => {
    // A closed captcha resolves to undefined; no mail request may follow, and `sendRegisterCode`
    // returns before it pushes the code page.
    vi.mocked(askCaptcha).mockResolvedValue(undefined)
    const sent = recordPosts('/user/register/email', () => ({ msg: 'ok', code: 200, data: null }))
    await openPage()
    fireEvent.change(emailField(), { target: { value: 'me@mail.cn' } })
    agree()
    await register()
    await pass(0)
    expect(sent).toEqual([])
    expect(stackDepth()).toBe(1)
  })

  it('toasts a refused request and stays', async () => {
    // The refusal lies in the envelope's `code`, and its `msg` is what the user reads.
    recordPosts('/user/register/email', () => ({ msg: '该邮箱已被注册', code: 400, data: null }))
    await openPage()
    fireEvent.change(emailField(), { target: { value: 'me@mail.cn' } })
    agree()
    await register()
    await pass(0)
    expect(toastTexts()).toEqual(['该邮箱已被注册'])
    expect(stackDepth()).toBe(1)
  })

  it('mails a code behind the captcha and opens the code page; a resend asks the captcha again and opens no second page', async () => {
    const sent = recordPosts('/user/register/email', () => ({ msg: '验证码已发送', code: 200, data: null }))
    const checks = recordPosts('/user/register/email/check', () => ({
      msg: 'ok',
      code: 200,
      data: { status: true, operatorCode: 'op-1', userId: 'me@mail.cn' },
    }))
    await openPage()
    fireEvent.change(emailField(), { target: { value: 'me@mail.cn' } })
    agree()
    await register()
    await pass(0)
    expect(sent).toEqual([{ email: 'me@mail.cn', captchaVO: { captchaVerification: 'verification-text' } }])
    expect(topElement().type).toBe(EmailCodePage)

    // A different text for the second round shows that a resend sends the new verification and
    // does not reuse the first.
    vi.mocked(askCaptcha).mockResolvedValue('second-verification')
    // Calls the `resend` prop directly, without going through the page's own control.
    await act(async () => (topElement().props.resend as () => Promise<void>)())
    expect(askCaptcha).toHaveBeenCalledTimes(2)
    expect(sent.at(-1)).toEqual({ email: 'me@mail.cn', captchaVO: { captchaVerification: 'second-verification' } })
    // The registration page and one code page: the resend passes `openCodePage` as false and so
    // pushes nothing.
    expect(stackDepth()).toBe(2)

    // Entering the six digits is enough to start the check; no button is tapped.
    fireEvent.change(screen.getByLabelText('验证码'), { target: { value: '123456' } })
    await pass(0)
    expect(checks).toEqual([{ code: '123456', email: 'me@mail.cn' }])
    expect(topElement().type).toBe(RegisterPasswordPage)
    // The check's data is handed on whole, because the password page later reads `operatorCode`
    // and `userId` from it.
    expect(topElement().props.checkResult).toEqual({ status: true, operatorCode: 'op-1', userId: 'me@mail.cn' })
  })

  it('takes no code as accepted from an answer other than 200', async () => {
    recordPosts('/user/register/email', () => ({ msg: 'ok', code: 200, data: null }))
    // `status: true` inside the data must not count here: the envelope's 500 already makes the
    // request a failure.
    recordPosts('/user/register/email/check', () => ({ msg: '系统繁忙', code: 500, data: { status: true } }))
    await openPage()
    fireEvent.change(emailField(), { target: { value: 'me@mail.cn' } })
    agree()
    await register()
    await pass(0)
    fireEvent.change(screen.getByLabelText('验证码'), { target: { value: '123456' } })
    await pass(0)
    expect(topElement().type).toBe(EmailCodePage)
    // the server's own words: the request failed, the code was not judged
    expect(toastTexts()).toContain('系统繁忙')
    expect(toastTexts()).not.toContain('验证码不存在，或已经过期、被使用')
  })
})

describe('the set-password pages', () => {
  // Has the form of the data from an accepted code, which is what the code page would pass on.
  const checkResult = { status: true, operatorCode: 'op-1', userId: 'me@mail.cn' }
  const fill = (password: string, repeat = password) => {
    fireEvent.change(screen.getByLabelText('请输入您的密码'), { target: { value: password } })
    fireEvent.change(screen.getByLabelText('请再次输入您的密码'), { target: { value: repeat } })
  }
  const confirm = () => act(async () => fireEvent.click(screen.getByRole('button', { name: /确\s+认/ })))
  const metaData = {
    token: 'tok-9',
    tokenHead: 'Bearer ',
    id: 'u9',
    username: 'vell1',
    nickname: '',
    aviator: '',
    billId: 'b9',
    admin: '',
    email: 'me@mail.cn',
    roles: [],
  }

  // Passwords of 7 and 21 characters lie just outside the range of 8 to 20. The third pair has a
  // permitted length and differs only in its last character.
  it.each([
    { password: '1234567', repeat: '1234567', toast: '请输入您的密码，长度在8-20个字符之间' },
    {
      password: '123456789012345678901',
      repeat: '123456789012345678901',
      toast: '请输入您的密码，长度在8-20个字符之间',
    },
    { password: '12345678', repeat: '12345679', toast: '两次输入的密码不一致' },
  ])('refuses $password / $repeat', async ({ password, repeat, toast }) => {
    const sent = recordPosts('/user/register/email/check/success', () => ({
      msg: 'ok',
      code: 200,
      data: { status: false },
    }))
    renderStack(<RegisterPasswordPage checkResult={checkResult} />)
    fill(password, repeat)
    await confirm()
    // Leaves ample time for a late request or a second toast to show up before the checks.
    await pass(5000)
    expect(toastTexts()).toEqual([toast])
    expect(sent).toEqual([])
  })

  // 8 and 20 characters are the two ends of the permitted range.
  it.each(['12345678', '12345678901234567890'])(
    'registers with %j: only its digest is sent, and Login follows the welcome',
    async (password) => {
      const sent = recordPosts('/user/register/email/check/success', () => ({
        msg: '注册成功',
        code: 200,
        data: { status: true, errorMsg: '', metaData },
      }))
      const login = vi.fn()
      addEventListener('Login', login)
      renderStack(<RegisterPasswordPage checkResult={checkResult} />)
      fill(password)
      await confirm()
      await pass(3000)
      // The body's `email` is filled from the check's `userId`, not from an address typed on this
      // page.
      expect(sent).toEqual([{ operatorCode: 'op-1', email: 'me@mail.cn', password: passwordDigest(password) }])
      // Searches for the password with its quotes, so digits that happen to occur inside the
      // digest cannot match.
      expect(JSON.stringify(sent)).not.toContain(`"${password}"`)
      expect(bed.prefs.values.get('tramlek-token')).toBe('tok-9')
      expect(toastTexts()).toEqual(['欢迎注册Vellumo'])
      await pass(2000)
      expect(topElement().type).toBe(MainPage)
      // A depth of 1 means the main page replaced the stack, so there is no password page left to
      // go back to.
      expect(stackDepth()).toBe(1)
      // The event comes after the page change: 5000 ms after the tap the main page is up and Login
      // has not fired; by 6000 ms it has fired exactly once.
      expect(login).not.toHaveBeenCalled()
      await pass(1000)
      expect(login).toHaveBeenCalledOnce()
    },
  )

  // The server's `errorMsg` is shown when there is one, otherwise the general text. In the last
  // two rows `status` is true, but a numeric `id` or absent `metaData` still makes the
  // registration fail.
  it.each([
    { data: { status: false, errorMsg: '注册已过期，请重新获取验证码' }, toast: '注册已过期，请重新获取验证码' },
    { data: { status: false }, toast: '注册失败，请稍后再试' },
    { data: { status: true, metaData: { ...metaData, id: 9 } }, toast: '注册失败，请稍后再试' },
    { data: { status: true }, toast: '注册失败，请稍后再试' },
  ])('on $data toasts "$toast" and is usable again with both fields kept', async ({ data, toast }) => {
    recordPosts('/user/register/email/check/success', () => ({ msg: 'ok', code: 200, data }))
    renderStack(<RegisterPasswordPage checkResult={checkResult} />)
    fill('12345678')
    await confirm()
    await pass(3000)
    expect(toastTexts()).toEqual([toast])
    // A failed registration must leave no token behind, or the app would hold a sign-in the user
    // was told had failed.
    expect(bed.prefs.values.has('tramlek-token')).toBe(false)
    // Time for the busy overlay to go away. The fields must then still hold their text, so the
    // user can try again without retyping.
    await pass(2000)
    await pass(1500)
    expect(screen.queryByRole('status', { name: '请稍后' })).not.toBeInTheDocument()
    expect(screen.getByLabelText('请输入您的密码')).toHaveValue('12345678')
  })

  it('finishes a first QQ sign-in with the register code', async () => {
    const sent = recordPosts('/user/register/code', () => ({ msg: 'ok', code: 200, data: metaData }))
    renderStack(<RegisterCodePasswordPage openId="qq-1" registerCode="rc-1" />)
    fill('12345678')
    await confirm()
    await pass(3000)
    // The body carries the register code and the digest but not "qq-1": the page never uses its
    // `openId`. The '1' is fixed in `submitCodeRegistration`.
    expect(sent).toEqual([{ code: 'rc-1', type: '1', password: passwordDigest('12345678') }])
    expect(toastTexts()).toEqual(['欢迎注册Vellumo'])
    await pass(2000)
    expect(topElement().type).toBe(MainPage)
  })
})
