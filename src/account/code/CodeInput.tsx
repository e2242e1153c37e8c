import { useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react'
import { reportFailure } from '../../core/errors'
import { showToast } from '../../core/feedback'
import type { ServiceResult } from '../../core/http/service-result'
import { appLog } from '../../core/log'
import type { JsonMap } from '../../core/storage'

export const CODE_LENGTH = 6
export const CODE_REFUSED = '验证码不存在，或已经过期、被使用'

/** The flow's check: the answer's data (a map with `status`), or the failure of the request. */
export type VerifyCode = (code: string) => Promise<ServiceResult<JsonMap>>
/** The code page the step runs from: closing it closes what the step opened above it too. */
export interface CodePageHandle {
  close(): void
  isOpen(): boolean
}
export type NextStep = (checked: JsonMap, codePage: CodePageHandle) => unknown

/** What the field keeps of what was typed or pasted: its ASCII digits, at most six. */
export const codeFieldValue = (typed: string): string => typed.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH)

/** Six ASCII digits; anything else is refused before a request is sent. */
export const isCompleteCode = (code: string) => code.length === CODE_LENGTH && /^[0-9]+$/.test(code)

/**
 * Checks a submitted code: an incomplete one is 'invalid'; otherwise `verify` answers. Only a
 * check with status true goes on to `next`; a checked code without it is 'refused' (wrong or
 * expired); a request that failed is 'failed' and says so in its own words.
 */
export async function runCodeVerification(
  code: string,
  verify: VerifyCode,
  next: (checked: JsonMap) => unknown,
): Promise<'invalid' | 'accepted' | 'refused' | 'failed'> {
  appLog('【验证码】开始校验验证码')
  if (!isCompleteCode(code)) return 'invalid'
  const result = await verify(code)
  if (!result.ok) {
    reportFailure(result)
    return 'failed'
  }
  if (result.data.status === true) {
    await next(result.data)
    return 'accepted'
  }
  void showToast(CODE_REFUSED)
  return 'refused'
}

export interface CodeInputProps {
  verify: VerifyCode
  next: (checked: JsonMap) => unknown
}

/** The six-cell code field; it submits with the sixth character or Enter. */
export function CodeInput({ verify, next }: CodeInputProps) {
  const [code, setCode] = useState('')
  const [error, setError] = useState(false)
  const [focused, setFocused] = useState(false)
  const input = useRef<HTMLInputElement>(null)
  // The code being checked, and the last one the server refused: neither is sent again.
  const checking = useRef<string | null>(null)
  const refused = useRef<string | null>(null)

  const submit = async (value: string) => {
    // A complete code clears the error before its check starts, not when the answer is in.
    setError(!isCompleteCode(value))
    if (!isCompleteCode(value)) return
    if (checking.current !== null || refused.current === value) return
    checking.current = value
    try {
      const outcome = await runCodeVerification(value, verify, next)
      if (outcome === 'refused') refused.current = value
    } finally {
      checking.current = null
    }
  }

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const value = codeFieldValue(event.target.value)
    const completed = value.length === CODE_LENGTH && value !== code
    setCode(value)
    if (completed) void submit(value)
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
