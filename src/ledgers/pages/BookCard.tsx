import type { ChamberlainBookVO } from '../../core/records'
import { TagLabel } from '../../core/views'
import { TEAL, bookTags } from './book-rules'

export interface BookCardProps {
  book: ChamberlainBookVO
  /** The hidden-ledgers page marks hidden ledgers and shows names a size larger. */
  hiddenPage?: boolean
  /** Room under the last card for the floating buttons. */
  last?: boolean
  onTap: () => void
}

/** One ledger of a list: its name with "默认", and its tags. */
export function BookCard({ book, hiddenPage = false, last = false, onTap }: BookCardProps) {
  const tags = bookTags(book, { showHidden: hiddenPage })
  return (
    <button
      type="button"
      className={`book-card${hiddenPage ? ' book-card--large' : ''}${last ? ' book-card--last' : ''}`}
      onClick={onTap}
    >
      <span className="book-card__row">
        <span className="book-card__name">{book.name}</span>
        {book.selected && <TagLabel text="默认" color={TEAL} active fontSize={12} padding="2px 8px" />}
      </span>
      {tags.length > 0 && (
        <span className="book-card__tags">
          {tags.map((tag) => (
            <TagLabel key={tag.text} text={tag.text} color={tag.color} active fontSize={12} padding="2px 8px" />
          ))}
        </span>
      )}
    </button>
  )
}
