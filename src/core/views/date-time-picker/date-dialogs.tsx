import { CenterPopup } from 'antd-mobile'
import { useState, type CSSProperties } from 'react'
import { CalendarPicker } from '../calendar/CalendarPicker'
import { copyCalendarPickerConfig, type CalendarPickerConfig } from '../calendar/calendar-config'
import { presentEntries, type CalendarValue } from '../calendar/calendar-model'
import { openLayer, type LayerRenderProps } from '../layer/open-layer'
import { CalendarPickerWithButtons } from './CalendarPickerWithButtons'
import { isQuickDayLit, okResult, QUICK_DAYS, quickDayResult } from './date-time-rules'
import './date-time-picker.css'

export interface DialogSize {
  width: number
  height: number
}

const MASK_STYLE = { background: 'rgba(0, 0, 0, 0.54)' }
const DATE_TIME_MIN_HEIGHT = 460
const CALENDAR_MIN_HEIGHT = 410

export interface DateTimePickerOptions {
  config: CalendarPickerConfig
  size: DialogSize
  /** Called after the dialog closed through OK or a quick button, with the result. */
  onResult?: (result: Date[]) => void
  /** Its first entry (the bill's date-time) decides the time that a chosen day keeps. */
  initialValue: CalendarValue
  /** Default: the app's surface colour. */
  backgroundColor?: string
  /** Default 10. */
  borderRadius?: number
}

interface DateTimePickerDialogProps extends LayerRenderProps<Date[]> {
  options: DateTimePickerOptions
}

function DateTimePickerDialog({ options, open, close, afterClose }: DateTimePickerDialogProps) {
  const { config, size, initialValue } = options
  const [selection, setSelection] = useState<CalendarValue>(() => [...initialValue])
  const finish = (result: Date[]) => {
    close(result)
    options.onResult?.(result)
  }
  const now = new Date()
  const labelStyle = { color: config.highlightColor }
  const bodyStyle: CSSProperties = {
    width: size.width,
    maxWidth: '100%',
    borderRadius: options.borderRadius ?? 10,
    background: options.backgroundColor ?? 'var(--adm-color-background, #fff)',
  }
  return (
    <CenterPopup
      className="date-dialog"
      visible={open}
      afterClose={afterClose}
      maskStyle={MASK_STYLE}
      closeOnMaskClick
      onClose={() => close(undefined)}
      bodyStyle={bodyStyle}
      role="dialog"
      aria-label="选择日期"
    >
      <div className="date-dialog__content" style={{ height: Math.max(size.height, DATE_TIME_MIN_HEIGHT) }}>
        <div className="date-dialog__calendar">
          <CalendarPicker config={config} value={selection} onSelectionChanged={setSelection} />
        </div>
        <div className="date-dialog__quick">
          {QUICK_DAYS.map(({ label, daysAgo }) => {
            const lit = isQuickDayLit(daysAgo, selection, now)
            return (
              <button
                key={label}
                type="button"
                aria-pressed={lit}
                className={`date-dialog__quick-button${lit ? ' date-dialog__quick-button--lit' : ''}`}
                onClick={() => finish(quickDayResult(daysAgo, initialValue, new Date()))}
              >
                {label}
              </button>
            )
          })}
        </div>
        <div className="date-dialog__buttons">
          <button type="button" className="date-dialog__button" style={labelStyle} onClick={() => close(undefined)}>
            取消
          </button>
          <button
            type="button"
            className="date-dialog__button"
            style={labelStyle}
            onClick={() => finish(okResult(selection, initialValue, new Date()))}
          >
            确定
          </button>
        </div>
      </div>
    </CenterPopup>
  )
}

/**
 * Picks the date-time of a bill: a day in the calendar or a quick button. Resolves with the result after OK
 * or a quick button (OK with nothing chosen: an empty list), with nothing after cancel or a tap outside.
 */
export function showDateTimePicker(options: DateTimePickerOptions): Promise<Date[] | undefined> {
  return openLayer<Date[]>((props) => <DateTimePickerDialog options={options} {...props} />)
}

export interface CalendarPickerDialogOptions {
  config: CalendarPickerConfig
  size: DialogSize
  initialValue: CalendarValue
  /** Default 10. */
  borderRadius?: number
}

/**
 * Picks days under any configuration. Resolves after OK with the last selection (the initial list when
 * nothing changed), without missing entries; with nothing after cancel or a tap outside.
 */
export function showCalendarPickerDialog(options: CalendarPickerDialogOptions): Promise<Date[] | undefined> {
  const config = copyCalendarPickerConfig(options.config, { closesDialog: true })
  return openLayer<Date[]>(({ open, close, afterClose }) => (
    <CenterPopup
      className="date-dialog"
      visible={open}
      afterClose={afterClose}
      maskStyle={MASK_STYLE}
      closeOnMaskClick
      onClose={() => close(undefined)}
      bodyStyle={{
        width: options.size.width,
        maxWidth: '100%',
        borderRadius: options.borderRadius ?? 10,
        background: '#fff',
      }}
      role="dialog"
      aria-label="选择日期"
    >
      <div className="calendar-dialog__content" style={{ height: Math.max(options.size.height, CALENDAR_MIN_HEIGHT) }}>
        <CalendarPickerWithButtons
          config={config}
          value={options.initialValue}
          onClose={(result) => close(result && presentEntries(result))}
        />
      </div>
    </CenterPopup>
  ))
}
