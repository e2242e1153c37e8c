import { endOfDay } from '../../../core/views'

const HOUR_MS = 3600_000

/** The quick days of the recording page's calendar: 48 hours ago, 24 hours ago, now. */
export const ENTRY_QUICK_DAYS = [
  { label: '前', hoursAgo: 48 },
  { label: '昨', hoursAgo: 24 },
  { label: '今', hoursAgo: 0 },
] as const

/** The moment a quick day stands for; 前 and 昨 at the last second of their day, 今 now. */
export function quickDayMoment(hoursAgo: number, now: Date): Date {
  if (hoursAgo === 0) return now
  return endOfDay(new Date(now.getTime() - hoursAgo * HOUR_MS))
}
