/*
 * Table-driven checks of the pure functions in `rules`, plus `formatAmount` from the core input
 * helpers. Dates go in as text through `at` and spans come back as text through `show`, so each
 * row reads as plain input and expected output. The tables cover titles, period bounds, the text
 * sent by a tapped bar and card heights, with rows placed on edges such as leap days and the row
 * counts where a height formula changes branch.
 */
import { describe, expect, it } from 'vitest'
import { formatDate } from '../../core/dates'
import { formatAmount } from '../../core/input'
import {
  barDetailLabel,
  barDetailSpan,
  barSpan,
  compositionHeight,
  compositionRowCount,
  periodText,
  pickedPeriod,
  rankHeight,
  readBarMessage,
  statisticPeriodLabel,
} from './rules'
import type { StatisticQueryTimeType, StatisticQueryType } from './records'

/**
 * With the space turned into `T`, the text is an ISO date-time without a zone, which JavaScript
 * reads as local time. The rules use local getters such as `getMonth`, so the expected values hold
 * in whatever zone the tests run.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'))
/**
 * Formats to whole seconds, so milliseconds at the end of a span are not compared.
 */
const show = ([s, e]: [Date, Date]) => [formatDate(s, 'yyyy-MM-dd HH:mm:ss'), formatDate(e, 'yyyy-MM-dd HH:mm:ss')]

describe('titles', () => {
  it.each([
    { timeType: 'year', date: '2024-03-05 10:00:00', label: '2024年' },
    { timeType: 'month', date: '2024-03-05 10:00:00', label: '3月' },
    { timeType: 'day', date: '2024-03-05 10:00:00', label: '3月5日' },
    { timeType: 'day', date: '2024-12-25 10:00:00', label: '12月25日' },
  ] satisfies { timeType: StatisticQueryTimeType; date: string; label: string }[])(
    'statisticPeriodLabel of $timeType on $date is $label',
    ({ timeType, date, label }) => expect(statisticPeriodLabel(timeType, at(date))).toBe(label),
  )

  it.each([
    { kind: 'month', label: '2024年3月' },
    { kind: 'year', label: '2024年' },
  ] satisfies { kind: StatisticQueryType; label: string }[])('the $kind card reads $label', ({ kind, label }) =>
    expect(periodText(kind, at('2024-03-01 00:00:00'))).toBe(label),
  )

  // Amounts may arrive as numbers or strings. The last row guards against floating point residue:
  // 0.1 + 0.2 is 0.30000000000000004 in JavaScript and must still be written as 0.3.
  it.each([
    { value: 1234.5, text: '1234.5' },
    { value: '1234.50', text: '1234.5' },
    { value: 100, text: '100' },
    { value: 0, text: '0' },
    { value: 0.1 + 0.2, text: '0.3' },
  ] satisfies { value: number | string; text: string }[])('formatAmount writes $value as $text', ({ value, text }) =>
    expect(formatAmount(value)).toBe(text),
  )
})

describe('periods', () => {
  // February 2024 checks the leap day, and the year row passes month 7 to prove that the month has
  // no influence on a year's bounds.
  it.each([
    { kind: 'month', year: 2024, month: 2, span: ['2024-02-01 00:00:00', '2024-02-29 23:59:59'] },
    { kind: 'month', year: 2023, month: 12, span: ['2023-12-01 00:00:00', '2023-12-31 23:59:59'] },
    { kind: 'year', year: 2024, month: 7, span: ['2024-01-01 00:00:00', '2024-12-31 23:59:59'] },
  ] satisfies { kind: StatisticQueryType; year: number; month: number; span: string[] }[])(
    'picking $kind $year-$month spans $span',
    ({ kind, year, month, span }) => expect(show(pickedPeriod(kind, year, month))).toEqual(span),
  )

  // Only the start of a current period moves; the end stays. From 5 March 2024 14:20, 30 days back
  // is 4 February 14:20, as that February has 29 days. For a year the time is dropped, and 29
  // February 2024 becomes `new Date(2023, 1, 29)`, which rolls over to 1 March 2023.
  it.each([
    {
      name: 'the current month reaches back 30 days, keeping the time',
      kind: 'month',
      period: ['2024-03-01 00:00:00', '2024-03-31 23:59:59'],
      now: '2024-03-05 14:20:00',
      span: ['2024-02-04 14:20:00', '2024-03-31 23:59:59'],
    },
    {
      name: 'another month is itself',
      kind: 'month',
      period: ['2024-01-01 00:00:00', '2024-01-31 23:59:59'],
      now: '2024-03-05 14:20:00',
      span: ['2024-01-01 00:00:00', '2024-01-31 23:59:59'],
    },
    {
      name: 'the same month of another year is itself',
      kind: 'month',
      period: ['2023-03-01 00:00:00', '2023-03-31 23:59:59'],
      now: '2024-03-05 14:20:00',
      span: ['2023-03-01 00:00:00', '2023-03-31 23:59:59'],
    },
    {
      name: 'the current year reaches back to the same day a year ago',
      kind: 'year',
      period: ['2024-01-01 00:00:00', '2024-12-31 23:59:59'],
      now: '2024-03-05 14:20:00',
      span: ['2023-03-05 00:00:00', '2024-12-31 23:59:59'],
    },
    {
      name: '29 February reaches back to 1 March',
      kind: 'year',
      period: ['2024-01-01 00:00:00', '2024-12-31 23:59:59'],
      now: '2024-02-29 08:00:00',
      span: ['2023-03-01 00:00:00', '2024-12-31 23:59:59'],
    },
    {
      name: 'another year is itself',
      kind: 'year',
      period: ['2023-01-01 00:00:00', '2023-12-31 23:59:59'],
      now: '2024-03-05 14:20:00',
      span: ['2023-01-01 00:00:00', '2023-12-31 23:59:59'],
    },
  ] satisfies { name: string; kind: StatisticQueryType; period: string[]; now: string; span: string[] }[])(
    'bar span: $name',
    ({ kind, period, now, span }) => expect(show(barSpan(kind, at(period[0]), at(period[1]), at(now)))).toEqual(span),
  )
})

