import { SwipeAction, type SwipeActionProps, type SwipeActionRef } from 'antd-mobile'
import { useEffect, useRef, useState } from 'react'
import { appLog, errorText } from '../../../core/log'
import type { ChamberlainRecord } from '../../../core/records'
import { useNotifier } from '../../../core/state/notifier'
import { CategoryIcon } from '../../../ledgers'
import { DisplaySettings } from '../../../core/settings/display-settings'
import { amountColour, amountText, billTags, billTime, billTitle, iconColour, BLUE_ACCENT } from '../../common'
import { BillTagView } from '../../common'
import type { RowContext } from './row-actions'
import { swipeClosed, swipeOpened } from './open-swipes'
import './bill-row.css'

type RowActions = typeof import('./row-actions')

/**
 * Runs a row action. The actions (and the date picker, the record service and the sheets behind them)
 * load with the first one used, so the home tab's first page does not carry them.
 */
const act = (run: (actions: RowActions) => Promise<void>) =>
  void import('./row-actions').then(run, (error: unknown) => appLog('账单操作加载失败 ' + errorText(error)))

export interface BillListItemProps {
  bill: ChamberlainRecord
  onChanged?: () => void
  onCopied?: () => void
  /** Last row of its group: no divider. */
  isLast?: boolean
  /** The pattern of the time under the amount; "HH:mm" by default. */
  timeFormat?: string
  timeUnderAmount?: boolean
  /** Zero-based position; rank + 1 shows before the icon. */
  rank?: number
  /** Swipe actions and the taps that open the editor and the note. */
  editable?: boolean
  /** An empty note takes no room. */
  compactNote?: boolean
}

/** The category glyph named by the bill's code point and icon font, coloured by the bill's type. */
function RowIcon({ bill }: { bill: ChamberlainRecord }) {
  const codePoint = Number.parseInt(bill.icon ?? '', 10)
  const glyph = Number.isInteger(codePoint) ? { codePoint, fontFamily: bill.fontFamily ?? '' } : null
  return (
    <span className="bill-row__icon">
      <CategoryIcon glyph={glyph} size={34} color={iconColour(bill.type)} />
    </span>
  )
}

/** One bill: icon, title with tags, time and note, signed amount; swipe for copy, note, edit, delete. */
export function BillListItem(props: BillListItemProps) {
  const { isLast = false, timeUnderAmount = false, editable = true, compactNote = false, rank } = props
  // the actions update the shown bill in place until the list reloads it
  const [changed, setChanged] = useState<{ from: ChamberlainRecord; bill: ChamberlainRecord } | null>(null)
  const bill = changed?.from === props.bill ? changed.bill : props.bill
  const switches = useNotifier(DisplaySettings.instance)
  const swipe = useRef<SwipeActionRef>(null)
  const [closeSwipe] = useState(() => () => swipe.current?.close())
  useEffect(() => () => swipeClosed(closeSwipe), [closeSwipe])
  const [armed, setArmed] = useState(false)
  const row: RowContext = {
    bill,
    setBill: (next) => setChanged({ from: props.bill, bill: next }),
    onChanged: props.onChanged,
    onCopied: props.onCopied,
  }
  const edit = () => editable && act((a) => a.openBillEditorSheet(row))
  const note = bill.note ?? ''
  const timeOnLine = !timeUnderAmount
  const title = billTitle(bill)

  const content = (
    <div className="bill-row" onClick={edit}>
      {rank !== undefined && <span className="bill-row__rank">{rank + 1}</span>}
      <RowIcon bill={bill} />
      <div className={`bill-row__main${isLast ? '' : ' bill-row__main--divided'}`}>
        <div className="bill-row__body">
          <div className="bill-row__title-line">
            <span className="bill-row__title">{title}</span>
            {billTags(bill, switches).map((tag) => (
              <BillTagView
                key={tag}
                tag={tag}
                source={bill.thirdImportType}
                onPhotos={() => act((a) => a.openPhotoSheet(row))}
              />
            ))}
          </div>
          {(timeOnLine || note !== '') && (
            <div className="bill-row__second-line">
              {timeOnLine && (
                <button
                  type="button"
                  className="bill-row__time"
                  aria-label={`修改时间 ${billTime(bill)}`}
                  onClick={(event) => {
                    event.stopPropagation()
                    act((a) => a.editBillTime(row))
                  }}
                >
                  {billTime(bill)}
                </button>
              )}
              {timeOnLine && note !== '' && <span className="bill-row__separator">{'  |  '}</span>}
              {(!compactNote || note !== '') && (
                <button
                  type="button"
                  className="bill-row__note"
                  aria-label={note === '' ? '添加备注' : `备注 ${note}`}
                  onClick={(event) => {
                    event.stopPropagation()
                    if (editable) act((a) => a.editBillNote(row))
                  }}
                >
                  {note}
                </button>
              )}
            </div>
          )}
        </div>
        <div className="bill-row__amount-column">
          <span className="bill-row__amount" style={{ color: amountColour(bill.type) }}>
            {amountText(bill)}
          </span>
          {timeUnderAmount && <span className="bill-row__amount-time">{billTime(bill, props.timeFormat)}</span>}
        </div>
      </div>
    </div>
  )

  if (!editable) return content
  // The four action buttons are made on the row's first touch (the press, before any move): a list of
  // hundreds of rows then mounts as quickly as plain rows.
  const arm = () => armed || setArmed(true)
  return (
    <div onPointerDownCapture={arm} onTouchStartCapture={arm} onFocusCapture={arm}>
      <SwipeAction
        ref={swipe}
        className="bill-row-swipe"
        onActionsReveal={() => swipeOpened(closeSwipe)}
        onClose={() => swipeClosed(closeSwipe)}
        leftActions={armed ? startActions(row) : NO_ACTIONS}
        rightActions={armed ? endActions(row) : NO_ACTIONS}
      >
        {content}
      </SwipeAction>
    </div>
  )
}

const NO_ACTIONS: SwipeActionProps['leftActions'] = []

const startActions = (row: RowContext): SwipeActionProps['leftActions'] => [
  { key: 'copy', text: '复制', color: BLUE_ACCENT, onClick: () => act((a) => a.openBillEditorSheet(row, true)) },
  { key: 'note', text: '备注', color: 'grey', onClick: () => act((a) => a.editBillNote(row)) },
]

const endActions = (row: RowContext): SwipeActionProps['rightActions'] => [
  { key: 'edit', text: '编辑', color: '#424242', onClick: () => act((a) => a.openBillEditorSheet(row)) },
  { key: 'delete', text: '删除', color: 'red', onClick: () => act((a) => a.deleteBillFromRow(row)) },
]
