/*
 * Checks the inline use of the calendar with buttons, where the configuration does not ask to
 * close a dialog. Cancel and OK then only move days between the edited and the committed
 * selection, and onClose stays silent.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { createCalendarPickerConfig } from '../calendar/calendar-config'
import { CalendarPickerWithButtons } from './CalendarPickerWithButtons'

const config = createCalendarPickerConfig({
  selectionMode: 'multi',
  minDate: new Date(2024, 0, 1),
  maxDate: new Date(2024, 11, 31),
})
/**
 * The anchor and the comma keep day 9 from also matching 19 or 29.
 */
const day = (n: number) => screen.getByRole('button', { name: new RegExp(`^${n}, `) })

describe('CalendarPickerWithButtons', () => {
  it('without closesDialog, cancel returns to the committed days and OK commits', () => {
    const onClose = vi.fn()
    render(<CalendarPickerWithButtons config={config} value={[new Date(2024, 4, 2)]} onClose={onClose} />)
    fireEvent.click(day(9))
    fireEvent.click(screen.getByRole('button', { name: '取消' }))
    expect(day(9)).toHaveAttribute('aria-pressed', 'false')
    expect(day(2)).toHaveAttribute('aria-pressed', 'true')
    fireEvent.click(day(9))
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    fireEvent.click(day(12))
    // OK has committed days 2 and 9, so this second cancel drops only day 12.
    fireEvent.click(screen.getByRole('button', { name: '取消' }))
    expect(day(9)).toHaveAttribute('aria-pressed', 'true')
    expect(day(12)).toHaveAttribute('aria-pressed', 'false')
    expect(onClose).not.toHaveBeenCalled()
  })
})
