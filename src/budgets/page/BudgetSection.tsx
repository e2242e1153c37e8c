import { AddOutline } from 'antd-mobile-icons'
import type { ChamberlainBudgetItemVO } from '../records'
import { BudgetCard } from '../card/BudgetCard'

export const SECTION_HINTS = {
  total: '给自己一个总预算规划，让您的收支更有目标',
  book: '为账本设置预算，让您的收支更有条理',
  category: '为分类设置预算，让您的收支更有规划',
  custom: '预算随心配，账本分类随心搭',
} as const

export type SectionKind = keyof typeof SECTION_HINTS

export interface BudgetSectionProps {
  kind: SectionKind
  title: string
  rows: readonly ChamberlainBudgetItemVO[]
  loading: boolean
  color: string
  /** Bumped by every fetch, so the cards (and their rings) start afresh. */
  generation: number
  onAdd: () => void
  onOpen: (row: ChamberlainBudgetItemVO) => void
}

/** A budget amount as a number: absent is 0, and so is a text that holds none. */
export function amountOf(row: ChamberlainBudgetItemVO): number {
  const n = Number(row.budgetAmount ?? '0')
  return Number.isFinite(n) ? n : 0
}

function Skeleton() {
  return (
    <div className="budget-skeleton" aria-label="加载中">
      <span style={{ width: 100 }} />
      <span style={{ width: 200 }} />
    </div>
  )
}

/** One kind of budget on the tab: its title row with the add icon, then the cards or the hint. */
export function BudgetSection({ kind, title, rows, loading, color, generation, onAdd, onOpen }: BudgetSectionProps) {
  return (
    <section className="budget-section" aria-label={title}>
      <button type="button" className="budget-section__title" onClick={onAdd} aria-label={`添加${title}`}>
        <h2>{title}</h2>
        <AddOutline color="#9E9E9E" fontSize={20} aria-hidden />
      </button>
      <div className="budget-section__body" key={loading ? 'loading' : `rows-${generation}`}>
        {loading ? (
          <Skeleton />
        ) : rows.length > 0 ? (
          rows.map((row, index) => (
            <BudgetCard
              key={row.id}
              name={row.budgetName ?? title}
              amount={amountOf(row)}
              cost={row.cost}
              count={row.count}
              paused={row.budgetStatus === '0'}
              income={row.budgetType === '0'}
              showDivider={index < rows.length - 1}
              onTap={() => onOpen(row)}
            />
          ))
        ) : (
          <div className="budget-section__empty">
            <p>{SECTION_HINTS[kind]}</p>
            <button type="button" className="budget-section__add" style={{ color, borderColor: color }} onClick={onAdd}>
              添加预算
            </button>
          </div>
        )}
      </div>
    </section>
  )
}
