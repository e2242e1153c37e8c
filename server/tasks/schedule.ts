import { TASK_TIME_RANGES, TaskType, isTaskType } from '../../src/core/contract/tasks'
import { addDays, daysInMonth, weekdayOf } from '../lib/date-time'

/** A repeat rule as the runner reads it: the type and its day numbers (weekdays 1 Monday … 7 Sunday). */
export interface RepeatRule {
  readonly type: TaskType
  readonly items: readonly number[]
}

/**
 * A run happens at this wall-clock time of its day in the user's zone: the morning of the due day,
 * late enough never to fall into a daylight-saving gap.
 */
export const RUN_TIME_OF_DAY = '08:00:00'

const ITEM = /^[1-9]\d?$/

/**
 * The rule of a stored `type` and `taskTime`, or null when they do not form one: daily takes no items,
 * monthly exactly one day 1–31, weekly one or more weekdays 1–7, custom one or more days 1–28.
 */
export function parseRepeatRule(type: string, taskTime: string): RepeatRule | null {
  if (!isTaskType(type)) return null
  if (type === TaskType.daily) return taskTime === '' ? { type, items: [] } : null
  const parts = taskTime.split(',')
  const range = TASK_TIME_RANGES[type]
  if (!parts.every((part) => ITEM.test(part) && Number(part) >= range.min && Number(part) <= range.max)) return null
  if (type === TaskType.monthly && parts.length !== 1) return null
  return { type, items: parts.map(Number) }
}

/** 1 Monday … 7 Sunday. */
const isoWeekday = (year: number, month: number, day: number): number => ((weekdayOf(year, month, day) + 6) % 7) + 1

/**
 * Whether the rule runs on the day. A monthly day past the month's end (31 in April, 29 to 31 in
 * February) runs on the month's last day instead, so every month has its one run.
 */
export function isDueDay(rule: RepeatRule, year: number, month: number, day: number): boolean {
  switch (rule.type) {
    case TaskType.daily:
      return true
    case TaskType.weekly:
      return rule.items.includes(isoWeekday(year, month, day))
    case TaskType.custom:
      return rule.items.includes(day)
    case TaskType.monthly:
      return day === Math.min(rule.items[0], daysInMonth(year, month))
  }
}

// every rule is due within 31 days of any day; the bound only guards a rule without days
const SEARCH_DAYS = 62

/**
 * The first run strictly after `after` (a wall-clock "yyyy-MM-dd HH:mm:ss" in the user's zone), as a
 * wall-clock text of the same zone; null for a rule that never runs.
 */
export function nextRunAfter(rule: RepeatRule, after: string): string | null {
  const [y, m, d] = after.slice(0, 10).split('-').map(Number)
  for (let i = 0; i <= SEARCH_DAYS; i++) {
    const day = addDays(y, m, d, i)
    const [yy, mm, dd] = day.split('-').map(Number)
    if (!isDueDay(rule, yy, mm, dd)) continue
    const run = `${day} ${RUN_TIME_OF_DAY}`
    // the texts have one fixed form, so they order as the times do
    if (run > after) return run
  }
  return null
}