describe('bar messages', () => {
  // Each rejected row stops at a different check or input: too few parts, no leading digit, a part
  // that is not a number, a day its month lacks. Parts after the third are ignored, hence the
  // accepted `.extra`.
  it.each([
    { text: '2024.3.5', day: '2024-03-05 00:00:00' },
    { text: '2024.12.31.extra', day: '2024-12-31 00:00:00' },
    { text: '2024.3', day: null },
    { text: '', day: null },
    { text: 'x2024.3.5', day: null },
    { text: '2024.3.x', day: null },
    { text: '2024.2.30', day: null },
  ] satisfies { text: string; day: string | null }[])('"$text" selects $day', ({ text, day }) => {
    // A null result passes through `&&` unformatted, so the same assertion serves both valid and
    // rejected texts.
    const read = readBarMessage(text)
    expect(read && formatDate(read, 'yyyy-MM-dd HH:mm:ss')).toBe(day)
  })

  // The label follows the view's `kind` while the span follows `grain`, so one message yields a
  // single day in a month view and a whole month in a year view.
  it.each([
    {
      kind: 'month',
      grain: 'day',
      label: '查询3月5日支出详情',
      span: ['2024-03-05 00:00:00', '2024-03-05 23:59:59'],
    },
    {
      kind: 'year',
      grain: 'month',
      label: '查询3月支出详情',
      span: ['2024-03-01 00:00:00', '2024-03-31 23:59:59'],
    },
  ] satisfies { kind: StatisticQueryType; grain: StatisticQueryTimeType; label: string; span: string[] }[])(
    '2024.3.5 in the $kind view reads $label and lists $span',
    ({ kind, grain, label, span }) => {
      const day = readBarMessage('2024.3.5')!
      expect(barDetailLabel(kind, day, 'pay')).toBe(label)
      expect(show(barDetailSpan(grain, day))).toEqual(span)
    },
  )

  it('names income 入账 on the detail button', () =>
    expect(barDetailLabel('year', at('2024-03-01 00:00:00'), 'income')).toBe('查询3月入账详情'))
})

describe('card heights', () => {
  // Collapsed, 5 slices give 5 × 60 + 20 + 50 = 370, while 6 or 8 give 6 × 60 + 50 = 410: five
  // rows and a sixth row's worth of space. Expanded, 8 give 8 × 60 + 60 + 50 = 590. One slice
  // comes to 130 and is raised to the minimum of 270.
  it.each([
    { slices: 5, expanded: false, rows: 5, height: 370 },
    { slices: 8, expanded: false, rows: 5, height: 410 },
    { slices: 8, expanded: true, rows: 8, height: 590 },
    { slices: 6, expanded: false, rows: 5, height: 410 },
    { slices: 1, expanded: false, rows: 1, height: 270 },
    { slices: 0, expanded: false, rows: 0, height: 270 },
  ] satisfies { slices: number; expanded: boolean; rows: number; height: number }[])(
    'composition of $slices (expanded: $expanded) lists $rows rows in $height',
    ({ slices, expanded, rows, height }) => {
      expect(compositionHeight(slices, expanded)).toBe(height)
      expect(compositionRowCount(slices, expanded)).toBe(rows)
    },
  )

  // Three rows come to 3 × 74 + 50 = 272, within the 282 limit, so 290 is used; four give 346. The
  // tenth row adds a further 20: 740 + 50 + 20 = 810.
  it.each([
    { rows: 0, height: 290 },
    { rows: 3, height: 290 },
    { rows: 4, height: 346 },
    { rows: 9, height: 716 },
    { rows: 10, height: 810 },
  ] satisfies { rows: number; height: number }[])('ranking of $rows is $height high', ({ rows, height }) =>
    expect(rankHeight(rows)).toBe(height),
  )
})
