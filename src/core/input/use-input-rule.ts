import { useCallback, useRef, useState, type CompositionEvent } from 'react'
import type { InputRule } from './input-rules'

export interface RuledInputProps {
  value: string
  onChange: (value: string) => void
  onCompositionStart: () => void
  onCompositionEnd: (event: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => void
}

/**
 * Props for a controlled text field (antd-mobile `Input`/`TextArea` or a plain input) that applies `rule`
 * to every edit. While an IME composes (pinyin), the raw text is shown untouched; the rule runs on the
 * composed text when composition ends, so half-typed pinyin is neither refused nor committed.
 */
export function useInputRule(rule: InputRule, value: string, onChange: (value: string) => void): RuledInputProps {
  const [draft, setDraft] = useState<string | null>(null)
  const composing = useRef(false)
  const committed = useRef(value)
  committed.current = value

  const commit = useCallback(
    (next: string) => {
      const accepted = rule(committed.current, next)
      setDraft(null)
      if (accepted !== committed.current) onChange(accepted)
    },
    [rule, onChange],
  )

  return {
    value: draft ?? value,
    onChange: (next) => {
      if (composing.current) setDraft(next)
      else commit(next)
    },
    onCompositionStart: () => {
      composing.current = true
      setDraft(committed.current)
    },
    onCompositionEnd: (event) => {
      composing.current = false
      commit(event.currentTarget.value)
    },
  }
}
