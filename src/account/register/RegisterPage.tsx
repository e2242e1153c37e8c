/*
 * Shows the e-mail form and decides whether a tap of the button may start the registration.
 * Typing, focus and the tap feed three states, from which `checkEmailField` derives the error and
 * the check mark on each render. Once agreement and address pass, `sendRegisterCode` takes over
 * and opens the following pages itself.
 */
import { useClosePage } from '../../core/navigation/PageStackView'
import { Button, NavBar, type InputRef } from 'antd-mobile'
import { CheckOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState } from 'react'
import { playTouchFeedback, showToast } from '../../core/feedback'
import { accountFieldRule, isEmailAddress } from '../rules/account-input'
import { AccountHeaderIcon } from '../views/AccountHeaderIcon'
import { AccountInput } from '../views/AccountInput'
import { AgreementRow } from '../views/AgreementRow'
import { AGREE_FIRST_MESSAGE } from '../views/messages'
import { sendRegisterCode } from './register-flow'

/**
 * `valid` and `error` are separate because a half-typed address is invalid yet has no message
 * while the field has focus.
 */
export type EmailFieldCheck = { valid: boolean; error: string | null }

/** The e-mail field's rule: "请输入正确的邮箱" waits until the user has left the field. */
export function checkEmailField(email: string, focused: boolean): EmailFieldCheck {
  if (email === '') return { valid: false, error: '请输入邮箱' }
  if (isEmailAddress(email)) return { valid: true, error: null }
  return { valid: false, error: focused ? null : '请输入正确的邮箱' }
}

/** Registration by e-mail: the address and the agreements, then captcha, mailed code and password. */
export function RegisterPage() {
  const closePage = useClosePage()
  const [email, setEmail] = useState('')
  const [agreed, setAgreed] = useState(false)
  // Starts as true to match the effect below, which focuses the field on mount.
  const [focused, setFocused] = useState(true)
  // Holds back the error at first: without it, the empty field would open with "请输入邮箱".
  const [touched, setTouched] = useState(false)
  const field = useRef<InputRef>(null)

  useEffect(() => {
    field.current?.focus()
  }, [])

  const check = checkEmailField(email, focused)

  const register = () => {
    void playTouchFeedback()
    field.current?.blur()
    // Leaving the field lets a malformed address show its error under the field as well as in the
    // toast.
    setFocused(false)
    // Checked before `touched` is set, so a tap without agreement brings only the toast for a
    // field not yet edited.
    if (!agreed) {
      void showToast(AGREE_FIRST_MESSAGE)
      return
    }
    // Makes the message for an empty address appear even if nothing was ever typed.
    setTouched(true)
    // The field's rule stops only an empty address; a malformed one is told in a toast.
    if (email === '') return
    if (!isEmailAddress(email)) return void showToast('邮箱格式不正确')
    void sendRegisterCode(email)
  }

  return (
    <div className="account-page">
      <NavBar onBack={() => closePage()} />
      <AccountHeaderIcon />
      <AccountInput
        label="请输入您的邮箱"
        autoComplete="email"
        inputRef={field}
        value={email}
        rule={accountFieldRule}
        onChange={(value) => {
          setEmail(value)
          setTouched(true)
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        error={touched ? check.error : null}
        end={
          check.valid && (
            <button type="button" className="account-input__end" aria-label="清空邮箱" onClick={() => setEmail('')}>
              <CheckOutline color="#009688" fontSize={18} />
            </button>
          )
        }
      />
      <Button block className="account-button" onClick={register}>
        {'注  册'}
      </Button>
      <AgreementRow value={agreed} onChanged={setAgreed} />
    </div>
  )
}
