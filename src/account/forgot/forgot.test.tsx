/*
 * Walks through the forgotten password against a stubbed server: the account behind the captcha,
 * the mailed code, then the new password and the return to the login page. Posts are recorded and
 * compared as whole bodies, and the page reached is told by the type of the top stack element.
 * Timers are fake, so a delayed step happens only when a test moves the clock with `pass`.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setUpHttpTestBed } from '../../core/http/test-server'
import { PageStack } from '../../core/navigation/page-stack'
import { askCaptcha } from '../captcha/BlockPuzzleCaptchaPage'
import { EmailCodePage } from '../code/EmailCodePage'
import { LoginPage } from '../login/LoginPage'
import { passwordDigest } from '../rules/password'
import { pass, recordPosts as recordPostsOn, renderStack, stackDepth, topElement } from '../testing'
import { ForgotPasswordPage } from './ForgotPasswordPage'
import { ResetPasswordPage } from './ResetPasswordPage'

vi.mock('../../core/shell/MainPage', () => ({ MainPage: () => <main>主页面</main> }))
// Replaces the puzzle by mocks, so each test decides whether the captcha is solved or closed.
vi.mock('../captcha/BlockPuzzleCaptchaPage', () => ({ askCaptcha: vi.fn(), showBlockPuzzleCaptcha: vi.fn() }))

/**
 * Consent is stored beforehand, so the login page that ends a reset does not cover itself with the
 * consent question.
 */
const bed = setUpHttpTestBed(() => ({ 'user-confirm': '{"isConfirm":true}' }))
/**
 * Comparing the whole list also shows that no further toast appeared.
 */
const toastTexts = () => bed.toasts().map((args) => (args as { message: string }).message)
const recordPosts = (path: string, answer: () => Record<string, unknown>) => recordPostsOn(bed.server, path, answer)

// The reset drops the calls counted so far and the "closed" answer one test sets; afterwards the
// captcha counts as solved again.
beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(askCaptcha).mockReset().mockResolvedValue('verification-text')
})
afterEach(() => vi.useRealTimers())

/**
 * Serves both pages, whose button label has a blank between its two characters. The async `act`
 * lets promises started by the click settle.
 */
const confirm = () => act(async () => fireEvent.click(screen.getByRole('button', { name: /确\s+认/ })))

describe('the forgotten-password page', () => {
  const accountField = () => screen.getByLabelText('请输入您要找回的邮箱')

  it('asks for an account when the field is empty', async () => {
    renderStack(<ForgotPasswordPage />)
    await confirm()
    expect(toastTexts()).toEqual(['请输入您要找回的账号或邮箱'])
    expect(askCaptcha).not.toHaveBeenCalled()
  })

  // A blank is not the empty text, so it passes the page's check and has to reach the server
  // untrimmed.
  it('sends a single blank as it is, behind the captcha, and opens the code page', async () => {
    const sent = recordPosts('/user/forgetPassword', () => ({ msg: '验证码已发送', code: 200, data: null }))
    renderStack(<ForgotPasswordPage />)
    fireEvent.change(accountField(), { target: { value: ' ' } })
    await confirm()
    await pass(0)
    expect(sent).toEqual([{ account: ' ', captchaVO: { captchaVerification: 'verification-text' } }])
    expect(topElement().type).toBe(EmailCodePage)
  })

  it('a resend asks the captcha again, sends the same account and opens no second code page', async () => {
    const sent = recordPosts('/user/forgetPassword', () => ({ msg: 'ok', code: 200, data: null }))
    renderStack(<ForgotPasswordPage />)
    fireEvent.change(accountField(), { target: { value: 'alice' } })
    await confirm()
    await pass(0)
    // Calls the handler given to the code page directly, so the test does not depend on how that
    // page offers a resend.
    await act(async () => (topElement().props.resend as () => Promise<void>)())
    expect(askCaptcha).toHaveBeenCalledTimes(2)
    expect(sent.map((b) => b.account)).toEqual(['alice', 'alice'])
    // Two entries are the account page and the first code page; a resend that pushed another would
    // make it three.
    expect(stackDepth()).toBe(2)
  })

  it('sends nothing when the captcha is closed', async () => {
    // `undefined` stands for a captcha closed without a solution; the flow then ends before any
    // request.
    vi.mocked(askCaptcha).mockResolvedValue(undefined)
    const sent = recordPosts('/user/forgetPassword', () => ({ msg: 'ok', code: 200, data: null }))
    renderStack(<ForgotPasswordPage />)
    fireEvent.change(accountField(), { target: { value: 'alice' } })
    await confirm()
    await pass(0)
    expect(sent).toEqual([])
  })

  it('checks the code with the same account and opens the new-password page', async () => {
    recordPosts('/user/forgetPassword', () => ({ msg: 'ok', code: 200, data: null }))
    const checks = recordPosts('/user/forgetPassword/check', () => ({
      msg: 'ok',
      code: 200,
      data: { status: true, operatorCode: 'op', userId: 'u1' },
    }))
    renderStack(<ForgotPasswordPage />)
    fireEvent.change(accountField(), { target: { value: 'alice' } })
    await confirm()
    await pass(0)
    // No button follows: entering the sixth digit is enough to start the check.
    fireEvent.change(screen.getByLabelText('验证码'), { target: { value: '654321' } })
    await pass(0)
    // The check must name the account the code was mailed for, not just the code.
    expect(checks).toEqual([{ code: '654321', account: 'alice' }])
    expect(topElement().type).toBe(ResetPasswordPage)
  })
})

