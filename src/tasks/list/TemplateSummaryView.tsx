/*
 * Draws a record's template line from the texts and colours that buildTaskTemplateSummary works
 * out, adding just the icon glyph itself.
 */
import type { ChamberlainRecord } from '../../core/records'
import { CategoryIcon } from '../../ledgers'
import { buildTaskTemplateSummary } from '../task-rules'

/** The bill template of a card and of the editor: category icon, title, note and signed amount. */
export function TemplateSummaryView({ record }: { record: ChamberlainRecord }) {
  const summary = buildTaskTemplateSummary(record)
  // The icon is a decimal code point held as text: "61711" gives 61711. A null, empty or
  // non-numeric icon parses to NaN, and the glyph is then null.
  const codePoint = Number.parseInt(record.icon ?? '', 10)
  const glyph = Number.isInteger(codePoint) ? { codePoint, fontFamily: record.fontFamily ?? '' } : null
  return (
    <div className="task-template">
      <span className="task-template__icon">
        <CategoryIcon glyph={glyph} size={28} color={summary.iconColor} />
      </span>
      <span className="task-template__texts">
        <span className="task-template__title">{summary.title}</span>
        {summary.note && <span className="task-template__note">{summary.note}</span>}
      </span>
      <span className="task-template__amount" style={{ color: summary.amountColor }}>
        {summary.amount}
      </span>
    </div>
  )
}
