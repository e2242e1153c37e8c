/*
 * Drives the code page under fake timers, from the resend countdown to the check of a typed code,
 * and the result page on its own. renderPage pushes the page above a root page with spied verify,
 * resend and next, so a test scripts the server through verify and reads the outcome from the
 * spies, the field, the alert or the toasts recorded by the simulated native side. Time moves only
 * when a test advances it, and async act calls let a pending check settle before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogSink } from '../../core/log'
import { simulatedNative } from '../../platform'
import { ResultPage } from '../views/ResultPage'
import { BUSY_MESSAGE } from '../../core/http'
import { refused, succeeded, type ServiceResult } from '../../core/http/service-result'
import type { JsonMap } from '../../core/storage'
import type { VerifyCode } from './CodeInput'
import { EmailCodePage } from './EmailCodePage'
import { PageStack, pushPage } from '../../core/navigation/page-stack'
import { renderStack } from '../testing'

const toasts = () =>
  simulatedNative.callsTo('native_toast', 'showToast').map((c) => (c.args as { message: string }).message)

beforeEach(() => {
  // Fake timers go in before the page renders, because the countdown starts its interval on mount;
  // a real interval started earlier would not follow advanceTimersByTime.
  vi.useFakeTimers()
  setLogSink(null)
  simulatedNative.reset()
})
afterEach(() => vi.useRealTimers())

function renderPage(verify: VerifyCode = async () => succeeded({ status: true })) {
  const flow = { verify: vi.fn(verify), resend: vi.fn(), next: vi.fn() }
  const view = renderStack(<main>below</main>)
  act(() => void pushPage(<EmailCodePage purpose="CODE_REGISTER_CHECK" {...flow} />))
  return { ...flow, view }
}

const seconds = (n: number) => act(() => void vi.advanceTimersByTime(n * 1000))
const resendControl = () => screen.getByRole('button', { name: /秒后可重新发送|发送验证码/ })

async function type(code: string) {
  // Replaces the whole value in one change event, as a paste does, so a six-digit code submits at
  // once.
  await act(async () => fireEvent.change(screen.getByLabelText('验证码'), { target: { value: code } }))
}

describe('the resend countdown', () => {
  it('counts from 60 down to "发送验证码" over sixty seconds', () => {
    renderPage()
    expect(resendControl()).toHaveTextContent('60 秒后可重新发送')
    seconds(1)
    expect(resendControl()).toHaveTextContent('59 秒后可重新发送')
    seconds(58)
    expect(resendControl()).toHaveTextContent('1 秒后可重新发送')
    // The tick that reaches 0 switches the label; the following one only stops the interval, so
    // the five extra seconds cannot show a negative count.
    seconds(1)
    expect(resendControl()).toHaveTextContent('发送验证码')
    seconds(5)
    expect(resendControl()).toHaveTextContent('发送验证码')
  })

  it('ignores taps while counting', () => {
    const { resend } = renderPage()
    fireEvent.click(resendControl())
    // Each tap is looked at one second later, here at seconds 1 and 3, when the count is not 0, so
    // it neither sends nor restarts: 60 - 4 leaves 56.
    seconds(2)
    fireEvent.click(resendControl())
    seconds(2)
    expect(resend).not.toHaveBeenCalled()
    expect(resendControl()).toHaveTextContent('56 秒后可重新发送')
  })

  it('sends one new code one second after the last of quick taps, and counts again', () => {
    const { resend } = renderPage()
    seconds(60)
    // Taps at 0, 300 and 600 ms each restart the one-second wait, so the call is due at 1600: the
    // loop ends at 900, 699 more gives 1599, and the last 1 fires it.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(resendControl())
      act(() => void vi.advanceTimersByTime(300))
    }
    expect(resend).not.toHaveBeenCalled()
    act(() => void vi.advanceTimersByTime(699))
    expect(resend).not.toHaveBeenCalled()
    act(() => void vi.advanceTimersByTime(1))
    expect(resend).toHaveBeenCalledOnce()
    // the old value stays until the new count's first tick
    expect(resendControl()).toHaveTextContent('发送验证码')
    seconds(1)
    expect(resendControl()).toHaveTextContent('59 秒后可重新发送')
  })

  it('stops counting when the page closes', () => {
    const { view } = renderPage()
    view.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the code field', () => {
  // None of these leaves six digits in the field: 12a456 becomes 12456 and full-width digits are
  // dropped, so only Enter submits them and the length check stops them.
  it.each([['12345'], ['12a456'], ['１２３４５６']])('refuses %j without sending it', async (code) => {
    const { verify } = renderPage()
    await type(code)
    await act(async () => fireEvent.keyDown(screen.getByLabelText('验证码'), { key: 'Enter' }))
    expect(screen.getByRole('alert')).toHaveTextContent('验证码不存在，或已经过期、被使用')
    expect(verify).not.toHaveBeenCalled()
  })

  it('checks the code as soon as the sixth digit is in and goes on with the whole answer', async () => {
    const answer = { status: true, operatorCode: 'op-1', userId: 'u1' }
    const { verify, next } = renderPage(async () => succeeded(answer))
    await type('123456')
    expect(verify).toHaveBeenCalledWith('123456')
    expect(next.mock.calls[0][0]).toEqual(answer)
    expect(screen.queryByRole('alert')).not.toBeInTheDocument()
  })

  it('clears the error of an incomplete code as soon as a complete one is being checked', async () => {
    // This promise never settles, so the alert can only have gone before the answer.
    renderPage(() => new Promise(() => {}))
    await type('12345')
    await act(async () => fireEvent.keyDown(screen.getByLabelText('验证码'), { key: 'Enter' }))
    expect(screen.getByRole('alert')).toBeInTheDocument()
    await type('123456')
    expect(screen.queryByRole('alert')).not.toBeInTheDocument()
  })

  // Only the boolean true accepts, so the string form is refused like a missing status. The last
  // two rows are failed requests, which bring their own message.
  it.each([
    ['no status', succeeded({ operatorCode: 'op' }), '验证码不存在，或已经过期、被使用'],
    ['status false', succeeded({ status: false }), '验证码不存在，或已经过期、被使用'],
    ['status "true"', succeeded({ status: 'true' }), '验证码不存在，或已经过期、被使用'],
    ['a request that did not get through', refused(500), BUSY_MESSAGE],
    ['a refusal of the server', refused(400, '请求过于频繁'), '请求过于频繁'],
  ])('with %s toasts its own words and stays', async (_case, answer, words) => {
    const { next } = renderPage(async () => answer)
    await type('123456')
    expect(next).not.toHaveBeenCalled()
    expect(toasts()).toEqual([words])
    expect(screen.getByLabelText('验证码')).toHaveValue('123456')
  })

  // Filtering comes before cutting: 12-34-56 cut to six characters first would keep only 1234.
  it.each([
    ['a pasted code with separators', '12-34-56', '123456'],
    ['more than six digits', '1234567', '123456'],
    ['letters among the digits', 'a1b2c3', '123'],
  ])('keeps only the digits of %s, then cuts to six', async (_case, typed, kept) => {
    renderPage()
    await type(typed)
    expect(screen.getByLabelText('验证码')).toHaveValue(kept)
  })

  it('checks a complete code once: Enter after the sixth digit sends nothing more', async () => {
    let answer!: (result: ServiceResult<JsonMap>) => void
    const { verify } = renderPage(() => new Promise((done) => (answer = done)))
    await type('123456')
    // Two guards are tried: this Enter meets the check still running, the one after the answer
    // meets the code remembered as refused.
    await act(async () => fireEvent.keyDown(screen.getByLabelText('验证码'), { key: 'Enter' }))
    await act(async () => answer(succeeded({ status: false })))
    await act(async () => fireEvent.keyDown(screen.getByLabelText('验证码'), { key: 'Enter' }))
    expect(verify).toHaveBeenCalledOnce()
  })

  it('a check answered after the user went back goes nowhere and closes nothing else', async () => {
    let answer!: (result: ServiceResult<JsonMap>) => void
    const { next } = renderPage(() => new Promise((done) => (answer = done)))
    await type('123456')
    await act(() => PageStack.instance.handleBack())
    // The answer is an accepted one, but the page is no longer open, so next is skipped; the one
    // page left is the root.
    await act(async () => answer(succeeded({ status: true })))
    expect(next).not.toHaveBeenCalled()
    expect(PageStack.instance.value).toHaveLength(1)
  })

  it('never writes the code to the log', async () => {
    const lines: string[] = []
    setLogSink((line) => lines.push(line))
    renderPage(async () => succeeded({ status: false }))
    await type('864209')
    expect(lines.join('\n')).not.toContain('864209')
  })
})

describe('the result page', () => {
  it('only calls onConfirm', () => {
    const onConfirm = vi.fn()
    render(<ResultPage message="绑定成功" onConfirm={onConfirm} />)
    expect(screen.getByText('绑定成功')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '确 定' }))
    expect(onConfirm).toHaveBeenCalledOnce()
  })
})
