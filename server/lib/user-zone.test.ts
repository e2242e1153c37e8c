/*
 * Checks how a moment and a zone become wall-clock texts and calendar bounds, which date texts
 * count as real, and how the server learns a user's zone. The first blocks call plain functions
 * with fixed moments, several of them picked so that the zone and UTC disagree about the day,
 * month or year. The last block goes through a test server: a request carries the zone in a
 * header, and later lookups must answer with it.
 */
import { describe, expect, it } from 'vitest'
import { call, testServer } from '../testing'
import { isDateTimeText, readDay } from './date-time'
import {
  isBillDateText,
  isoWeekBoundsIn,
  isTimeZone,
  monthBoundsIn,
  quarterBoundsIn,
  userTimeZone,
  yearBoundsIn,
  zonedNow,
} from './user-zone'

/**
 * The moments passed here end in Z: without an offset, `Date.parse` would read them in the
 * machine's own zone and the expected texts would shift with it.
 */
const at = (iso: string) => Date.parse(iso)

describe('wall clocks of a zone', () => {
  // Shanghai is eight hours ahead, so 16:30Z becomes 00:30 of the next day. At 07:00Z New York has
  // just moved from UTC-5 to UTC-4, which gives 03:00; the old offset would give 02:00, an hour
  // that day does not have. Midnight relies on the formatter's h23 cycle: an hour written as 24
  // would sort after every other time of its day.
  it.each([
    ['1 April 00:30 in China is still 31 March in UTC', '2024-03-31T16:30:00Z', 'Asia/Shanghai', '2024-04-01 00:30:00'],
    ['the same moment in UTC', '2024-03-31T16:30:00Z', 'UTC', '2024-03-31 16:30:00'],
    ['New York jumps from 01:59:59 to 03:00:00', '2024-03-10T07:00:00Z', 'America/New_York', '2024-03-10 03:00:00'],
    ['midnight is hour 0, not 24', '2024-01-01T16:00:00Z', 'Asia/Shanghai', '2024-01-02 00:00:00'],
  ] satisfies [string, string, string, string][])('%s', (_, moment, zone, text) => {
    expect(zonedNow(at(moment), zone)).toBe(text)
  })

  it.each([
    [
      '1 April 00:30 in UTC+8 is April',
      '2024-03-31T16:30:00Z',
      'Asia/Shanghai',
      ['2024-04-01 00:00:00', '2024-04-30 23:59:59'],
    ],
    ['the same moment in UTC is March', '2024-03-31T16:30:00Z', 'UTC', ['2024-03-01 00:00:00', '2024-03-31 23:59:59']],
    ['a leap February', '2024-02-10T12:00:00Z', 'UTC', ['2024-02-01 00:00:00', '2024-02-29 23:59:59']],
    [
      'December ends the year',
      '2023-12-31T23:00:00Z',
      'America/New_York',
      ['2023-12-01 00:00:00', '2023-12-31 23:59:59'],
    ],
  ] satisfies [string, string, string, [string, string]][])('month bounds: %s', (_, moment, zone, bounds) => {
    // The last day comes from the length of the month in that year, hence 29 for February 2024.
    expect(monthBoundsIn(at(moment), zone)).toEqual(bounds)
  })

  it.each([
    ['a Wednesday', '2024-04-03T04:00:00Z', 'Asia/Shanghai', ['2024-04-01 00:00:00', '2024-04-07 23:59:59']],
    [
      'a Monday at 00:30 in China (Sunday in UTC)',
      '2024-03-31T16:30:00Z',
      'Asia/Shanghai',
      ['2024-04-01 00:00:00', '2024-04-07 23:59:59'],
    ],
    ['that moment in UTC, a Sunday', '2024-03-31T16:30:00Z', 'UTC', ['2024-03-25 00:00:00', '2024-03-31 23:59:59']],
    ['a week across the new year', '2025-01-01T12:00:00Z', 'UTC', ['2024-12-30 00:00:00', '2025-01-05 23:59:59']],
  ] satisfies [string, string, string, [string, string]][])('ISO week bounds: %s', (_, moment, zone, bounds) => {
    // The way back to Monday is (weekday + 6) % 7 with Sunday as 0. Wednesday 3 April goes back 2
    // days to the 1st; Sunday 31 March goes back 6 to the 25th, not forward to the next Monday.
    expect(isoWeekBoundsIn(at(moment), zone)).toEqual(bounds)
  })

  // A quarter starts at month - (month - 1) % 3: April stays 4, while March is 3 - 2 = 1. The one
  // moment is April in Shanghai and March in UTC, so it falls in two quarters.
  it('quarter and year bounds follow the zone', () => {
    const moment = at('2024-03-31T16:30:00Z')
    expect(quarterBoundsIn(moment, 'Asia/Shanghai')).toEqual(['2024-04-01 00:00:00', '2024-06-30 23:59:59'])
    expect(quarterBoundsIn(moment, 'UTC')).toEqual(['2024-01-01 00:00:00', '2024-03-31 23:59:59'])
    expect(yearBoundsIn(at('2024-12-31T16:30:00Z'), 'Asia/Shanghai')).toEqual([
      '2025-01-01 00:00:00',
      '2025-12-31 23:59:59',
    ])
  })
})

