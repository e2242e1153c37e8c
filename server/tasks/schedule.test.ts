/*
 * Checks the repeat rules and the zone conversion that together decide when a task runs. Each
 * table row is one case, and the code under test gets its times as arguments, so no clock,
 * database or server context is needed. The first two groups work on wall-clock text alone; the
 * last ties such text to UTC moments. In the runner the steps chain: a moment becomes a wall
 * clock, the rule picks the next wall clock, and that becomes a moment again.
 */
import { describe, expect, it } from 'vitest'
import { nextRunAfter, parseRepeatRule } from './schedule'
import { momentOf, wallClockAt } from './zone'

/**
 * Parses and schedules in one step, as `nextRunOf` does. A row whose rule does not parse throws
 * with its type and items, so a mistake in the table is not mistaken for a wrong run time.
 */
const next = (type: string, taskTime: string, after: string) => {
  const rule = parseRepeatRule(type, taskTime)
  if (!rule) throw new Error(`not a rule: ${type} ${taskTime}`)
  return nextRunAfter(rule, after)
}

describe('the next run of a repeat rule', () => {
  // The search walks day by day from the date of `after`, which explains the harder rows. Day 31
  // after 2025-04-30 09:00: 30 April is due, since min(31, 30) is 30, but its 08:00 has passed; 1
  // to 30 May do not match, and 31 May does. Codes "5,2" from Wednesday 5 March reach Friday the
  // 7th before Tuesday the 11th, whatever order they are listed in.
  it.each([
    // daily: today's run while it is still ahead, else tomorrow's
    {
      rule: 'daily before the run time',
      type: '2',
      taskTime: '',
      after: '2025-03-05 07:59:59',
      run: '2025-03-05 08:00:00',
    },
    {
      rule: 'daily at the run time: strictly after',
      type: '2',
      taskTime: '',
      after: '2025-03-05 08:00:00',
      run: '2025-03-06 08:00:00',
    },
    {
      rule: 'daily across the year end',
      type: '2',
      taskTime: '',
      after: '2025-12-31 09:00:00',
      run: '2026-01-01 08:00:00',
    },
    // monthly: the day, or the month's last day when the month is shorter
    {
      rule: 'monthly on a later day this month',
      type: '0',
      taskTime: '15',
      after: '2025-03-05 10:00:00',
      run: '2025-03-15 08:00:00',
    },
    {
      rule: 'monthly on a passed day: next month',
      type: '0',
      taskTime: '1',
      after: '2025-03-05 10:00:00',
      run: '2025-04-01 08:00:00',
    },
    {
      rule: 'day 31 in a 30-day month runs on the 30th',
      type: '0',
      taskTime: '31',
      after: '2025-04-01 00:00:00',
      run: '2025-04-30 08:00:00',
    },
    {
      rule: 'day 31 after the 30th of April: 31 May',
      type: '0',
      taskTime: '31',
      after: '2025-04-30 09:00:00',
      run: '2025-05-31 08:00:00',
    },
    {
      rule: 'day 29 in a common February runs on the 28th',
      type: '0',
      taskTime: '29',
      after: '2025-02-10 00:00:00',
      run: '2025-02-28 08:00:00',
    },
    {
      rule: 'day 29 in a leap February runs on the 29th',
      type: '0',
      taskTime: '29',
      after: '2024-02-10 00:00:00',
      run: '2024-02-29 08:00:00',
    },
    {
      rule: 'day 31 in a leap February runs on the 29th',
      type: '0',
      taskTime: '31',
      after: '2024-02-10 00:00:00',
      run: '2024-02-29 08:00:00',
    },
    {
      rule: 'day 30 in February 2100 (not leap) runs on the 28th',
      type: '0',
      taskTime: '30',
      after: '2100-02-01 00:00:00',
      run: '2100-02-28 08:00:00',
    },
    {
      rule: 'monthly in December: next January',
      type: '0',
      taskTime: '10',
      after: '2025-12-20 00:00:00',
      run: '2026-01-10 08:00:00',
    },
    // weekly: 2025-03-05 is a Wednesday
    {
      rule: 'weekly Monday and Wednesday, on Wednesday morning',
      type: '1',
      taskTime: '1,3',
      after: '2025-03-05 07:00:00',
      run: '2025-03-05 08:00:00',
    },
    {
      rule: 'weekly Monday and Wednesday, Wednesday passed',
      type: '1',
      taskTime: '1,3',
      after: '2025-03-05 09:00:00',
      run: '2025-03-10 08:00:00',
    },
    {
      rule: 'weekly Sunday is code 7',
      type: '1',
      taskTime: '7',
      after: '2025-03-05 09:00:00',
      run: '2025-03-09 08:00:00',
    },
    {
      rule: 'weekly in any order of codes',
      type: '1',
      taskTime: '5,2',
      after: '2025-03-05 09:00:00',
      run: '2025-03-07 08:00:00',
    },
    // custom: days of the month, 1 to 28
    {
      rule: 'custom 5 and 20 after the 5th',
      type: '3',
      taskTime: '5,20',
      after: '2025-03-05 09:00:00',
      run: '2025-03-20 08:00:00',
    },
    {
      rule: 'custom 5 and 20 after the 20th',
      type: '3',
      taskTime: '5,20',
      after: '2025-03-21 00:00:00',
      run: '2025-04-05 08:00:00',
    },
    {
      rule: 'custom 28 in a common February',
      type: '3',
      taskTime: '28',
      after: '2025-02-01 00:00:00',
      run: '2025-02-28 08:00:00',
    },
  ] satisfies { rule: string; type: string; taskTime: string; after: string; run: string }[])(
    '$rule',
    ({ type, taskTime, after, run }) => {
      // An exact text match also pins the zero-padded form, which `nextRunAfter` relies on when it
      // compares times as strings.
      expect(next(type, taskTime, after)).toBe(run)
    },
  )
})

