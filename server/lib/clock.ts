/** The server's time; tests move it through a hook. */
export interface Clock {
  now(): number
}

export class SettableClock implements Clock {
  private offset = 0
  now(): number {
    return Date.now() + this.offset
  }
  set(ms: number): void {
    this.offset = ms - Date.now()
  }
  advance(ms: number): void {
    this.offset += ms
  }
}

/** yyyy-MM-dd HH:mm:ss in local time, the form of every date-time on the wire. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
