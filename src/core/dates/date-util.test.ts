/*
 * Checks the local date helpers by feeding them date texts and comparing the formatted results.
 * Most inputs pass through parseIsoLocal and most results come back through formatDate, so a fault
 * in either can surface in tests of other functions. Cases that depend on the present moment sit
 * in one nested block with a frozen clock; the rest name their dates outright. Refusals are tested
 * beside the accepted forms, because the helpers must throw RangeError and not quietly answer a
 * shifted or current date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  DATE_TIME_PATTERN,
  DateUtil,
  endOfMonth,
  endOfQuarter,
  endOfWeek,
  endOfYear,
  formatDate,
  parseDate,
  parseIsoLocal,
  startOfMonth,
  startOfQuarter,
  startOfWeek,
  startOfYear,
} from './date-util'

/**
 * Reading and writing both use the machine's local time, so the expected texts do not depend on
 * its UTC offset.
 */
const local = (text: string) => parseIsoLocal(text)
/**
 * Milliseconds are written out so that the end bounds are pinned to 23:59:59.000; a bound ending
 * in .999 would fail.
 */
const asText = (date: Date) => formatDate(date, 'yyyy-MM-dd HH:mm:ss.SSS')

describe('period bounds', () => {
  it.each([
    ['month start', startOfMonth, '2024-02-15 13:45:10', '2024-02-01 00:00:00.000'],
    ['leap February end', endOfMonth, '2024-02-15 13:45:10', '2024-02-29 23:59:59.000'],
    ['common February end', endOfMonth, '2023-02-01 00:00:00', '2023-02-28 23:59:59.000'],
    ['December end rolls into the next year', endOfMonth, '2024-12-31 23:59:59', '2024-12-31 23:59:59.000'],
    ['30-day month end', endOfMonth, '2024-04-30 12:00:00', '2024-04-30 23:59:59.000'],
    ['year start', startOfYear, '2024-07-04 09:00:00', '2024-01-01 00:00:00.000'],
    ['year end', endOfYear, '2024-07-04 09:00:00', '2024-12-31 23:59:59.000'],
    ['first quarter start', startOfQuarter, '2024-03-31 23:00:00', '2024-01-01 00:00:00.000'],
    ['second quarter start', startOfQuarter, '2024-05-15 10:00:00', '2024-04-01 00:00:00.000'],
    ['second quarter end', endOfQuarter, '2024-05-15 10:00:00', '2024-06-30 23:59:59.000'],
    ['third quarter end', endOfQuarter, '2024-07-01 00:00:00', '2024-09-30 23:59:59.000'],
    ['fourth quarter end', endOfQuarter, '2024-11-11 11:11:11', '2024-12-31 23:59:59.000'],
    ['week start of a Sunday is the Monday before', startOfWeek, '2024-03-10 18:00:00', '2024-03-04 00:00:00.000'],
    ['week start of a Monday is that Monday', startOfWeek, '2024-03-04 08:00:00', '2024-03-04 00:00:00.000'],
    ['week start across a month end', startOfWeek, '2024-03-01 08:00:00', '2024-02-26 00:00:00.000'],
    [
      'week start over a clock change steps by calendar days',
      startOfWeek,
      '2024-03-31 18:00:00',
      '2024-03-25 00:00:00.000',
    ],
    ['week end is Sunday', endOfWeek, '2024-03-06 08:00:00', '2024-03-10 23:59:59.000'],
    ['week end across a year end', endOfWeek, '2024-12-30 08:00:00', '2025-01-05 23:59:59.000'],
  ] satisfies [string, (date?: Date) => Date, string, string][])('%s', (_, bound, given, expected) => {
    // For Sunday 2024-03-10 18:00 the ISO week begins six days earlier, on Monday 2024-03-04. A
    // Sunday-first week would answer 2024-03-10 itself, which is why that row matters.
    expect(asText(bound(local(given)))).toBe(expected)
  })

  describe('of now', () => {
    beforeEach(() => {
      vi.useFakeTimers()
      // A Wednesday in the middle of a month and quarter, so the week, month, quarter and year
      // bounds expected below all differ from the current day.
      vi.setSystemTime(local('2024-05-15 10:20:30'))
    })
    // Restores the real clock, so the describe blocks after this one do not run in frozen time.
    afterEach(() => vi.useRealTimers())

    it.each([
      ['startOfMonth', startOfMonth, '2024-05-01 00:00:00.000'],
      ['endOfMonth', endOfMonth, '2024-05-31 23:59:59.000'],
      ['startOfQuarter', startOfQuarter, '2024-04-01 00:00:00.000'],
      ['endOfQuarter', endOfQuarter, '2024-06-30 23:59:59.000'],
      ['startOfWeek', startOfWeek, '2024-05-13 00:00:00.000'],
      ['endOfWeek', endOfWeek, '2024-05-19 23:59:59.000'],
      ['startOfYear', startOfYear, '2024-01-01 00:00:00.000'],
      ['endOfYear', endOfYear, '2024-12-31 23:59:59.000'],
    ] satisfies [string, () => Date, string][])('%s without a date uses now', (_, bound, expected) => {
      expect(asText(bound())).toBe(expected)
    })

    it('formats today as yyyy-MM-dd without arguments', () => {
      expect(formatDate()).toBe('2024-05-15')
    })

    // These inputs return before the pattern is applied, so the answer keeps the time of day,
    // 10:20:30, and is not cut to midnight.
    it.each([undefined, null, ''])('parses %j as now', (text) => {
      expect(parseDate(text).getTime()).toBe(local('2024-05-15 10:20:30').getTime())
    })

    // Both sides are cut to midnight before subtracting. 2024-05-14 23:59 is under eleven hours
    // before now, yet counts as one day back. A difference of 3 has no label and falls back to
    // month and day; the year is left out, so 2023-05-15 reads 5月15日.
    it.each([
      ['2024-05-15 00:00:00', '今天'],
      ['2024-05-15 23:59:59', '今天'],
      ['2024-05-16 00:00:00', '明天'],
      ['2024-05-17 23:00:00', '后天'],
      ['2024-05-14 23:59:00', '昨天'],
      ['2024-05-13 00:00:00', '前天'],
      ['2024-05-18 10:00:00', '5月18日'],
      ['2024-03-05 10:00:00', '3月5日'],
      ['2023-05-15 10:00:00', '5月15日'],
    ])('labels %s as %s', (given, label) => {
      expect(DateUtil.instance.relativeDayLabel(local(given))).toBe(label)
    })

    it('labels now as today and formats now without a date or text', () => {
      expect(DateUtil.instance.relativeDayLabel()).toBe('今天')
      expect(DateUtil.instance.formatDateText()).toBe('2024-05-15')
    })
  })
})

