import { useLayoutEffect, useRef, type FormEvent } from 'react'

const keepOut = (event: FormEvent) => event.preventDefault()

/**
 * Props of an amount field the keypad types into: not read-only, so the browser draws its caret, but
 * with the system keyboard suppressed and every typed, pasted or dropped input refused. The caret stays
 * after the last character whenever the text changes.
 */
export function useKeypadField(text: string) {
  const ref = useRef<HTMLInputElement>(null)
  useLayoutEffect(() => {
    const field = ref.current
    if (field && document.activeElement === field) field.setSelectionRange(text.length, text.length)
  }, [text])
  return {
    ref,
    value: text,
    inputMode: 'none' as const,
    autoComplete: 'off',
    onBeforeInput: keepOut,
    onPaste: keepOut,
    onDrop: keepOut,
    onChange: () => {},
  }
}
