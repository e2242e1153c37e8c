/*
 * Checks the calendar rules of the sentence editor with tables of fixed dates, so no result
 * depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { dayjs } from '../../core/dates'
import { newSentenceDay, parseBrightDay, pickerEnd, weekLabel } from './bright-dates'

const day = (text: string) => dayjs(text, 'YYYY-MM-DD')

describe('sentence days', () => {
  it.each([
    ['2024-05-29', '周三'],
    ['2024-06-02 00:00:00', '周日'],
    ['2024-06-01', '周六'],
  ] satisfies [string, string][])('%s is %s', (text, label) => {
    expect(weekLabel(parseBrightDay(text)!)).toBe(label)
  })

  // 2024-02-30 fits the pattern and is refused only by the strict parse; the other four already
  // fail the pattern.
  it.each(['', '2024-02-30', '2024/05/29', '29-05-2024', 'x'])('%j is no day', (text) => {
    expect(parseBrightDay(text)).toBeNull()
  })

  // A null newest date falls back to the passed day, so 2024-03-10 gives 2024-03-11; the other
  // rows ignore that day.
  it.each([
    ['the day after the newest', '2024-05-31 00:00:00', '2024-06-01'],
    ['across a year', '2024-12-31', '2025-01-01'],
    ['tomorrow for an empty list', null, '2024-03-11'],
  ] satisfies [string, string | null, string][])('a new sentence: %s', (_, newest, expected) => {
    expect(newSentenceDay(newest, day('2024-03-10')).format('YYYY-MM-DD')).toBe(expected)
  })

  it.each([
    ['2024-02-29', '2025-02-28'],
    ['2023-03-01', '2024-03-01'],
    ['2024-12-31', '2025-12-31'],
  ] satisfies [string, string][])('the picker opened on %s ends on %s', (from, end) => {
    expect(pickerEnd(day(from)).format('YYYY-MM-DD')).toBe(end)
  })
})
