import type { Context } from 'hono'
import type { Clock } from './clock'

/** The address of the connection a request came on; requests made in process (tests) share one. */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  return env?.incoming?.socket?.remoteAddress ?? 'in-process'
}

/** Counts requests per client in fixed windows; a client over its limit waits for the next window. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>()

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  /** Counts one request; false when the client has used up its window. */
  allow(client: string): boolean {
    const now = this.clock.now()
    if (this.windows.size > 10_000) this.forgetEnded(now)
    const window = this.windows.get(client)
    if (!window || now - window.start >= this.windowMs) {
      this.windows.set(client, { start: now, count: 1 })
      return true
    }
    window.count += 1
    return window.count <= this.limit
  }

  private forgetEnded(now: number): void {
    for (const [client, window] of this.windows) if (now - window.start >= this.windowMs) this.windows.delete(client)
  }
}
