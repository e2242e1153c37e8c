/*
 * Turns one budget's amount, cost and flags into a tappable card. The figures and labels come from
 * the pure functions in card-values, and BudgetRing animates the result. Pausing overrides the
 * rest: greys replace the state colours, the count tag goes, and 已暂停 takes the place of the
 * balance. The card holds no state, so what it shows follows from its props.
 */
import { TagLabel } from '../../core/views'
import { BudgetRing } from './BudgetRing'
import {
  ORANGE,
  TEAL,
  budgetBalanceLabel,
  budgetBalanceValue,
  budgetProgress,
  budgetRingColor,
  formatBudgetAmount,
} from './card-values'
import './budget-card.css'

export interface BudgetCardProps {
  name: string
  amount: number
  cost: number
  count: number
  paused: boolean
  income: boolean
  onTap: () => void
  showDivider: boolean
}

const PAUSED_GREY = '#9E9E9E'
/**
 * Shared by the arc and the word 已暂停 inside it; the name and the amount tag take the darker
 * PAUSED_GREY.
 */
const PAUSED_RING = '#BDBDBD'

/** One budget of a section: its name, amount and bill count, and the ring with the balance inside. */
export function BudgetCard({ name, amount, cost, count, paused, income, onTap, showDivider }: BudgetCardProps) {
  // Left unclamped because the colour needs to see an overrun: 612.3 of 500 gives 1.2246, which
  // turns an expense red, while the ring itself stops at a full circle. It is also the ring's key,
  // so a new value mounts a fresh ring that grows from 0.
  const progress = budgetProgress(amount, cost)
  const stateColor = budgetRingColor(income, progress)
  // Serves as both the visible name and the button's aria-label, so an unnamed budget still has an
  // accessible name.
  const title = name === '' ? '未命名预算' : name
  return (
    <div className={`budget-card${showDivider ? ' budget-card--divided' : ''}`}>
      <button type="button" className="budget-card__tap" onClick={onTap} aria-label={title}>
        <div className="budget-card__texts">
          <div className="budget-card__name" style={paused ? { color: PAUSED_GREY } : undefined}>
            {title}
          </div>
          <div className="budget-card__badges">
            <TagLabel
              active
              text={`${income ? '目标' : '总额'} ${formatBudgetAmount(amount)}`}
              color={paused ? PAUSED_GREY : income ? ORANGE : TEAL}
              fontSize={10}
              padding="8px 16px"
            />
            {!paused && (
              <TagLabel
                active
                text={`${count}笔${income ? '收入' : '支出'}`}
                color={income ? '#536DFE' : '#2196F3'}
                fontSize={10}
                padding="8px 16px"
              />
            )}
          </div>
        </div>
        <div className="budget-card__ring">
          <BudgetRing
            key={progress}
            progress={progress}
            color={paused ? PAUSED_RING : stateColor}
            strokeWidth={3}
            size={120}
          />
          <div className="budget-card__centre">
            {paused ? (
              <span style={{ color: PAUSED_RING }}>已暂停</span>
            ) : (
              <>
                <span className="budget-card__label">{budgetBalanceLabel(income, amount, cost)}</span>
                <span className="budget-card__value" style={{ color: stateColor }}>
                  {budgetBalanceValue(amount, cost)}
                </span>
              </>
            )}
          </div>
        </div>
      </button>
    </div>
  )
}