describe('repeat rules as stored', () => {
  // Rows fail for different reasons. "1," splits into "1" and an empty part, and "05" and "1.5"
  // miss the item pattern; 32 and 8 have the right form but lie out of range. "1,2" passes both
  // checks and is refused only because monthly takes a single day.
  it.each([
    { why: 'daily takes no items', type: '2', taskTime: '1', ok: false },
    { why: 'daily', type: '2', taskTime: '', ok: true },
    { why: 'monthly takes one day', type: '0', taskTime: '1,2', ok: false },
    { why: 'monthly day 0', type: '0', taskTime: '0', ok: false },
    { why: 'monthly day 32', type: '0', taskTime: '32', ok: false },
    { why: 'monthly day 31', type: '0', taskTime: '31', ok: true },
    { why: 'weekly code 8', type: '1', taskTime: '1,8', ok: false },
    { why: 'weekly without codes', type: '1', taskTime: '', ok: false },
    { why: 'weekly with an empty item', type: '1', taskTime: '1,', ok: false },
    { why: 'custom day 29', type: '3', taskTime: '5,29', ok: false },
    { why: 'custom with a leading zero', type: '3', taskTime: '05', ok: false },
    { why: 'custom 1 and 28', type: '3', taskTime: '1,28', ok: true },
    { why: 'an unknown type', type: '4', taskTime: '1', ok: false },
    { why: 'a number that is not a whole one', type: '0', taskTime: '1.5', ok: false },
  ] satisfies { why: string; type: string; taskTime: string; ok: boolean }[])('$why', ({ type, taskTime, ok }) => {
    // Only acceptance is compared here; the parsed items are exercised through the run times
    // above.
    expect(parseRepeatRule(type, taskTime) !== null).toBe(ok)
  })
})

describe('wall clocks of a zone', () => {
  // The New York row falls on the day clocks jump from 02:00 to 03:00. By 08:00 the offset is
  // UTC-4, giving 12:00 UTC; using midnight's UTC-5 would give 13:00.
  it.each([
    { zone: 'Asia/Shanghai', wall: '2025-03-05 08:00:00', utc: '2025-03-05T00:00:00.000Z' },
    { zone: 'UTC', wall: '2025-03-05 08:00:00', utc: '2025-03-05T08:00:00.000Z' },
    // summer time in Berlin (UTC+2) and winter time (UTC+1)
    { zone: 'Europe/Berlin', wall: '2025-07-01 08:00:00', utc: '2025-07-01T06:00:00.000Z' },
    { zone: 'Europe/Berlin', wall: '2025-01-01 08:00:00', utc: '2025-01-01T07:00:00.000Z' },
    { zone: 'America/New_York', wall: '2025-03-09 08:00:00', utc: '2025-03-09T12:00:00.000Z' },
  ] satisfies { zone: string; wall: string; utc: string }[])('$wall in $zone is $utc', ({ zone, wall, utc }) => {
    const at = momentOf(wall, zone)
    // `toISOString` prints UTC, so the result does not depend on the zone of the machine running
    // the test.
    expect(new Date(at).toISOString()).toBe(utc)
    // The way back must give the same text, or a run's stored wall clock and its moment would
    // disagree.
    expect(wallClockAt(at, zone)).toBe(wall)
  })
})
