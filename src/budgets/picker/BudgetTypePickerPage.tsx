/*
 * Lets the user pick the kind of a new budget from four cards and opens the editor with it. The
 * selection is local state that starts at the total kind, so the button at the bottom has a kind
 * to pass on even if no card was tapped. The type and period come from the tab that pushed the
 * page and go to the editor unchanged. Nothing is saved here.
 */
import { NavBar } from 'antd-mobile'
import { AppstoreOutline, CheckOutline, FileOutline, PieOutline, TagOutline } from 'antd-mobile-icons'
import { useState, type ReactNode } from 'react'
import { PageStack } from '../../core/navigation/page-stack'
import { FloatingBottomButton } from '../../core/views'
import { openBudgetEditor } from '../editor/open-budget-editor'
import type { BudgetEditType, BudgetViewPeriod } from '../records'
import './budget-picker.css'

export interface BudgetTypePickerPageProps {
  /**
   * Not shown on this page in spite of the name; it is handed to the editor as the type of the new
   * budget.
   */
  shownType: string
  shownPeriod: BudgetViewPeriod
}

interface KindCard {
  /**
   * Compared with the selection and also used as the React key, so no two cards may share a kind.
   */
  kind: BudgetEditType
  title: string
  description: string
  icon: ReactNode
  /**
   * Must be a plain CSS color, because the selected card also mixes it at 10 % into its
   * background.
   */
  color: string
}

// the order of the cards, not that of the kinds
const CARDS: readonly KindCard[] = [
  {
    kind: 'total',
    title: '总预算',
    description: '所有账本和分类的预算总和',
    icon: <PieOutline />,
    color: 'rgb(0, 150, 136)',
  },
  {
    kind: 'category',
    title: '分类预算',
    description: '针对特定分类的预算',
    icon: <TagOutline />,
    color: 'rgb(255, 152, 0)',
  },
  {
    kind: 'book',
    title: '账本预算',
    description: '针对特定账本的预算',
    icon: <FileOutline />,
    color: 'rgb(33, 150, 243)',
  },
  {
    kind: 'custom',
    title: '自定义预算',
    description: '自由组合账本和分类的预算',
    icon: <AppstoreOutline />,
    color: 'rgb(156, 39, 176)',
  },
]

/** The new value of a selection: the tapped kind, or nothing to change when it is already selected. */
export function selectTypeOption<T>(current: T, tapped: T): T {
  // Tapping total while total is selected gives total back, and React skips the update for an
  // equal state; tapping book gives book.
  return current === tapped ? current : tapped
}

/** 添加预算: the kind of the new budget, then 下一步 into the editor; the page stays beneath it. */
export function BudgetTypePickerPage({ shownType, shownPeriod }: BudgetTypePickerPageProps) {
  const [selected, setSelected] = useState<BudgetEditType>('total')
  return (
    <div className="budget-picker">
      <NavBar onBack={() => void PageStack.instance.handleBack()}>添加预算</NavBar>
      <div className="budget-picker__cards" role="radiogroup" aria-label="预算类型">
        {CARDS.map((card) => {
          const on = card.kind === selected
          // Just the selected card wears its own color; the others share one grey, so the color
          // marks the choice along with the check mark.
          const color = on ? card.color : '#9E9E9E'
          return (
            <button
              key={card.kind}
              type="button"
              role="radio"
              aria-checked={on}
              aria-label={card.title}
              className="budget-picker__card"
              style={{ background: on ? `color-mix(in srgb, ${card.color} 10%, transparent)` : '#F5F5F5', color }}
              onClick={() => setSelected((current) => selectTypeOption(current, card.kind))}
            >
              <span className={`budget-picker__icon${on ? ' budget-picker__icon--swing' : ''}`}>{card.icon}</span>
              <span className="budget-picker__title">{card.title}</span>
              <span className="budget-picker__description">{card.description}</span>
              {on && (
                <span className="budget-picker__check" style={{ background: card.color }} aria-hidden>
                  <CheckOutline color="#fff" fontSize={16} />
                </span>
              )}
            </button>
          )
        })}
      </div>
      <FloatingBottomButton
        text="下一步"
        positioned
        onTap={() => void openBudgetEditor({ budget: null, kind: selected, type: shownType, period: shownPeriod })}
      />
    </div>
  )
}

export default BudgetTypePickerPage