describe('formatDate', () => {
  const date = local('2024-03-05 08:07:06')
  // A single y still gives the four-digit year, a single M or d drops the leading zero, and quoted
  // text is passed to dayjs in brackets so its letters are not read as tokens.
  it.each([
    ['yyyy-MM-dd', '2024-03-05'],
    [DATE_TIME_PATTERN, '2024-03-05 08:07:06'],
    ['M月d日', '3月5日'],
    ['yyyy年M月d日 H:mm', '2024年3月5日 8:07'],
    ['M.d', '3.5'],
    ['yyyy/MM', '2024/03'],
    ['y', '2024'],
    ['dd', '05'],
    ["yyyy 'at' HH", '2024 at 08'],
  ])('writes %s', (pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected)
  })

  it('refuses an invalid date instead of writing "Invalid Date"', () => {
    expect(() => formatDate(new Date('garbage'))).toThrow(RangeError)
  })
})

describe('parseDate', () => {
  it.each([
    ['2024-02-29', undefined, '2024-02-29 00:00:00.000'],
    ['2024-03-05 08:07:06', DATE_TIME_PATTERN, '2024-03-05 08:07:06.000'],
    ['2024年3月5日', 'yyyy年M月d日', '2024-03-05 00:00:00.000'],
  ])('reads %s', (text, pattern, expected) => {
    expect(asText(parseDate(text, pattern))).toBe(expected)
  })

  // Strict parsing makes these fail: the whole text must fit the pattern, and 2023-02-29 may not
  // roll over to 1 March.
  it.each([
    ['another form', '2024/03/05', undefined],
    ['a date-time for a day pattern', '2024-03-05 08:00:00', undefined],
    ['a day that does not exist', '2023-02-29', undefined],
    ['text', 'today', undefined],
    ['a day for a date-time pattern', '2024-03-05', DATE_TIME_PATTERN],
  ])('refuses %s instead of falling back to now', (_, text, pattern) => {
    expect(() => parseDate(text, pattern)).toThrow(RangeError)
  })
})

describe('formatDateText', () => {
  const util = DateUtil.instance

  it('is one helper for the whole process', () => {
    expect(DateUtil.instance).toBe(util)
  })

  // The two arguments name different years, so the result shows which one was used.
  it('prefers the date-time over the text', () => {
    expect(util.formatDateText({ date: local('2024-01-02 03:04:05'), text: '2020-01-01' })).toBe('2024-01-02')
  })

  // Missing seconds become 00, and a fraction is accepted even when the pattern does not write it.
  it.each([
    ['2024-03-05', undefined, '2024-03-05'],
    ['2024-03-05 08:07:06', DATE_TIME_PATTERN, '2024-03-05 08:07:06'],
    ['2024-03-05T08:07', DATE_TIME_PATTERN, '2024-03-05 08:07:00'],
    ['2024-03-05 08:07:06.250', 'M月d日', '3月5日'],
  ])('reads the ISO-style text %s', (text, pattern, expected) => {
    expect(util.formatDateText({ text, pattern })).toBe(expected)
  })

  // Unlike parseDate, an empty text is refused here, since only undefined means no text.
  // 2024-13-01 and 25:00:00 fit the expression's digit layout but fail when the built Date's parts
  // are compared with the input; the trailing Z fails the expression itself.
  it.each(['', '05/03/2024', '2024-13-01', '2024-02-30', '2024-03-05 25:00:00', '2024-03-05T08:00:00Z'])(
    'refuses %j',
    (text) => {
      expect(() => util.formatDateText({ text })).toThrow(RangeError)
    },
  )
})
