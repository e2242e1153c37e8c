/*
 * Checks the date rules behind the dialogs without rendering anything. The present moment is
 * passed in as an argument, so no fake clock is needed and every expected result can be written
 * out exactly. The tables cover the OK button, the quick buttons, and the helpers that compare and
 * order days, including missing and unreadable dates.
 */
import { describe, expect, it } from 'vitest'
import { endOfDay, isQuickDayLit, okResult, quickDayResult, rangeOf, sameDays } from './date-time-rules'

// Wednesday 15 May 2024, 08:15:42.250.
const now = new Date(2024, 4, 15, 8, 15, 42, 250)
/**
 * Local time in May 2024 with omitted parts zero; at(3) stands for a day as tapped, without a
 * time.
 */
const at = (day: number, h = 0, m = 0, s = 0, ms = 0) => new Date(2024, 4, day, h, m, s, ms)

describe('OK of the date-time dialog', () => {
  // Only the first entry of each list matters here. The bill's time wins when the days match:
  // at(3) against a bill of the 3rd at 12:05 gives 12:05. An invalid bill date matches no day, so
  // today then falls through to now.
  it.each([
    {
      rule: "today's bill keeps its time",
      selection: [at(15, 10, 30)],
      initial: [at(15, 10, 30)],
      result: [at(15, 10, 30)],
    },
    {
      rule: "an earlier bill's own day keeps its time",
      selection: [at(3, 12, 5)],
      initial: [at(3, 12, 5)],
      result: [at(3, 12, 5)],
    },
    {
      rule: 'its own day tapped again keeps its time',
      selection: [at(3)],
      initial: [at(3, 12, 5)],
      result: [at(3, 12, 5)],
    },
    { rule: 'today for an older bill is the present moment', selection: [at(15)], initial: [at(14, 9)], result: [now] },
    { rule: 'another day is its last second', selection: [at(10)], initial: [at(14, 9)], result: [at(10, 23, 59, 59)] },
    {
      rule: 'another day without a bill is its last second',
      selection: [at(10)],
      initial: [],
      result: [at(10, 23, 59, 59)],
    },
    { rule: 'nothing chosen gives an empty list', selection: [], initial: [at(14, 9)], result: [] },
    { rule: 'a missing first entry gives an empty list', selection: [null], initial: [], result: [] },
    {
      rule: 'an unreadable first entry gives an empty list',
      selection: [new Date(Number.NaN)],
      initial: [],
      result: [],
    },
    {
      rule: 'an unreadable bill date does not count as today',
      selection: [at(15)],
      initial: [new Date(Number.NaN)],
      result: [now],
    },
  ])('$rule', ({ selection, initial, result }) => {
    expect(okResult(selection, initial, now)).toEqual(result)
  })
})

describe('quick buttons', () => {
  // The bill is compared with the day the button stands for, not just with today, so 昨 keeps 07:00
  // for a bill of the 14th.
  it.each([
    {
      rule: '昨 is yesterday 23:59:59 with the milliseconds of now',
      daysAgo: 1,
      initial: [],
      result: [at(14, 23, 59, 59, 250)],
    },
    { rule: '前 is two days ago 23:59:59', daysAgo: 2, initial: [at(3)], result: [at(13, 23, 59, 59, 250)] },
    { rule: "今 keeps today's bill time", daysAgo: 0, initial: [at(15, 10, 30)], result: [at(15, 10, 30)] },
    { rule: '今 for an older bill is now', daysAgo: 0, initial: [at(12, 10, 30)], result: [now] },
    { rule: "昨 keeps yesterday's bill time", daysAgo: 1, initial: [at(14, 7, 0)], result: [at(14, 7, 0)] },
  ])('$rule', ({ daysAgo, initial, result }) => {
    expect(quickDayResult(daysAgo, initial, now)).toEqual(result)
  })

  // Calendar days are compared, not elapsed hours: 22:00 on the 15th is later than now yet lights
  // 0, and midnight of the 14th lights 1 although it is over 32 hours back.
  it.each([
    { daysAgo: 0, selection: [at(15, 22)], lit: true },
    { daysAgo: 1, selection: [at(14)], lit: true },
    { daysAgo: 2, selection: [at(14)], lit: false },
    { daysAgo: 0, selection: [], lit: false },
  ])('$daysAgo days ago is lit $lit for the selection', ({ daysAgo, selection, lit }) => {
    expect(isQuickDayLit(daysAgo, selection, now)).toBe(lit)
  })
})

it('endOfDay keeps the milliseconds', () => {
  // Hours, minutes and seconds are replaced, and the 7 milliseconds survive; the date is a leap
  // day.
  expect(endOfDay(new Date(2024, 1, 29, 3, 0, 0, 7))).toEqual(new Date(2024, 1, 29, 23, 59, 59, 7))
})

describe('rangeOf', () => {
  // A range needs both ends, so a single entry gives null and is not read as a one-day range.
  it.each([
    { rule: 'needs two entries', result: [at(3)], range: null },
    { rule: 'nothing without a result', result: undefined, range: null },
    { rule: 'swaps a start after the end', result: [at(9), at(3)], range: [at(3), at(9)] },
    { rule: 'keeps an ordered range', result: [at(3), at(9)], range: [at(3), at(9)] },
  ])('$rule', ({ result, range }) => {
    expect(rangeOf(result)).toEqual(range)
  })
})

// The time of day is ignored, null and undefined count as the same missing entry, and lists of
// different length differ even when they start with the same day.
it.each([
  { a: [at(3, 10)], b: [at(3, 22)], same: true },
  { a: [null], b: [undefined], same: true },
  { a: [at(3)], b: [at(4)], same: false },
  { a: [at(3)], b: [at(3), at(4)], same: false },
])('sameDays $same', ({ a, b, same }) => {
  expect(sameDays(a, b)).toBe(same)
})
