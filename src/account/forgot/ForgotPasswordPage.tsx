import { useClosePage } from '../../core/navigation/PageStackView'
import { Button, NavBar, type InputRef } from 'antd-mobile'
import { useEffect, useRef, useState } from 'react'
import { showToast } from '../../core/feedback'
import { AccountHeaderIcon } from '../views/AccountHeaderIcon'
import { AccountInput } from '../views/AccountInput'
import { sendForgotPasswordCode } from './forgot-flow'

/** The first step of a forgotten password: the account or e-mail whose password is to be reset. */
export function ForgotPasswordPage() {
  const closePage = useClosePage()
  const [account, setAccount] = useState('')
  const field = useRef<InputRef>(null)

  useEffect(() => {
    field.current?.focus()
  }, [])

  const confirm = () => {
    // Not trimmed: a blank is an account text like any other.
    if (account === '') {
      void showToast('请输入您要找回的账号或邮箱')
      return
    }
    void sendForgotPasswordCode(account)
  }

  return (
    <div className="account-page">
      <NavBar onBack={() => closePage()} />
      <AccountHeaderIcon />
      <AccountInput
        label="请输入您要找回的邮箱"
        autoComplete="username"
        inputRef={field}
        value={account}
        onChange={setAccount}
      />
      <div className="account-page__spacer" />
      <Button block className="account-button" onClick={confirm}>
        确 认
      </Button>
    </div>
  )
}
