import { describe, expect, it } from 'vitest'
import { ChamberlainBookVO, HomeQueryEntity, type HomeQueryBillType, type HomeQueryTimeType } from '../../core/records'
import { bookJson } from '../../ledgers/fixtures'
import {
  buildWeekLabels,
  invertBooks,
  quarterPickerStart,
  refreshQueryTime,
  toggleBillType,
  toggleBook,
  weekBounds,
  weekPickerStart,
} from './range-rules'

describe('the bill-type chips', () => {
  it.each([
    { rule: '入账 after 不限', chosen: ['all'], tap: 'income', result: ['income'] },
    { rule: '不限 chooses every type again', chosen: ['income', 'pay'], tap: 'all', result: ['all'] },
    { rule: 'the only chosen type off falls back to 不限', chosen: ['income'], tap: 'income', result: ['all'] },
    { rule: 'the declared order, not the tap order', chosen: ['pay'], tap: 'income', result: ['income', 'pay'] },
    { rule: 'a third type joins', chosen: ['income', 'pay'], tap: 'none', result: ['income', 'pay', 'none'] },
  ] satisfies { rule: string; chosen: HomeQueryBillType[]; tap: HomeQueryBillType; result: HomeQueryBillType[] }[])(
    '$rule',
    ({ chosen, tap, result }) => expect(toggleBillType(chosen, tap)).toEqual(result),
  )
})

describe('the period', () => {
  const today = new Date(2025, 2, 15, 10, 0, 0)
  it.each([
    ['month', new Date(2025, 2, 1), new Date(2025, 2, 31, 23, 59, 59)],
    ['week', new Date(2025, 2, 10), new Date(2025, 2, 16, 23, 59, 59)],
    ['quarter', new Date(2025, 0, 1), new Date(2025, 2, 31, 23, 59, 59)],
    ['any', null, null],
  ] as const)('%s', (timeType, start, end) => {
    const query = refreshQueryTime(new HomeQueryEntity({ timeType, startTime: new Date(2020, 0, 1) }), today)
    expect([query.startTime, query.endTime]).toEqual([start, end])
  })

  it('a chosen type keeps what its picker set', () => {
    const set = new HomeQueryEntity({
      timeType: 'specWeek',
      startTime: new Date(2025, 0, 6),
      endTime: new Date(2025, 0, 12),
    })
    expect(refreshQueryTime(set, today)).toBe(set)
  })

  it('labels the weeks of 2025: the first in last year’s form, the last in next year’s, 53 in all', () => {
    const { labels, current } = buildWeekLabels(today)
    expect(labels).toHaveLength(53)
    expect(labels[0]).toBe('第1周（去年12.30-1.5）')
    expect(labels[1]).toBe('第2周（1.6-1.12）')
    expect(labels[52]).toBe('第53周（12.29-次年1.4）')
    expect(labels[current]).toBe('本周  第11周（3.10-3.16）')
    expect(weekBounds(1, today)).toEqual([new Date(2025, 0, 6), new Date(2025, 0, 12, 23, 59, 59)])
  })
})

describe('the ledger rows', () => {
  const book = (id: string) => ChamberlainBookVO.fromJson(bookJson({ id }))
  it('toggles in the order chosen, and 反选 takes the listed ones not chosen', () => {
    const [a, b, c] = [book('a'), book('b'), book('c')]
    const chosen = toggleBook(toggleBook([], c), a)
    expect(chosen.map((x) => x.id)).toEqual(['c', 'a'])
    expect(toggleBook(chosen, c).map((x) => x.id)).toEqual(['a'])
    expect(invertBooks([a, b], chosen).map((x) => x.id)).toEqual(['b'])
    expect(invertBooks([a, b, c], []).map((x) => x.id)).toEqual(['a', 'b', 'c'])
  })
})

describe('where the week picker opens', () => {
  // 2025: the list starts on Monday 30 December 2024; 15 March lies in week 11 (index 10)
  const now = new Date(2025, 2, 15, 10, 0, 0)
  const weeks = buildWeekLabels(now)
  it.each([
    { rule: 'no start: the current week', start: null, previous: 'month', index: weeks.current },
    { rule: 'coming from another type: today’s week', start: new Date(2025, 0, 6), previous: 'month', index: 10 },
    { rule: 'a picked week again: its own', start: new Date(2025, 0, 6), previous: 'specWeek', index: 1 },
    { rule: 'a Sunday counts with its Monday', start: new Date(2025, 0, 5), previous: 'specWeek', index: 0 },
    { rule: 'a start of an earlier year: the first week', start: new Date(2019, 5, 1), previous: 'specWeek', index: 0 },
    { rule: 'a start past the list: the last week', start: new Date(2026, 5, 1), previous: 'specWeek', index: 52 },
  ] satisfies { rule: string; start: Date | null; previous: HomeQueryTimeType; index: number }[])(
    '$rule',
    ({ start, previous, index }) => {
      expect(weekPickerStart({ startTime: start }, previous, weeks, now)).toBe(index)
    },
  )

  it.each([
    { start: new Date(2025, 0, 1), at: ['2025', '0'] },
    { start: new Date(2024, 11, 31), at: ['2024', '3'] },
    { start: null, at: ['2025', '0'] },
    { start: new Date(2019, 4, 1), at: ['2019', '1'] },
  ] satisfies { start: Date | null; at: [string, string] }[])('the quarter picker opens at $at', ({ start, at }) => {
    expect(quarterPickerStart(start, now)).toEqual(at)
  })
})
