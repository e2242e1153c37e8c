import { FeedbackKey, playTouchFeedback } from '../../core/feedback'

export interface BudgetOptionButtonProps {
  text: string
  selected: boolean
  onTap: () => void
}

/** One side of a two-way choice: teal while selected, grey otherwise. The action runs before the haptic. */
export function BudgetOptionButton({ text, selected, onTap }: BudgetOptionButtonProps) {
  return (
    <button
      type="button"
      className={`budget-option${selected ? ' budget-option--selected' : ''}`}
      aria-pressed={selected}
      onClick={() => {
        onTap()
        void playTouchFeedback(FeedbackKey.appMenu)
      }}
    >
      {text}
    </button>
  )
}

export interface OptionPairProps<T> {
  label: string
  value: T
  options: readonly [readonly [text: string, value: T], readonly [text: string, value: T]]
  onChange: (value: T) => void
}

/** A label over two option buttons side by side. */
export function OptionPair<T>({ label, value, options, onChange }: OptionPairProps<T>) {
  return (
    <div className="budget-field" role="group" aria-label={label}>
      <div className="budget-field__label">{label}</div>
      <div className="budget-option-pair">
        {options.map(([text, option]) => (
          <BudgetOptionButton key={text} text={text} selected={value === option} onTap={() => onChange(option)} />
        ))}
      </div>
    </div>
  )
}