describe('date-time texts', () => {
  it.each([
    ['a time in New York’s daylight-saving gap', '2024-03-10 02:30:00', true],
    ['a time in the repeated autumn hour', '2024-11-03 01:30:00', true],
    ['29 February of a leap year', '2024-02-29 12:00:00', true],
    ['29 February of another year', '2023-02-29 12:00:00', false],
    ['31 April', '2024-04-31 08:00:00', false],
    ['hour 24', '2024-04-01 24:00:00', false],
    ['second 60', '2024-04-01 23:59:60', false],
    ['month 13', '2024-13-01 00:00:00', false],
    ['a T between day and time', '2024-04-01T00:00:00', false],
    ['no seconds', '2024-04-01 00:00', false],
  ] satisfies [string, string, boolean][])('%s', (_, text, valid) => {
    // A text carries no zone, so an hour that New York skips or repeats is as good as any other;
    // only the calendar and the exact form decide.
    expect(isDateTimeText(text)).toBe(valid)
  })

  it.each([
    ['a bare day', '2024-02-29', '2024-02-29'],
    ['a full date-time', '2024-03-10 02:30:00', '2024-03-10'],
    ['a day that does not exist', '2023-02-29', null],
    ['a day with a broken time', '2024-03-10 25:00:00', null],
    ['another form', '2024/03/10', null],
  ] satisfies [string, string, string | null][])('the day of %s', (_, text, day) => {
    // The time is checked even though only the day is answered: 25:00:00 makes the whole text
    // null.
    expect(readDay(text)).toBe(day)
  })

  // In Shanghai this is 08:00 on 1 June 2026, so the last allowed day is 1 January 2076, up to its
  // last second. The limit is compared as text, which works because the fields have a fixed width
  // and run from year to second.
  const now = at('2026-06-01T00:00:00Z')
  it.each([
    ['the first second the calendar offers', '1970-01-01 00:00:00', true],
    ['a time before it', '1969-12-31 23:59:59', false],
    ['the last day the calendar offers', '2076-01-01 23:59:59', true],
    ['the day after it', '2076-01-02 00:00:00', false],
    ['the far future', '9999-12-31 23:59:59', false],
  ] satisfies [string, string, boolean][])('a bill dated at %s', (_, text, valid) => {
    expect(isBillDateText(text, now, 'Asia/Shanghai')).toBe(valid)
  })
})

describe('the user’s zone', () => {
  it.each([
    ['Asia/Shanghai', true],
    ['America/New_York', true],
    ['UTC', true],
    ['Mars/Olympus', false],
    ['', false],
    ['../../etc/passwd', false],
    ['Asia/Shanghai\u0000', false],
    ['A'.repeat(65), false],
  ] satisfies [string, boolean][])('%j is a zone: %s', (zone, valid) => {
    // The empty text, the path and the one with a NUL fail the name pattern. "Mars/Olympus" fits
    // it and is refused only when `Intl` throws while building the formatter.
    expect(isTimeZone(zone)).toBe(valid)
  })

  it('keeps the latest valid zone the app sent, and the default until one came', async () => {
    const { app, ctx, signUp } = testServer()
    const { userId, token } = signUp()
    // With `undefined` the header is left out altogether, which is a different case from sending
    // it empty.
    const info = (zone?: string) =>
      call(app, 'GET', '/user/info', { token, headers: zone === undefined ? {} : { 'X-Time-Zone': zone } })
    // This lookup also fills the in-memory zone of the user, so the next request must renew that
    // entry along with the row, or the old answer would stay.
    expect(userTimeZone(ctx, userId)).toBe('Asia/Shanghai')
    await info('America/New_York')
    expect(userTimeZone(ctx, userId)).toBe('America/New_York')
    for (const ignored of [undefined, 'Mars/Olympus', '']) {
      await info(ignored)
      expect(userTimeZone(ctx, userId)).toBe('America/New_York')
    }
    await info('Europe/Berlin')
    // Read from the table itself: `userTimeZone` answers from memory and would not show a missing
    // UPDATE.
    expect(ctx.db.get('SELECT time_zone FROM users WHERE id = ?', userId)).toEqual({ time_zone: 'Europe/Berlin' })
  })

  it('takes the default setting for a user with no zone', () => {
    const { ctx, signUp } = testServer()
    // The setting is read at each lookup and is not kept per user, so changing it works for
    // whoever has no valid zone stored.
    ctx.settings.defaultTimeZone = 'Europe/London'
    expect(userTimeZone(ctx, signUp().userId)).toBe('Europe/London')
  })
})
