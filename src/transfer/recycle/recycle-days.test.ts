import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogSink } from '../../core/log'
import { recycleDaysLeft } from './recycle-days'

describe('recycleDaysLeft', () => {
  let lines: string[] = []
  beforeEach(() => {
    lines = []
    setLogSink((line) => lines.push(line))
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2025, 2, 10, 9, 0, 0))
  })
  afterEach(() => {
    setLogSink(null)
    vi.useRealTimers()
  })

  it.each([
    { rule: 'deleted a moment ago: 29 whole days and some hours left', deletedAt: '2025-03-10 08:59:59', days: 29 },
    { rule: 'deleted 3 days and 1 hour ago', deletedAt: '2025-03-07 08:00:00', days: 26 },
    { rule: 'deleted 29 days and 10 hours ago', deletedAt: '2025-02-08 23:00:00', days: 0 },
    { rule: 'a day and a half left', deletedAt: '2025-02-09 21:00:00', days: 1 },
    { rule: '30 hours past its purge', deletedAt: '2025-02-07 03:00:00', days: -1 },
    { rule: 'a date without a time', deletedAt: '2025-03-01', days: 20 },
  ] satisfies { rule: string; deletedAt: string; days: number }[])('$rule → $days', ({ deletedAt, days }) => {
    expect(recycleDaysLeft(deletedAt)).toBe(days)
  })

  it.each(['', '   ', 'yesterday', '2025-02-30 10:00:00', null])(
    'a time that does not parse (%j) counts as 0',
    (text) => {
      expect(recycleDaysLeft(text)).toBe(0)
      expect(lines).toContain('解析日期失败：' + (text ?? ''))
    },
  )
})
