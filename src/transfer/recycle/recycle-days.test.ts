/*
 * Pins recycleDaysLeft with the clock frozen at 09:00 on 10 March 2025, local time. The tables
 * cover whole calendar days, both ends of the 0 to 30 range, a summer time change, and texts that
 * fail to parse. A log sink collects lines so those failures can be checked by message as well as
 * by result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogSink } from '../../core/log'
import { recycleDaysLeft } from './recycle-days'

describe('recycleDaysLeft', () => {
  let lines: string[] = []
  beforeEach(() => {
    lines = []
    setLogSink((line) => lines.push(line))
    vi.useFakeTimers()
    // Months count from 0, so 2 is March. From 8 February to this day is 30 calendar days, which
    // gives 30 - 30 = 0.
    vi.setSystemTime(new Date(2025, 2, 10, 9, 0, 0))
  })
  afterEach(() => {
    setLogSink(null)
    vi.useRealTimers()
  })

  it.each([
    { rule: 'deleted a moment ago: the full 30 days', deletedAt: '2025-03-10 08:59:59', days: 30 },
    { rule: 'deleted late yesterday: one calendar day gone', deletedAt: '2025-03-09 23:59:59', days: 29 },
    { rule: 'deleted 3 days and 1 hour ago', deletedAt: '2025-03-07 08:00:00', days: 27 },
    { rule: 'on the 29th day after', deletedAt: '2025-02-09 23:00:00', days: 1 },
    { rule: 'on the 30th day after: purged today', deletedAt: '2025-02-08 10:00:00', days: 0 },
    { rule: 'past its purge, never negative', deletedAt: '2025-01-01 00:00:00', days: 0 },
    { rule: 'a date without a time', deletedAt: '2025-03-01', days: 21 },
    { rule: 'a time ahead of the phone’s clock: never more than 30', deletedAt: '2025-03-11 00:00:00', days: 30 },
  ] satisfies { rule: string; deletedAt: string; days: number }[])('$rule → $days', ({ deletedAt, days }) => {
    // No second argument is passed, so the default `now` reads the faked clock.
    expect(recycleDaysLeft(deletedAt)).toBe(days)
  })

  it('counts calendar days across the change to summer time', () => {
    // Europe's clocks go forward on 30 March 2025; the days still count whole
    expect(recycleDaysLeft('2025-03-29 12:00:00', new Date(2025, 2, 31, 12, 0, 0))).toBe(28)
  })

  it.each(['', '   ', 'yesterday', '2025-02-30 10:00:00', null])(
    'a time that does not parse (%j) counts as 0',
    (text) => {
      expect(recycleDaysLeft(text)).toBe(0)
      // The logged text is the untrimmed input, with null written as empty.
      expect(lines).toContain('解析日期失败：' + (text ?? ''))
    },
  )
})
