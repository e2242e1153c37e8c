import dayjs from 'dayjs'

const LABELS: Record<number, string> = { [-2]: '前天', [-1]: '昨天', 0: '今天', 1: '明天', 2: '后天' }

/** "今天", "昨天" … for days near today, otherwise "M月d日" (3月5日). */
export function relativeDayLabel(date: Date = new Date(), now: Date = new Date()): string {
  const day = dayjs(date).startOf('day')
  const difference = day.diff(dayjs(now).startOf('day'), 'day')
  return LABELS[difference] ?? day.format('M月D日')
}
