import { useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react'
import { showToast } from '../../core/feedback'
import { appLog } from '../../core/log'
import type { JsonMap } from '../../core/storage'

export const CODE_LENGTH = 6
export const CODE_REFUSED = '验证码不存在，或已经过期、被使用'

/** What the flow's check yields: the answer's data, as a rule a map with `status`. */
export type VerifyCode = (code: string) => Promise<unknown>
export type NextStep = (checked: JsonMap) => unknown

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value)

/** Six ASCII digits; anything else is refused before a request is sent. */
export const isCompleteCode = (code: string) => code.length === CODE_LENGTH && /^[0-9]+$/.test(code)

/**
 * Checks a submitted code: an incomplete one is 'invalid'; otherwise `verify` answers, and only a
 * map with status true goes on to `next`.
 */
export async function runCodeVerification(
  code: string,
  verify: VerifyCode,
  next: NextStep,
): Promise<'invalid' | 'accepted' | 'refused'> {
  appLog('【验证码】开始校验验证码')
  if (!isCompleteCode(code)) return 'invalid'
  const data = await verify(code)
  if (isMap(data) && data.status === true) {
    await next(data)
    return 'accepted'
  }
  void showToast(CODE_REFUSED)
  return 'refused'
}

export interface CodeInputProps {
  verify: VerifyCode
  next: NextStep
}

/** The six-cell code field; it submits with the sixth character or Enter. */
export function CodeInput({ verify, next }: CodeInputProps) {
  const [code, setCode] = useState('')
  const [error, setError] = useState(false)
  const [focused, setFocused] = useState(false)
  const input = useRef<HTMLInputElement>(null)

  const submit = async (value: string) => {
    // A complete code clears the error before its check starts, not when the answer is in.
    setError(!isCompleteCode(value))
    await runCodeVerification(value, verify, next)
  }

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value.slice(0, CODE_LENGTH)
    setCode(value)
    if (value.length === CODE_LENGTH) void submit(value)
  }
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') void submit(code)
  }

  const focusedCell = Math.min(code.length, CODE_LENGTH - 1)
  return (
    <div className="code-input">
      <div className="code-input__cells" onClick={() => input.current?.focus()}>
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <div
            key={i}
            className={`code-input__cell${focused && i === focusedCell ? ' code-input__cell--focused' : ''}`}
          >
            {code[i] ?? ''}
          </div>
        ))}
        <input
          ref={input}
          className="code-input__native"
          aria-label="验证码"
          aria-invalid={error}
          aria-describedby={error ? 'code-input-error' : undefined}
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={CODE_LENGTH}
          value={code}
          onChange={onChange}
          onKeyDown={onKeyDown}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      </div>
      {error && (
        <div id="code-input-error" className="code-input__error" role="alert">
          {CODE_REFUSED}
        </div>
      )}
    </div>
  )
}
