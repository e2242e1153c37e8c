import { useClosePage, usePageOpen } from '../../core/navigation/PageStackView'
import { Button, NavBar, type InputRef } from 'antd-mobile'
import { useEffect, useRef, useState } from 'react'
import { showToast } from '../../core/feedback'
import { newPasswordProblem, passwordDigest } from '../rules/password'
import { BUSY_LEAD_MS, RESULT_PAUSE_MS, wait } from '../session/timing'
import { AccountHeaderIcon } from './AccountHeaderIcon'
import { AccountInput } from './AccountInput'
import { BusyView } from './BusyView'
import './account.css'

export const MISMATCH_MESSAGE = '两次输入的密码不一致'

export interface NewPasswordPageProps {
  passwordHint: string
  repeatHint: string
  lengthMessage: string
  /** The first QQ sign-in's page has a back arrow; the others leave only by the system back. */
  withAppBar?: boolean
  /**
   * Sends the digest and answers true when the page is being left (the flow succeeded); `pageOpen`
   * tells the flow whether the page is still there before each delayed step.
   */
  send: (digest: string, pageOpen: () => boolean) => Promise<boolean>
}

/**
 * The set-password pages of registration and reset: the new password twice, then, behind the busy
 * view, the flow's request. Only the digest is sent; a failure leaves both fields as typed.
 */
export function NewPasswordPage({
  passwordHint,
  repeatHint,
  lengthMessage,
  withAppBar = false,
  send,
}: NewPasswordPageProps) {
  const closePage = useClosePage()
  const pageOpen = usePageOpen()
  const [password, setPassword] = useState('')
  const [repeat, setRepeat] = useState('')
  const [busy, setBusy] = useState(false)
  const first = useRef<InputRef>(null)

  useEffect(() => {
    first.current?.focus()
  }, [])

  const confirm = async () => {
    if (busy) return
    const problem = newPasswordProblem(password, repeat)
    if (problem) {
      void showToast(problem === 'length' ? lengthMessage : MISMATCH_MESSAGE)
      return
    }
    setBusy(true)
    ;(document.activeElement as HTMLElement | null)?.blur?.()
    await wait(BUSY_LEAD_MS)
    // Left during the lead: nothing is sent.
    if (!pageOpen()) return
    const left = await send(passwordDigest(password), pageOpen)
    if (left) return
    await wait(RESULT_PAUSE_MS)
    if (pageOpen()) setBusy(false)
  }

  return (
    <div className={`account-page${withAppBar ? '' : ' account-page--no-bar'}`}>
      {withAppBar && <NavBar className="account-page__bar--clear" onBack={() => closePage()} />}
      <AccountHeaderIcon />
      <div className="account-title">请输入您的新密码，长度8-20个字符</div>
      <AccountInput
        label={passwordHint}
        type="password"
        autoComplete="new-password"
        inputRef={first}
        value={password}
        onChange={setPassword}
      />
      <AccountInput
        label={repeatHint}
        type="password"
        autoComplete="new-password"
        value={repeat}
        onChange={setRepeat}
      />
      <div className="account-page__spacer" />
      <Button block className="account-button" onClick={() => void confirm()}>
        确 认
      </Button>
      <BusyView visible={busy} />
    </div>
  )
}
