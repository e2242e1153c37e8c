import { memo } from 'react'
import { normalizeAmount } from '../../../core/input'
import type { ChamberlainQueryVO } from '../../../core/records'
import { pageOfIndex, type LoadListController } from '../../../core/views'
import { BillListItem } from '../rows/BillListItem'

export interface DayGroupCardProps {
  group: ChamberlainQueryVO
  /** The day's zero-based position in the list: a changed bill reloads the page that holds it. */
  index: number
  last: boolean
  list: LoadListController<ChamberlainQueryVO>
  pageSize: number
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

/**
 * One day of bills: its label and sums over the day's rows. Memoised: a next page appends days, and the
 * days already shown should not render again.
 */
export const DayGroupCard = memo(function DayGroupCard({ group, index, last, list, pageSize }: DayGroupCardProps) {
  const bills = group.recordVOList ?? []
  const first = index === 0
  const onChanged = () => void list.reloadListPage(pageOfIndex(index, pageSize))
  const onCopied = () => void list.refreshList({ quiet: true })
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
})
