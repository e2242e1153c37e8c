import { parseIsoLocal } from '../../core/dates'

const DAY_MS = 24 * 3600_000

/** A send time "yyyy-MM-dd HH:mm:ss" (the time may be missing) as a local moment; null when unreadable. */
export function readSendTime(text: string): Date | null {
  try {
    return parseIsoLocal(text.trim())
  } catch {
    return null
  }
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The day label of a notice against the moment the page opened: 今天, 昨天, 前天, n天前 within a
 * week, then the month and day, or the full date in another year. A time in the future reads as
 * today; an unreadable one gets no label.
 */
export function relativeSendTime(sendTime: string, now: Date): string {
  if (sendTime === '') return ''
  const t = readSendTime(sendTime)
  if (!t) return ''
  if (sameDay(t, now) || t.getTime() > now.getTime()) return '今天'
  if (sameDay(t, new Date(now.getTime() - DAY_MS))) return '昨天'
  if (sameDay(t, new Date(now.getTime() - 2 * DAY_MS))) return '前天'
  const days = Math.trunc((now.getTime() - t.getTime()) / DAY_MS)
  if (days < 7) return `${days}天前`
  if (t.getFullYear() === now.getFullYear()) return `${two(t.getMonth() + 1)}-${two(t.getDate())}`
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}`
}

/** Whether a notice starts a new day after the one before it (the first always does). */
export function startsNewDay(sendTime: string, previous: string | undefined): boolean {
  if (previous === undefined) return true
  const [a, b] = [readSendTime(sendTime), readSendTime(previous)]
  if (!a || !b) return sendTime.slice(0, 10) !== previous.slice(0, 10)
  return !sameDay(a, b)
}
