import { NavBar } from 'antd-mobile'
import { SearchOutline } from 'antd-mobile-icons'
import { useRef, useState, type ReactNode } from 'react'
import { FeedbackKey, playTouchFeedback } from '../../core/feedback'
import { popPage } from '../../core/navigation/page-stack'
import { FoldingSearchBar } from '../../core/views'

export interface BookSearchBarProps {
  shown: boolean
  text: string
  onChange: (text: string) => void
}

/** The search field of the ledger lists; it folds away without losing its text. */
export function BookSearchBar({ shown, text, onChange }: BookSearchBarProps) {
  return <FoldingSearchBar shown={shown} text={text} onChange={onChange} label="搜索账本" />
}

/** Takes the focus from the search field (a card was tapped). */
export function blurActiveField(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

/**
 * The search of a ledger list: its app-bar button, its bar, and the keyword a load sends (the text
 * as typed, or none). Every finished change reloads the list at once; closing the bar keeps the filter.
 */
export function useBookSearch(reload: () => void) {
  const [shown, setShown] = useState(false)
  const [text, setText] = useState('')
  const latest = useRef(text)
  const change = (next: string) => {
    latest.current = next
    setText(next)
    reload()
  }
  const toggle = () => {
    setShown((open) => !open)
    void playTouchFeedback(FeedbackKey.book)
  }
  return {
    button: (
      <button type="button" aria-label="搜索" onClick={toggle}>
        <SearchOutline />
      </button>
    ),
    bar: <BookSearchBar shown={shown} text={text} onChange={change} />,
    keyword: (): string | null => (latest.current === '' ? null : latest.current),
  }
}

/** The app bar of the ledger lists: back, the title, and the action buttons at the right. */
export function BookPageBar({ title, actions }: { title: string; actions: ReactNode }) {
  return (
    <NavBar onBack={() => popPage()} right={<div className="list-page__actions book-page__actions">{actions}</div>}>
      {title}
    </NavBar>
  )
}
