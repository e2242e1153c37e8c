/*
 * Holds the state of the calendar (shown month, day or year view, selection, focused day) and
 * passes it to the day grid or the year grid, whose taps and keys come back as callbacks. The date
 * rules come from calendar-model; this component applies their results and tells the owner about
 * changed selections. The day grid is keyed by month, so a new month mounts a new grid, and
 * `keyboardMoved` tells that grid whether to take over the input focus. A hidden live region reads
 * out what `announcement` holds.
 */
import { DownOutline } from 'antd-mobile-icons'
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react'
import { playSelectionHaptic } from '../touch'
import { addMonths, dateOnly, isSameMonth, monthsBetween, monthStart } from './calendar-dates'
import type { CalendarPickerConfig } from './calendar-config'
import { fullDateText, monthYearText, yearText } from './calendar-format'
import {
  applyDayTap,
  carryFocus,
  focusOnEnter,
  focusStep,
  initialDisplayedMonth,
  monthAfterYearTap,
  moveFocus,
  presentEntries,
  type CalendarValue,
  type FocusKey,
} from './calendar-model'
import { CalendarDayGrid } from './CalendarDayGrid'
import { CalendarYearGrid } from './CalendarYearGrid'
import './calendar.css'

export interface CalendarPickerProps {
  config: CalendarPickerConfig
  /** The selection to show; when the owner passes a different list, the picker takes it over. */
  value: CalendarValue
  /** Every tap that changes the selection: the new selection, sorted, without missing entries. */
  onSelectionChanged: (selection: Date[]) => void
}

/**
 * Horizontal pointer travel, in CSS pixels, from which a drag counts as a swipe.
 */
const SWIPE_DISTANCE = 50

/**
 * Compares times entry by entry, with null and undefined counting as equal. An owner may therefore
 * build a new array on each render without resetting the selection.
 */
const sameValue = (a: CalendarValue, b: CalendarValue) =>
  a.length === b.length && a.every((d, i) => (d?.getTime() ?? null) === (b[i]?.getTime() ?? null))

/**
 * Works on whole months: with `minDate` 15 June 2020, May 2020 becomes 1 June 2020, while June
 * 2020 passes although its first days are closed.
 */
function clampMonth(month: Date, config: CalendarPickerConfig): Date {
  if (monthsBetween(config.minDate, month) < 0) return monthStart(config.minDate)
  if (monthsBetween(month, config.maxDate) < 0) return monthStart(config.maxDate)
  return month
}

