import { DEFAULT_TIME_ZONE, zonedNow } from './user-zone'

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

/**
 * yyyy-MM-dd HH:mm:ss of a moment in a zone, the form of every date-time on the wire. Stamps that no
 * user's period depends on (created, updated) take the default zone; never the process's own.
 */
export const formatDateTime = (ms: number, zone: string = DEFAULT_TIME_ZONE): string => zonedNow(ms, zone)
