import { useClosePage } from '../../core/navigation/PageStackView'
import { Button, Input, NavBar, type InputRef } from 'antd-mobile'
import { useEffect, useId, useRef, useState } from 'react'
import { useInputRule } from '../../core/input'
import { cutTo } from './name-rules'
import '../views/account.css'

export interface NameFieldPageProps {
  heading: string
  placeholder: string
  maxLength: number
  initial: string
  validate: (text: string) => string | undefined
  /** Runs for a valid text, after the field has given up the focus. */
  onSubmit: (text: string) => void | Promise<void>
}

/** The page of one name: a heading, the field checked as the user types, and "确 认". */
export function NameFieldPage({ heading, placeholder, maxLength, initial, validate, onSubmit }: NameFieldPageProps) {
  const closePage = useClosePage()
  const [text, setText] = useState(initial)
  const [touched, setTouched] = useState(false)
  const input = useRef<InputRef>(null)
  const fieldId = useId()
  const errorId = useId()
  const ruled = useInputRule(cutTo(maxLength), text, (next) => {
    setText(next)
    setTouched(true)
  })
  const error = touched ? validate(text) : undefined

  // After the first frame, so the page is in place before the keyboard comes up.
  useEffect(() => {
    const frame = requestAnimationFrame(() => input.current?.focus())
    return () => cancelAnimationFrame(frame)
  }, [])

  const submit = () => {
    setTouched(true)
    if (validate(text) !== undefined) return
    input.current?.blur()
    void onSubmit(text)
  }

  return (
    <div className="account-page">
      <NavBar onBack={() => closePage()} />
      <p className="account-title">{heading}</p>
      <div className="account-input">
        <label className="account-input__label" htmlFor={fieldId}>
          {placeholder}
        </label>
        <Input
          id={fieldId}
          ref={input}
          {...ruled}
          placeholder={placeholder}
          aria-invalid={error !== undefined}
          aria-describedby={error !== undefined ? errorId : undefined}
        />
      </div>
      {error !== undefined && (
        <div className="account-field-error" id={errorId} role="alert">
          {error}
        </div>
      )}
      <div className="account-page__spacer" />
      <Button block className="account-button" onClick={submit}>
        确 认
      </Button>
    </div>
  )
}
