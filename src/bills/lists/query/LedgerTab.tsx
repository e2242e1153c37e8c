/*
 * Draws the ledger filter of the query page and reports taps, holding no state of its own. The
 * choice and the visible ledgers come in as props, and a tap goes out through a callback; the
 * marks change only when the owner passes a new choice back. The two mode chips are always drawn,
 * while the ledger list and its two tools appear only in the 'spec' mode.
 */
import { CheckCircleFill, EyeInvisibleOutline, EyeOutline, UndoOutline } from 'antd-mobile-icons'
import { SwitchingIcon } from '../../../core/views'
import type { ChamberlainBookVO, HomeQueryBookType } from '../../../core/records'
import { listedBookStatus } from '../../../ledgers'
import { isChosen, type LedgerChoice } from './query-ledgers'
import { QueryOptionChip } from '../../common'
import { ChipRow, QuerySection } from './QuerySection'

const BOOK_TYPES: readonly [HomeQueryBookType, string][] = [
  ['all', '全部账本'],
  ['spec', '指定账本'],
]

export interface LedgerTabProps {
  /**
   * May hold ledgers that are absent from `shown`: a chosen hidden ledger stays in the choice
   * while hidden ones are not listed.
   */
  choice: LedgerChoice
  /** The ledgers the list shows (hidden ones only while they are shown). */
  shown: readonly ChamberlainBookVO[]
  onBookType: (bookType: HomeQueryBookType) => void
  /**
   * Carries no new value; the owner flips `showHidden` and has to pass a `shown` list filtered by
   * the same flag, or the eye button and the rows disagree.
   */
  onToggleHidden: () => void
  onToggle: (book: ChamberlainBookVO) => void
  /**
   * Takes no argument, so the owner must invert over the same `shown` list that is drawn here.
   */
  onInvert: () => void
}

/** The "账本" tab: every ledger, or the ledgers marked in the list. */
export function LedgerTab({ choice, shown, onBookType, onToggleHidden, onToggle, onInvert }: LedgerTabProps) {
  return (
    <div className="query-section-list">
      <QuerySection title="账本模式">
        <ChipRow>
          {BOOK_TYPES.map(([bookType, label]) => (
            <QueryOptionChip
              key={bookType}
              label={label}
              selected={choice.bookType === bookType}
              onTap={() => onBookType(bookType)}
            />
          ))}
        </ChipRow>
      </QuerySection>
      {choice.bookType === 'spec' && (
        <QuerySection
          title="账本选择"
          hint="（可多选）"
          aside={
            <span className="query-ledger-tools">
              <button
                type="button"
                className="query-ledger-tool"
                aria-pressed={choice.showHidden}
                onClick={onToggleHidden}
                style={{ color: choice.showHidden ? 'var(--adm-color-primary, #009688)' : undefined }}
              >
                <SwitchingIcon on={choice.showHidden} onIcon={<EyeOutline />} offIcon={<EyeInvisibleOutline />} />
                隐藏的账本
              </button>
              <button type="button" className="query-ledger-tool" onClick={onInvert}>
                <UndoOutline />
                反选
              </button>
            </span>
          }
        >
          <ul className="query-ledgers" aria-label="账本">
            {shown.map((book) => {
              // Matched by id, because the choice holds copies of the ledgers and comparing
              // objects would leave chosen rows unmarked.
              const marked = isChosen(choice, book)
              // An empty status leaves out the whole span, so the name stands alone in the row.
              const status = listedBookStatus(book)
              return (
                <li key={book.id}>
                  <button
                    type="button"
                    className="query-ledger"
                    role="checkbox"
                    aria-checked={marked}
                    aria-label={book.name}
                    onClick={() => onToggle(book)}
                  >
                    <span className="query-ledger__text">
                      <span
                        className="query-ledger__name"
                        style={{ color: marked ? 'var(--adm-color-primary, #009688)' : undefined }}
                      >
                        {book.name}
                      </span>
                      {status !== '' && <span className="query-ledger__status">{status}</span>}
                    </span>
                    <CheckCircleFill
                      className="query-ledger__mark"
                      style={{ color: marked ? 'var(--adm-color-primary, #009688)' : '#BDBDBD' }}
                    />
                  </button>
                </li>
              )
            })}
          </ul>
        </QuerySection>
      )}
      <div style={{ height: 'calc(80 * var(--design-unit-y))' }} />
    </div>
  )
}
