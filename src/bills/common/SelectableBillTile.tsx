import type { ReactNode } from 'react'
import type { ChamberlainRecord } from '../../core/records'
import { CheckMark, TagLabel } from '../../core/views'
import { useLongPress } from '../../core/views/long-press'
import { CategoryIcon } from '../../ledgers'
import type { BadgeSwitches } from '../../core/settings/display-settings'
import { amountSign, billTags, billTime, billTitle, iconColour, TEAL } from './bill-row'
import { BillTagView } from './BillTags'
import { normalizeAmount } from '../../core/input'
import './selectable-bill-tile.css'

/** The time under the amount: every selectable list writes it this way. */
export const SELECTABLE_TIME_FORMAT = 'yyyy年M月d日 H:mm'

export interface SelectableBillTileProps {
  bill: ChamberlainRecord
  /** The last row of its list: no divider under it. */
  isLast: boolean
  switches: BadgeSwitches
  selectionMode: boolean
  selected: boolean
  onTap: () => void
  onLongPress: () => void
  /** Whole days until the bill leaves the recycle bin. */
  daysLeft?: number
  showDaysLeft?: boolean
}

/** Income orange, expense near-black, not counted dark grey, a bill of no known type orange. */
export const tileAmountColour = (type: string | null): string =>
  type === '1' ? 'rgba(0, 0, 0, 0.87)' : type === '2' ? '#616161' : '#FF9800'

/** The signed amount as the row shows it; "--" for a bill without a readable amount. */
export function tileAmountText(bill: Pick<ChamberlainRecord, 'type' | 'amount'>): string {
  if (bill.amount === null || !Number.isFinite(bill.amount)) return '--'
  return amountSign(bill.type) + String(normalizeAmount(bill.amount))
}

export const daysLeftText = (days: number): string => (days > 0 ? `${days}天后删除` : '即将删除')

/** One bill of a list whose rows are chosen one by one; the list owns the selection and the actions. */
export function SelectableBillTile(props: SelectableBillTileProps) {
  const { bill, switches, selectionMode, selected } = props
  const press = useLongPress(props.onTap, props.onLongPress)
  const codePoint = Number.parseInt(bill.icon ?? '', 10)
  const glyph = Number.isInteger(codePoint) ? { codePoint, fontFamily: bill.fontFamily ?? '' } : null
  const title = billTitle(bill)
  const tags: ReactNode[] = billTags(bill, switches)
    .filter((tag) => tag !== 'photo')
    .map((tag) => <BillTagView key={tag} tag={tag} source={bill.thirdImportType} onPhotos={() => undefined} />)
  return (
    <div
      className={`selectable-tile${selectionMode ? ' selectable-tile--selecting' : ''}`}
      role="button"
      aria-pressed={selectionMode ? selected : undefined}
      aria-label={[title, tileAmountText(bill), bill.note].filter(Boolean).join(' ')}
      {...press}
    >
      {selectionMode && (
        <CheckMark
          className="selectable-tile__check"
          checked={selected}
          onChange={props.onTap}
          label={selected ? `取消选择 ${title}` : `选择 ${title}`}
        />
      )}
      <span className="selectable-tile__icon">
        <CategoryIcon glyph={glyph} size={34} color={iconColour(bill.type)} />
      </span>
      <div className={`selectable-tile__main${props.isLast ? '' : ' selectable-tile__main--divided'}`}>
        <div className="selectable-tile__body">
          <div className="selectable-tile__title-line">
            <span className="selectable-tile__title">{title}</span>
            {props.showDaysLeft && (
              <TagLabel text={daysLeftText(props.daysLeft ?? 0)} active color={TEAL} fontSize={10} padding="0 4px" />
            )}
            {tags}
          </div>
          {bill.note && <div className="selectable-tile__note">{bill.note}</div>}
        </div>
        <div className="selectable-tile__amount-column">
          <span className="selectable-tile__amount" style={{ color: tileAmountColour(bill.type) }}>
            {tileAmountText(bill)}
          </span>
          <span className="selectable-tile__time">{billTime(bill, SELECTABLE_TIME_FORMAT)}</span>
        </div>
      </div>
    </div>
  )
}
