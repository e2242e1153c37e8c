import { useRef, useState, type ReactNode } from 'react'
import { playTouchFeedback } from '../../core/feedback'
import './mine-function-grid.css'

/** One entry of the mine tab's grid. */
export interface MineMenuItem {
  readonly label: string
  /** Drawn in its own colour. */
  readonly icon: ReactNode
  readonly onTap: () => void
  /** A red dot while true; entries without a dot leave it out. */
  readonly badge?: boolean
}

export const GRID_PAGE_SIZE = 8

/** The entries of each page: eight per page, the last page holding the rest. */
export function gridPages<T>(entries: readonly T[]): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < entries.length; i += GRID_PAGE_SIZE) pages.push(entries.slice(i, i + GRID_PAGE_SIZE))
  return pages
}

/** The mine tab's entries in pages of four columns by two rows; dots under it when there is more than one page. */
export function MineFunctionGrid({ entries }: { entries: readonly MineMenuItem[] }) {
  const pages = gridPages(entries)
  const [current, setCurrent] = useState(0)
  const pager = useRef<HTMLDivElement>(null)

  const followSwipe = () => {
    const element = pager.current
    if (!element || element.clientWidth === 0) return
    setCurrent(Math.round(element.scrollLeft / element.clientWidth))
  }

  return (
    <nav className="mine-grid" aria-label="功能">
      <div className="mine-grid__pager" ref={pager} onScroll={followSwipe}>
        {pages.map((page, p) => (
          <ul className="mine-grid__page" key={p} aria-label={pages.length > 1 ? `第${p + 1}页` : undefined}>
            {page.map((entry) => (
              <li key={entry.label} className="mine-grid__cell">
                <button
                  type="button"
                  className="mine-grid__entry"
                  aria-label={entry.badge ? entry.label + ' 有新提醒' : entry.label}
                  onClick={() => {
                    void playTouchFeedback()
                    entry.onTap()
                  }}
                >
                  <span className="mine-grid__icon" aria-hidden>
                    {entry.icon}
                  </span>
                  <span className="mine-grid__label">{entry.label}</span>
                  {entry.badge && <span className="mine-grid__dot" aria-hidden />}
                </button>
              </li>
            ))}
          </ul>
        ))}
      </div>
      {pages.length > 1 && (
        <div className="mine-grid__dots" aria-hidden>
          {pages.map((_, p) => (
            <span key={p} className={`mine-grid__page-dot${p === current ? ' mine-grid__page-dot--current' : ''}`} />
          ))}
        </div>
      )}
    </nav>
  )
}
