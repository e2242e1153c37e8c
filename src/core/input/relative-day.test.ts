/*
 * Checks that day labels count calendar days, not elapsed hours.
 */
import { describe, expect, it } from 'vitest'
import { relativeDayLabel } from './relative-day'

describe('relativeDayLabel', () => {
  // Months are zero-based, so this is 5 March; 23:59 the day before is under nine hours earlier
  // yet "昨天".
  const now = new Date(2024, 2, 5, 8, 30)
  it.each([
    [new Date(2024, 2, 5, 0, 0), '今天'],
    [new Date(2024, 2, 4, 23, 59), '昨天'],
    [new Date(2024, 2, 3, 0, 1), '前天'],
    [new Date(2024, 2, 6, 23, 0), '明天'],
    [new Date(2024, 2, 7, 0, 0), '后天'],
    [new Date(2024, 2, 8, 9, 0), '3月8日'],
    [new Date(2023, 11, 31), '12月31日'],
  ])('%s → %s', (date, label) => {
    expect(relativeDayLabel(date, now)).toBe(label)
  })
})
