import { normalizeAmount } from '../../../core/input'
import type { ChamberlainQueryVO } from '../../../core/records'
import { BillListItem } from '../rows/BillListItem'

export interface DayGroupCardProps {
  group: ChamberlainQueryVO
  first: boolean
  last: boolean
  /** Reloads the list page that holds this day. */
  onChanged: () => void
  onCopied: () => void
}

/** A day's badge ("收" or "支" and the sum), only for a sum that is there and not zero. */
function DaySum({ label, value }: { label: string; value: number | null }) {
  if (value === null || value === 0 || !Number.isFinite(value)) return null
  return (
    <span className="day-card__sum">
      <span className="day-card__badge">{label}</span>
      {normalizeAmount(value)}
    </span>
  )
}

/** One day of bills: its label and sums over the day's rows. */
export function DayGroupCard({ group, first, last, onChanged, onCopied }: DayGroupCardProps) {
  const bills = group.recordVOList ?? []
  const label = group.amountDateFormat ?? ''
  return (
    <article
      className={`day-card${first ? ' day-card--first' : ''}${last ? ' day-card--last' : ''}`}
      aria-label={label}
    >
      <header className="day-card__header">
        <span className="day-card__date">{label}</span>
        <span className="day-card__sums">
          <DaySum label="收" value={group.amountIncomeTotal} />
          <DaySum label="支" value={group.amountPayTotal} />
        </span>
      </header>
      {bills.map((bill, index) => (
        <BillListItem
          key={bill.id ?? index}
          bill={bill}
          isLast={index === bills.length - 1}
          onChanged={onChanged}
          onCopied={onCopied}
        />
      ))}
    </article>
  )
}
