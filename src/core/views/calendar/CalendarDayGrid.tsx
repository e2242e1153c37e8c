/*
 * Draws one month as an ARIA grid and reports taps, focus and arrow keys to its owner, keeping no
 * state of its own. The selection and the focused day come in through props, and an arrow key goes
 * out through `onArrow`; the owner answers with a new `focusedDay`, and the effect then moves the
 * real input focus to that day's button. At most one day can be reached with Tab, and the grid
 * element itself can be while no day of this month is focused.
 */
import { useEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react'
import { isSameDay, isSameMonth } from './calendar-dates'
import type { CalendarPickerConfig } from './calendar-config'
import { dayKey, dayLabel, monthYearText } from './calendar-format'
import { isDayDisabled, monthWeeks, rangeBandOf, weekdayRow, type CalendarValue, type FocusKey } from './calendar-model'

export interface CalendarDayGridProps {
  config: CalendarPickerConfig
  month: Date
  selection: CalendarValue
  today: Date
  /**
   * May lie in another month than `month`; the grid then treats it as no focused day.
   */
  focusedDay: Date | null
  /** Grid entered by keyboard with no day focused. */
  onEnter: () => void
  onArrow: (key: FocusKey) => void
  onDayTap: (day: Date) => void
  onDayFocus: (day: Date) => void
  /**
   * Picks the modifier class for the direction of the page change; null adds none.
   */
  slide: 'next' | 'prev' | null
  /** The keyboard moved the focus here from another month's page (which is gone now). */
  claimFocus: boolean
}

const ARROWS: readonly string[] = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']

/** One month: the weekday titles, blank cells, then the days. */
export function CalendarDayGrid(props: CalendarDayGridProps) {
  const { config, month, focusedDay, claimFocus } = props
  const grid = useRef<HTMLDivElement>(null)
  // Drives three things: which cell the effect focuses, which day has tabIndex 0, and whether the
  // grid itself can be reached with Tab (0 without a focused day, -1 with one).
  const focusedHere = focusedDay && isSameMonth(focusedDay, month) ? focusedDay : null

  // The page of the focused day's month gives the input focus to that day's cell.
  useEffect(() => {
    const element = grid.current
    // Focus moves only if the keyboard brought the user here or the focus is already inside the
    // grid. Without this test, paging with the month buttons would pull the focus away from the
    // button just pressed.
    if (!focusedHere || !element || !(claimFocus || element.contains(document.activeElement))) return
    // Disabled days are drawn without `data-day`, so for them the query finds nothing and the
    // focus stays where it is.
    element.querySelector<HTMLElement>(`[data-day="${dayKey(focusedHere)}"]`)?.focus()
  }, [focusedHere, claimFocus])

  const onKeyDown = (event: KeyboardEvent) => {
    if (!ARROWS.includes(event.key)) return
    // Keeps the browser from scrolling the page with the arrow keys; other keys, Tab included,
    // returned above and keep their normal effect.
    event.preventDefault()
    props.onArrow(event.key as FocusKey)
  }

  return (
    <div
      ref={grid}
      role="grid"
      aria-label={monthYearText(month)}
      className={`calendar__grid${props.slide ? ` calendar__grid--${props.slide}` : ''}`}
      tabIndex={focusedHere ? -1 : 0}
      onKeyDown={onKeyDown}
      onFocus={(event) => {
        // React's focus event bubbles up from the day buttons, so this test limits `onEnter` to
        // focus landing on the grid element itself.
        if (event.target === event.currentTarget) props.onEnter()
      }}
    >
      <div role="row" className="calendar__row">
        {weekdayRow(config).map((title, column) => (
          // titles may repeat ("T", "S"): key by column
          <div role="columnheader" key={column} className="calendar__weekday" style={config.weekdayTextStyle}>
            {title}
          </div>
        ))}
      </div>
      {monthWeeks(month, config.weekStartDay).map((week, row) => (
        <div role="row" className="calendar__row" key={row}>
          {week.map((day, column) =>
            day ? (
              <DayCell key={column} day={day} {...props} focused={isSameDay(day, focusedHere)} />
            ) : (
              <div role="gridcell" key={column} className="calendar__cell" />
            ),
          )}
        </div>
      ))}
    </div>
  )
}

function DayCell({
  day,
  config,
  selection,
  today,
  focused,
  onDayTap,
  onDayFocus,
}: CalendarDayGridProps & { day: Date; focused: boolean }) {
  const disabled = isDayDisabled(day, config)
  const selected = selection.some((d) => isSameDay(d, day))
  // The band belongs to the cell, not the button, so a disabled day inside a range still carries
  // it.
  const band = rangeBandOf(day, selection, config.selectionMode)
  const cellClass = `calendar__cell${band ? ` calendar__cell--band-${band}` : ''}`
  if (disabled) {
    return (
      <div role="gridcell" aria-disabled="true" className={cellClass}>
        <span aria-hidden="true" className="calendar__day calendar__day--disabled" style={config.disabledDayTextStyle}>
          {day.getDate()}
        </span>
      </div>
    )
  }
  // The today look gives way to the selected look, but `aria-current` below stays on today either
  // way.
  const isToday = !selected && isSameDay(day, today)
  let style: CSSProperties = config.dayTextStyle
  // The chosen style beats the range style. For a range from the 10th to the 13th, the 10th and
  // 13th get `selectedDayTextStyle`, and the 11th and 12th get `rangeDayTextStyle`, or plain
  // `dayTextStyle` when the config has none.
  if (selected) style = config.selectedDayTextStyle
  else if (band === 'middle' && config.rangeDayTextStyle) style = config.rangeDayTextStyle
  return (
    <div role="gridcell" aria-selected={selected} className={cellClass}>
      <button
        type="button"
        data-day={dayKey(day)}
        aria-label={dayLabel(day)}
        aria-pressed={selected}
        aria-current={isSameDay(day, today) ? 'date' : undefined}
        tabIndex={focused ? 0 : -1}
        className={`calendar__day${selected ? ' calendar__day--selected' : ''}${isToday ? ' calendar__day--today' : ''}`}
        style={style}
        onClick={() => onDayTap(day)}
        onFocus={() => onDayFocus(day)}
      >
        {day.getDate()}
      </button>
    </div>
  )
}
