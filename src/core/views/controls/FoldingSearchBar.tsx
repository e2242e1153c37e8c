import { Input, type InputRef } from 'antd-mobile'
import { SearchOutline } from 'antd-mobile-icons'
import { useEffect, useRef } from 'react'
import { useInputRule, type InputRule } from '../../input'
import './controls.css'

export interface FoldingSearchBarProps {
  shown: boolean
  text: string
  onChange: (text: string) => void
  /** The field's name and hint ("搜索账本"). */
  label: string
  /** A search icon in front of the text. */
  leadingIcon?: boolean
}

// The keyword goes out as typed; only a finished IME composition counts as a change.
const asTyped: InputRule = (_old, next) => next

/**
 * The search field under a list's app bar. It folds away without losing its text (the filter stays),
 * takes the focus when it opens and gives it up when it closes.
 */
export function FoldingSearchBar({ shown, text, onChange, label, leadingIcon = false }: FoldingSearchBarProps) {
  const input = useRef<InputRef>(null)
  const ruled = useInputRule(asTyped, text, onChange)

  useEffect(() => {
    if (!shown) {
      input.current?.blur()
      return
    }
    const frame = requestAnimationFrame(() => input.current?.focus())
    return () => cancelAnimationFrame(frame)
  }, [shown])

  return (
    <div className={`folding-search${shown ? ' folding-search--open' : ''}`} aria-hidden={!shown}>
      <div className="folding-search__inner">
        <div className="folding-search__field">
          {leadingIcon && <SearchOutline className="folding-search__icon" />}
          <Input
            ref={input}
            aria-label={label}
            placeholder={label}
            clearable
            onlyShowClearWhenFocus={false}
            tabIndex={shown ? undefined : -1}
            {...ruled}
          />
        </div>
      </div>
    </div>
  )
}
