import { Input, type InputRef } from 'antd-mobile'
import { useId, type ReactNode, type Ref } from 'react'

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
}

/** One outlined field of the account pages, with its error text under it. */
export function AccountInput({ label, error, end, inputRef, ...props }: AccountInputProps) {
  const id = useId()
  return (
    <>
      <div className="account-input">
        <label className="account-input__label" htmlFor={id}>
          {label}
        </label>
        <Input id={id} ref={inputRef} placeholder={label} {...props} />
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
