import { useState } from 'react'
import { CalendarPicker } from '../calendar/CalendarPicker'
import type { CalendarPickerConfig } from '../calendar/calendar-config'
import type { CalendarValue } from '../calendar/calendar-model'
import { sameDays } from './date-time-rules'
import './date-time-picker.css'

export interface CalendarPickerWithButtonsProps {
  config: CalendarPickerConfig
  value: CalendarValue
  /** Called by the buttons when the config's `closesDialog` is set: the committed values after OK, nothing after cancel. */
  onClose?: (result: CalendarValue | undefined) => void
}

/** The calendar with cancel and OK under it: OK commits the latest selection, cancel returns to the committed one. */
export function CalendarPickerWithButtons({ config, value, onClose }: CalendarPickerWithButtonsProps) {
  const [given, setGiven] = useState(value)
  const [committed, setCommitted] = useState<CalendarValue>(value)
  const [editCache, setEditCache] = useState<CalendarValue>(value)
  if (!sameDays(given, value)) {
    setGiven(value)
    setCommitted(value)
    setEditCache(value)
  }

  const cancel = () => {
    setEditCache(committed)
    if (config.closesDialog) onClose?.(undefined)
  }
  const confirm = () => {
    setCommitted(editCache)
    if (config.closesDialog) onClose?.(editCache)
  }

  const labelStyle = { color: config.highlightColor }
  return (
    <div className="calendar-with-buttons">
      <CalendarPicker config={config} value={editCache} onSelectionChanged={setEditCache} />
      <div className="date-dialog__buttons">
        <button type="button" className="date-dialog__button" style={labelStyle} onClick={cancel}>
          取消
        </button>
        <button type="button" className="date-dialog__button" style={labelStyle} onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  )
}
