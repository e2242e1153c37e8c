import { useClosePage, usePageOpen } from '../../core/navigation/PageStackView'
import { NavBar } from 'antd-mobile'
import type { CodeType } from '../../core/records'
import { useDebouncedCall } from '../../core/input'
import { AccountHeaderIcon } from '../views/AccountHeaderIcon'
import { CodeInput, type NextStep, type VerifyCode } from './CodeInput'
import { resendLabel, useCodeCountdown } from './code-countdown'
import './code.css'

export const RESEND_DEBOUNCE_MS = 1000

export interface EmailCodePageProps {
  /** Why the code was mailed; kept for the flow, nothing here depends on it. */
  purpose: CodeType
  verify: VerifyCode
  /** Has the server mail a new code; its outcome is the flow's to report. */
  resend: () => unknown
  /** Goes on after an accepted code, with the check's whole answer. */
  next: NextStep
}

/** Takes the six-digit code the server mailed, checks it through the flow, and offers a resend after 60 seconds. */
export function EmailCodePage({ verify, resend, next }: EmailCodePageProps) {
  const closePage = useClosePage()
  // An answer that comes after the user left the page goes nowhere.
  const pageOpen = usePageOpen()
  const { shown, remaining, restart } = useCodeCountdown()

  const onResend = useDebouncedCall(() => {
    if (remaining.current !== 0) return
    restart()
    resend()
  }, RESEND_DEBOUNCE_MS)

  const counting = shown >= 1
  return (
    <div className="account-page">
      <NavBar onBack={() => closePage()} />
      <AccountHeaderIcon />
      <p className="code-page__explanation">Vell已向您的邮箱中发送了验证码，请输入6位验证码开始验证</p>
      <CodeInput
        verify={verify}
        next={(checked) => (pageOpen() ? next(checked, { close: () => closePage(), isOpen: pageOpen }) : undefined)}
      />
      <button
        type="button"
        className={`code-page__resend${counting ? ' code-page__resend--counting' : ''}`}
        aria-live="polite"
        onClick={() => onResend()}
      >
        {resendLabel(shown)}
      </button>
    </div>
  )
}
