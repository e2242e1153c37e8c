/*
 * Shows the selectable years as a scrolling grid of buttons and reports a tapped year through
 * `onYearTap`. The cells come from `yearCells`, which pads a short span with disabled years. It
 * keeps no state: the selection decides which years look chosen, and its first entry decides where
 * the list is scrolled to.
 */
import { useLayoutEffect, useRef } from 'react'
import type { CalendarPickerConfig } from './calendar-config'
import { isPresentDate } from './calendar-dates'
import { initialYearScroll, presentEntries, yearCells, type CalendarValue } from './calendar-model'

export interface CalendarYearGridProps {
  config: CalendarPickerConfig
  selection: CalendarValue
  today: Date
  onYearTap: (year: number) => void
}

/** The years from `minDate`'s to `maxDate`'s, at least 18 cells in rows of three. */
export function CalendarYearGrid({ config, selection, today, onYearTap }: CalendarYearGridProps) {
  const list = useRef<HTMLDivElement>(null)
  const minYear = config.minDate.getFullYear()
  const maxYear = config.maxDate.getFullYear()
  // Kept as a plain number so the effect below compares by value: another day of the same year
  // does not scroll the list again.
  const firstEntry = isPresentDate(selection[0]) ? selection[0].getFullYear() : null

  // Jumps to the row of the chosen (or present) year when opened and when the owner passes another selection.
  useLayoutEffect(() => {
    if (list.current)
      list.current.scrollTop = initialYearScroll(
        minYear,
        maxYear,
        firstEntry === null ? [] : [new Date(firstEntry, 0, 1)],
        new Date(),
      )
  }, [minYear, maxYear, firstEntry])

  // Every year found in the selection is marked, for instance both ends of a range from 2023 to
  // 2024, although scrolling follows only the first entry.
  const chosenYears = new Set(presentEntries(selection).map((d) => d.getFullYear()))
  return (
    <div ref={list} className="calendar__years">
      <div className="calendar__year-grid">
        {yearCells(minYear, maxYear).map(({ year, disabled }) => {
          const selected = chosenYears.has(year)
          const current = year === today.getFullYear()
          let color = 'rgba(0, 0, 0, 0.87)'
          // The order sets the priority: chosen beats disabled, and disabled beats the present
          // year.
          if (selected) color = '#fff'
          else if (disabled) color = 'rgba(0, 0, 0, 0.38)'
          else if (current) color = config.highlightColor
          // `color` comes last and so replaces a colour set in either year style of the config;
          // the size and weight from there are kept.
          const style = { ...(selected ? config.selectedYearTextStyle : config.yearTextStyle), color }
          return (
            <div className="calendar__year-cell" key={year}>
              <button
                type="button"
                disabled={disabled}
                aria-pressed={selected}
                className={`calendar__year${selected ? ' calendar__year--selected' : ''}${current && !disabled ? ' calendar__year--current' : ''}`}
                style={style}
                onClick={() => onYearTap(year)}
              >
                {year}
              </button>
            </div>
          )
        })}
      </div>
    </div>
  )
}
