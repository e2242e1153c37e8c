import { Input, type InputRef } from 'antd-mobile'
import { useId, type ReactNode, type Ref } from 'react'
import { useInputRule, type InputRule } from '../../core/input'

/** Every edit of an account field goes through its rule; text still being composed (pinyin) waits. */
const KEEP_AS_TYPED: InputRule = (_old, next) => next

export interface AccountInputProps {
  label: string
  value: string
  onChange: (value: string) => void
  type?: 'text' | 'password'
  autoComplete?: string
  inputRef?: Ref<InputRef>
  onFocus?: () => void
  onBlur?: () => void
  onEnterPress?: () => void
  /** Shown at the end of the field (the eye, the check mark). */
  end?: ReactNode
  error?: string | null
  /** What the field accepts of an edit; applied once a composition ends, never to half-typed text. */
  rule?: InputRule
}

/** One outlined field of the account pages, with its error text under it. */
export function AccountInput({
  label,
  error,
  end,
  inputRef,
  rule = KEEP_AS_TYPED,
  value,
  onChange,
  ...props
}: AccountInputProps) {
  const id = useId()
  const ruled = useInputRule(rule, value, onChange)
  return (
    <>
      <div className="account-input">
        <label className="account-input__label" htmlFor={id}>
          {label}
        </label>
        <Input id={id} ref={inputRef} placeholder={label} {...props} {...ruled} />
        {end}
      </div>
      {error && (
        <div className="account-field-error" role="alert">
          {error}
        </div>
      )}
    </>
  )
}
