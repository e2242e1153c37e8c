/*
 * Lets the user pick dates in a centred popup and hands them back through a promise. Changes in
 * the calendar gather in local state and leave the dialog only through `close`. 确定 passes on the
 * gathered dates, a quick-day chip passes its own single moment at once, and 取消 or a tap on the
 * mask passes nothing.
 */
import { CenterPopup } from 'antd-mobile'
import { useState } from 'react'
import { FeedbackKey, playTouchFeedback } from '../../../core/feedback'
import {
  appCalendarPickerConfig,
  CalendarPicker,
  isSameDay,
  openLayer,
  presentEntries,
  type CalendarPickerConfig,
  type CalendarValue,
  type LayerRenderProps,
} from '../../../core/views'
import { ENTRY_QUICK_DAYS, quickDayMoment } from './entry-calendar'

/**
 * A floor under the requested height: the default of 400 still gives 460, while a request of 600
 * gives 600.
 */
const MIN_HEIGHT = 460

export interface EntryCalendarOptions {
  readonly dates: readonly Date[]
  readonly config?: CalendarPickerConfig
  readonly width?: number
  readonly height?: number
  readonly borderRadius?: number
}

function EntryCalendarDialog({
  options,
  open,
  close,
  afterClose,
}: { options: EntryCalendarOptions } & LayerRenderProps<Date[]>) {
  const config = options.config ?? appCalendarPickerConfig
  // The initialiser runs on the first render only, so the calendar works on its own copy of the
  // array and later changes to `options.dates` do not reach an open dialog.
  const [working, setWorking] = useState<CalendarValue>(() => [...options.dates])
  const first = presentEntries(working)[0]
  const tap = (result: Date[] | undefined) => {
    void playTouchFeedback(FeedbackKey.appMenu)
    close(result)
  }
  return (
    <CenterPopup
      className="entry-calendar"
      visible={open}
      afterClose={afterClose}
      maskStyle={{ background: 'rgba(0, 0, 0, 0.54)' }}
      closeOnMaskClick
      onClose={() => close(undefined)}
      bodyStyle={{
        width: options.width ?? 400,
        maxWidth: '100%',
        borderRadius: options.borderRadius ?? 15,
      }}
      role="dialog"
      aria-label="选择日期"
    >
      <div className="entry-calendar__content" style={{ minHeight: Math.max(options.height ?? 400, MIN_HEIGHT) }}>
        <CalendarPicker config={config} value={working} onSelectionChanged={setWorking} />
        <div className="entry-calendar__quick">
          {ENTRY_QUICK_DAYS.map(({ label, hoursAgo }) => {
            // Compared by day, so 昨, which stands for 23:59:59, is lit for a date at any hour of
            // yesterday. With nothing picked no chip is lit. The tap reads the clock again, so 今
            // hands over the moment of the tap, not of the last render.
            const lit = !!first && isSameDay(first, quickDayMoment(hoursAgo, new Date()))
            return (
              <button
                key={label}
                type="button"
                aria-pressed={lit}
                className={`entry-calendar__chip${lit ? ' entry-calendar__chip--lit' : ''}`}
                onClick={() => tap([quickDayMoment(hoursAgo, new Date())])}
              >
                {label}
              </button>
            )
          })}
        </div>
        <div className="entry-calendar__buttons">
          <button type="button" onClick={() => tap(undefined)}>
            取消
          </button>
          <button type="button" onClick={() => tap(presentEntries(working))}>
            确定
          </button>
        </div>
      </div>
    </CenterPopup>
  )
}

/** The recording page's calendar: resolves with the chosen dates, or nothing when dismissed. */
export function showEntryCalendarDialog(options: EntryCalendarOptions): Promise<Date[] | undefined> {
  return openLayer<Date[]>((props) => <EntryCalendarDialog options={options} {...props} />)
}
