import type { ReactNode } from 'react'

export interface QuerySectionProps {
  title: string
  /** Smaller grey words after the title: "（可多选）". */
  hint?: string
  /** At the right end of the title row: the range line, the ledger tools. */
  aside?: ReactNode
  children: ReactNode
}

/** A titled section of the query page, named by its title for assistive technology. */
export function QuerySection({ title, hint, aside, children }: QuerySectionProps) {
  return (
    <section className="query-section" aria-label={title}>
      <div className="query-section__title-row">
        <span className="query-section__title">
          {title}
          {hint && <span className="query-section__hint">{hint}</span>}
        </span>
        {aside}
      </div>
      {children}
    </section>
  )
}

/** Chips sharing a row's width evenly. */
export const ChipRow = ({ children }: { children: ReactNode }) => <div className="query-chip-row">{children}</div>