/** The app's calendar: a month of days under a title row, a year view, and a selection by the config's mode. */
export function CalendarPicker({ config, value, onSelectionChanged }: CalendarPickerProps) {
  // "Today" is taken when the calendar opens, so a calendar opened after midnight shows the new day.
  const [today] = useState(() => dateOnly(config.todayDate ?? new Date()))
  const [view, setView] = useState<'day' | 'year'>('day')
  // `value` decides the month only on the first render; a later list from the owner changes the
  // selection but not the page.
  const [month, setMonth] = useState(() => clampMonth(initialDisplayedMonth(value, today), config))
  const [selection, setSelection] = useState<CalendarValue>(() => [...value])
  // The list last received from the owner. Taps leave it alone, so an owner that ignores
  // `onSelectionChanged` does not undo them.
  const [givenValue, setGivenValue] = useState(value)
  const [focusedDay, setFocusedDay] = useState<Date | null>(null)
  const [slide, setSlide] = useState<'next' | 'prev' | null>(null)
  const [announcement, setAnnouncement] = useState(() => presentEntries(value).map(fullDateText).join('，'))
  const swipeStart = useRef<number | null>(null)
  // True after an arrow key has moved the focus, false again after a tap or paging by pointer; it
  // reaches the grid as `claimFocus`.
  const [keyboardMoved, setKeyboardMoved] = useState(false)

  // Setting state while rendering makes React render again at once, before the children show the
  // old selection. `givenValue` must be set here too, or the test would stay true and the renders
  // would never end.
  if (!sameValue(givenValue, value)) {
    setGivenValue(value)
    setSelection([...value])
  }

  const canGoBack = monthsBetween(config.minDate, month) > 0
  const canGoForward = monthsBetween(month, config.maxDate) > 0

  const showMonth = (next: Date) => {
    const target = clampMonth(monthStart(next), config)
    if (isSameMonth(target, month)) return
    setSlide(target > month ? 'next' : 'prev')
    setMonth(target)
    setAnnouncement(monthYearText(target))
    // Carries the focus over by day number, so after paging from 10 May the candidate is 10 June;
    // the result may be null.
    if (focusedDay && !isSameMonth(focusedDay, target)) setFocusedDay(carryFocus(focusedDay.getDate(), target, config))
  }

  /** The month arrows and swipes: the pointer, not the keyboard, is in charge. */
  const pageBy = (count: number) => {
    setKeyboardMoved(false)
    showMonth(addMonths(month, count))
  }

  const onDayTap = (day: Date) => {
    playSelectionHaptic()
    setKeyboardMoved(false)
    setFocusedDay(day)
    // Yields nothing when the tap changes nothing, such as a second tap on the chosen day in
    // single mode; the owner is then not called.
    const next = applyDayTap(selection, day, config.selectionMode)
    if (!next) return
    setSelection(next)
    // The owner gets its own copy, so changing that array cannot alter the picker's state.
    onSelectionChanged([...next])
  }

  const onArrow = (key: FocusKey) => {
    const next = focusedDay
      ? moveFocus(focusedDay, focusStep(key, document.dir === 'rtl'), config)
      : carryFocus(1, month, config)
    // No day to move to: the focus and the shown month stay as they are.
    if (!next) return
    if (!isSameMonth(next, month)) showMonth(next)
    setKeyboardMoved(true)
    // Must come after `showMonth`, which may set a focused day by day number. Going right from 31
    // May has to end on 1 June, and the last setter wins.
    setFocusedDay(next)
  }

  const toggleView = () => {
    if (config.yearViewDisabled) return
    playSelectionHaptic()
    const opening = view === 'day' ? 'year' : 'day'
    setView(opening)
    // Reads out the selection in the terms of the view being opened: years for the year view,
    // months for the day view. An empty selection gives an empty text.
    setAnnouncement(
      presentEntries(selection)
        .map(opening === 'year' ? yearText : monthYearText)
        .join('，'),
    )
  }

  const onYearTap = (year: number) => {
    playSelectionHaptic()
    setView('day')
    const target = monthAfterYearTap(year, month, selection, config)
    // No slide after a year tap, as the year view gives way to the days instead of one month
    // following another.
    setSlide(null)
    setMonth(target)
    setAnnouncement(monthYearText(target))
  }

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = event.clientX
  }
  const onPointerUp = (event: PointerEvent) => {
    // The press began outside the days or was cancelled, so there is no distance to measure.
    if (swipeStart.current === null) return
    const distance = event.clientX - swipeStart.current
    swipeStart.current = null
    // A drag to the left shows the next month: from x = 200 to x = 140 the distance is -60, which
    // passes the limit of -50. At a bound the swipe does nothing.
    if (distance <= -SWIPE_DISTANCE && canGoForward) pageBy(1)
    else if (distance >= SWIPE_DISTANCE && canGoBack) pageBy(-1)
  }

  const headerColor = config.headerTextStyle.color ?? 'rgba(0, 0, 0, 0.6)'
  // The cast is needed because `CSSProperties` does not know custom properties.
  const style = {
    '--calendar-highlight': config.highlightColor,
    '--calendar-range': config.rangeHighlightColor,
  } as CSSProperties
  return (
    <div className="calendar" style={style}>
      <div className="calendar__header" style={{ height: config.headerHeight }}>
        <button
          type="button"
          className="calendar__title"
          aria-label="选择年份"
          aria-expanded={view === 'year'}
          disabled={config.yearViewDisabled}
          onClick={toggleView}
        >
          <span className="calendar__title-text" style={config.headerTextStyle}>
            {monthYearText(month)}
          </span>
          {!config.yearViewDisabled && (
            <DownOutline
              className={`calendar__title-arrow${view === 'year' ? ' calendar__title-arrow--open' : ''}`}
              style={{ color: headerColor }}
            />
          )}
        </button>
        {view === 'day' && (
          <div className="calendar__arrows">
            <button
              type="button"
              className="calendar__arrow"
              aria-label="上个月"
              title="上个月"
              disabled={!canGoBack}
              onClick={() => pageBy(-1)}
            >
              ‹
            </button>
            <button
              type="button"
              className="calendar__arrow"
              aria-label="下个月"
              title="下个月"
              disabled={!canGoForward}
              onClick={() => pageBy(1)}
            >
              ›
            </button>
          </div>
        )}
      </div>
      {view === 'day' ? (
        <div
          className="calendar__days"
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (swipeStart.current = null)}
        >
          <CalendarDayGrid
            key={month.getTime()}
            config={config}
            month={month}
            selection={selection}
            today={today}
            focusedDay={focusedDay}
            slide={slide}
            claimFocus={keyboardMoved}
            onEnter={() => {
              // A focused day from another month can remain after a year tap, so it is reused only
              // if it lies in the shown month; otherwise the model proposes a day, or none.
              const day =
                focusedDay && isSameMonth(focusedDay, month)
                  ? focusedDay
                  : focusOnEnter(month, selection, today, config)
              if (day) setFocusedDay(day)
            }}
            onArrow={onArrow}
            onDayTap={onDayTap}
            onDayFocus={setFocusedDay}
          />
        </div>
      ) : (
        <CalendarYearGrid config={config} selection={selection} today={today} onYearTap={onYearTap} />
      )}
      <div className="visually-hidden" aria-live="polite">
        {announcement}
      </div>
    </div>
  )
}