describe('the new-password page', () => {
  // `repeat` defaults to the same password, so only a mismatch needs a second argument.
  const fill = (password: string, repeat = password) => {
    fireEvent.change(screen.getByLabelText('请输入您的新密码'), { target: { value: password } })
    fireEvent.change(screen.getByLabelText('请再次输入您的新密码'), { target: { value: repeat } })
  }
  // Starts at the last step with a ready check result; "op-7" and "u1" have to turn up again in
  // the post.
  const open = () =>
    renderStack(<ResetPasswordPage checkResult={{ status: true, operatorCode: 'op-7', userId: 'u1' }} />)

  // The first two rows have 7 and 21 characters, one outside the range of 8 to 20 on either side.
  // The third has two valid lengths that differ in the last character.
  it.each([
    ['1234567', '1234567', '请输入您的新密码，长度在8-20个字符之间'],
    ['123456789012345678901', '123456789012345678901', '请输入您的新密码，长度在8-20个字符之间'],
    ['12345678', '1234567x', '两次输入的密码不一致'],
  ])('refuses %j / %j', async (password, repeat, toast) => {
    const sent = recordPosts('/user/forgetPassword/check/success', () => ({
      msg: 'ok',
      code: 200,
      data: { status: true },
    }))
    open()
    fill(password, repeat)
    await confirm()
    // Long enough for a delayed request to show up, so the empty list of posts means something.
    await pass(5000)
    expect(toastTexts()).toEqual([toast])
    expect(sent).toEqual([])
  })

  // Within the first 3 seconds the post is sent and its toast shown; the next 2 cover the pause
  // before the login page replaces the stack.
  it('resets with the digest and leaves only an empty login page', async () => {
    const sent = recordPosts('/user/forgetPassword/check/success', () => ({
      msg: '密码重置成功',
      code: 200,
      data: { status: true },
    }))
    open()
    fill('new-password-1')
    await confirm()
    await pass(3000)
    // The server gets the digest, never the typed text, along with both values of the check
    // result.
    expect(sent).toEqual([{ operatorCode: 'op-7', userId: 'u1', password: passwordDigest('new-password-1') }])
    expect(toastTexts()).toEqual(['密码重置成功'])
    await pass(2000)
    expect(stackDepth()).toBe(1)
    expect(topElement().type).toBe(LoginPage)
    expect(PageStack.instance.value[0].fade).toBe(true)
    await pass(0)
    expect(screen.getByLabelText('邮箱/用户名')).toHaveValue('')
  })

  // A 200 with status false and a 200 without any status are both failed resets with the fixed
  // message; a 400 shows the server's own message.
  it.each([
    { answer: { msg: 'ok', code: 200, data: { status: false } }, toast: '密码重置失败，请稍后再试' },
    { answer: { msg: 'ok', code: 200, data: {} }, toast: '密码重置失败，请稍后再试' },
    { answer: { msg: '密码格式不正确', code: 400, data: null }, toast: '密码格式不正确' },
  ])(
    'on $answer.data toasts "$toast"; 2 seconds later both fields are usable as they were',
    async ({ answer, toast }) => {
      recordPosts('/user/forgetPassword/check/success', () => answer)
      open()
      fill('new-password-1')
      await confirm()
      await pass(3000)
      expect(toastTexts()).toEqual([toast])
      await pass(2000)
      // Some time beyond the 2 seconds, after which the waiting overlay must be gone and both
      // fields must still hold what was typed.
      await pass(1500)
      expect(screen.queryByRole('status', { name: '请稍后' })).not.toBeInTheDocument()
      expect(screen.getByLabelText('请输入您的新密码')).toHaveValue('new-password-1')
      expect(screen.getByLabelText('请再次输入您的新密码')).toHaveValue('new-password-1')
    },
  )
})
