/*
 * Collects the old password, the new one and its repeat, checks them, asks the server for the
 * change and then starts the logout. The page owns the three texts and the field messages; each
 * field row is a controlled input that hands edits back to it. A submit stops at the first stage
 * that fails: empty fields get a message below them, other problems a toast, and only after both
 * checks do the digests of the two passwords go to the account service.
 */
import { useClosePage } from '../../core/navigation/PageStackView'
import { reportFailure } from '../../core/errors'
import { Button, Input, NavBar, type InputRef } from 'antd-mobile'
import { CloseCircleFill, EyeInvisibleOutline, EyeOutline, LockOutline } from 'antd-mobile-icons'
import { useEffect, useId, useRef, useState } from 'react'
import { showToast } from '../../core/feedback'
import { useDebouncedCall } from '../../core/input'
import { accountService } from '../account-service'
import { logoutUser } from '../logout/logout'
import { passwordDigest } from '../rules/password'
import '../views/account.css'
import './password.css'
import { emptyFieldErrors, passwordChangeProblem, type FieldName, type PasswordChangeInput } from './change-password'

/**
 * Milliseconds between mounting the page and focusing the old password field.
 */
export const OLD_FIELD_FOCUS_MS = 500

/**
 * The old password's text is also compared in PasswordField to pick its autoComplete value, so a
 * new wording here needs the same change there.
 */
const LABELS: Readonly<Record<FieldName, string>> = {
  oldPassword: '原密码',
  newPassword: '新密码',
  confirmation: '确认新密码',
}
const FIELDS: readonly FieldName[] = ['oldPassword', 'newPassword', 'confirmation']

interface PasswordFieldProps {
  label: string
  value: string
  onChange: (value: string) => void
  /**
   * Undefined means no message; an empty string would still mark the field invalid and draw an
   * empty alert.
   */
  error?: string
  inputRef?: React.Ref<InputRef>
}

/**
 * The text stays with the page, while reveal and focus are kept per instance, so showing one
 * password leaves the other two hidden.
 */
function PasswordField({ label, value, onChange, error, inputRef }: PasswordFieldProps) {
  const [obscured, setObscured] = useState(true)
  const [focused, setFocused] = useState(false)
  const fieldId = useId()
  const errorId = useId()
  return (
    <>
      <div className="account-input">
        <label className="account-input__label" htmlFor={fieldId}>
          {label}
        </label>
        <LockOutline className="account-input__start" aria-hidden="true" />
        <Input
          id={fieldId}
          ref={inputRef}
          type={obscured ? 'password' : 'text'}
          value={value}
          onChange={onChange}
          placeholder={label}
          aria-invalid={error !== undefined}
          aria-describedby={error !== undefined ? errorId : undefined}
          autoComplete={label === '原密码' ? 'current-password' : 'new-password'}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        <button
          type="button"
          className="account-input__end"
          aria-label={obscured ? `显示${label}` : `隐藏${label}`}
          onClick={() => setObscured(!obscured)}
        >
          {obscured ? <EyeInvisibleOutline color="#9e9e9e" /> : <EyeOutline color="#009688" />}
        </button>
        {focused && (
          <button
            type="button"
            className="account-input__end"
            aria-label={`清空${label}`}
            // Before the field loses its focus, or the control would be gone before the tap.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => onChange('')}
          >
            <CloseCircleFill color="#bdbdbd" />
          </button>
        )}
      </div>
      {error !== undefined && (
        <div className="account-field-error" id={errorId} role="alert">
          {error}
        </div>
      )}
    </>
  )
}

/** Replaces the password; once the server accepts, the user is signed out and signs in with the new one. */
export function ChangePasswordPage() {
  const closePage = useClosePage()
  const [input, setInput] = useState<PasswordChangeInput>({ oldPassword: '', newPassword: '', confirmation: '' })
  // Holds empty-field messages only. Typing does not clear them; the next submit replaces the
  // whole map.
  const [errors, setErrors] = useState<Partial<Record<FieldName, string>>>({})
  const oldField = useRef<InputRef>(null)
  const live = useRef(true)

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then this effect once more
    // on the same ref.
    live.current = true
    const timer = setTimeout(() => oldField.current?.focus(), OLD_FIELD_FOCUS_MS)
    return () => {
      live.current = false
      clearTimeout(timer)
    }
  }, [])

  const submit = useDebouncedCall(async () => {
    const empty = emptyFieldErrors(input)
    // Runs for an empty map too, which removes the messages of an earlier attempt.
    setErrors(empty)
    if (Object.keys(empty).length > 0) return
    // Works on the typed texts, before any digest is made. With 'abc' as the new password and
    // 'abd' as its repeat, the toast names the mismatch, not the length.
    const problem = passwordChangeProblem(input)
    if (problem) return void showToast(problem)
    const answer = await accountService().changePassword(
      passwordDigest(input.oldPassword),
      passwordDigest(input.newPassword),
    )
    if (!live.current) return
    if (!answer.ok) return reportFailure(answer)
    if (typeof answer.data === 'string') void showToast(answer.data)
    void logoutUser({ showOverlay: true, reason: 'password' })
  })

  return (
    <div className="account-page">
      <NavBar onBack={() => closePage()} />
      <p className="account-title">新密码长度在8-20个字符之间</p>
      <form
        onSubmit={(event) => {
          // The browser would otherwise submit the form itself and reload, losing the page's
          // state.
          event.preventDefault()
          submit()
        }}
      >
        {FIELDS.map((field) => (
          <PasswordField
            key={field}
            label={LABELS[field]}
            value={input[field]}
            onChange={(value) => setInput((current) => ({ ...current, [field]: value }))}
            error={errors[field]}
            inputRef={field === 'oldPassword' ? oldField : undefined}
          />
        ))}
      </form>
      <div className="account-page__spacer" />
      <Button block className="account-button" onClick={() => submit()}>
        确 定
      </Button>
    </div>
  )
}
