/*
 * Checks the day labels of notices and the rule for starting a new day group, as tables of inputs
 * with the expected result. The current time is passed in, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import { relativeSendTime, startsNewDay } from './relative-send-time'

/**
 * With the T in place and no zone given, the text is parsed as local time, which matches how the
 * labels compare calendar days.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'))

describe('relativeSendTime', () => {
  // Yesterday and the day before go by calendar date, older ones by whole 24-hour spans. From
  // 03-07 20:00 to 03-10 08:00 is 60 hours, so the label is 2天前 although three dates have passed.
  it.each([
    ['the same day', '2026-03-10 08:00:00', '2026-03-10 23:00:00', '今天'],
    ['yesterday at 23:59, opened at 00:01', '2026-03-09 23:59:00', '2026-03-10 00:01:00', '昨天'],
    ['the day before yesterday', '2026-03-08 10:00:00', '2026-03-10 09:00:00', '前天'],
    ['three calendar days back but under 72 hours', '2026-03-07 20:00:00', '2026-03-10 08:00:00', '2天前'],
    ['six days', '2026-03-04 08:00:00', '2026-03-10 09:00:00', '6天前'],
    ['seven days: the month and day', '2026-03-03 08:00:00', '2026-03-10 09:00:00', '03-03'],
    ['January of this year', '2026-01-07 08:00:00', '2026-03-10 09:00:00', '01-07'],
    ['last year', '2025-03-07 08:00:00', '2026-03-10 09:00:00', '2025-03-07'],
    ['a time later today', '2026-03-10 22:00:00', '2026-03-10 09:00:00', '今天'],
    ['a time in a later year', '2027-01-01 00:00:00', '2026-03-10 09:00:00', '今天'],
    ['a date without its time', '2026-03-09', '2026-03-10 09:00:00', '昨天'],
    ['an empty time', '', '2026-03-10 09:00:00', ''],
    ['an unreadable time', 'yesterday', '2026-03-10 09:00:00', ''],
    ['a day out of range', '2026-02-30 08:00:00', '2026-03-10 09:00:00', ''],
  ] satisfies [string, string, string, string][])('%s', (_, sendTime, now, label) => {
    expect(relativeSendTime(sendTime, at(now))).toBe(label)
  })
})

describe('startsNewDay', () => {
  // The last row differs only in the year, so comparing month and day alone would fail it.
  it.each([
    ['the first notice', '2026-03-10 08:00:00', undefined, true],
    ['the same day', '2026-03-10 08:00:00', '2026-03-10 23:00:00', false],
    ['another day', '2026-03-09 23:59:59', '2026-03-10 00:00:00', true],
    ['the same day of another year', '2025-03-10 08:00:00', '2026-03-10 08:00:00', true],
  ] satisfies [string, string, string | undefined, boolean][])('%s', (_, sendTime, previous, label) => {
    expect(startsNewDay(sendTime, previous)).toBe(label)
  })
})
