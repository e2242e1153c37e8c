import { afterAll } from 'vitest'

/**
 * Puts the file in China's time zone (no daylight saving) from the moment it is called, so tables built
 * at load time are local dates of that zone too; the zone is restored after the file's tests.
 */
export function pinTimeZone(zone = 'Asia/Shanghai'): void {
  const previous = process.env.TZ
  process.env.TZ = zone
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ
    else process.env.TZ = previous
  })
}

/** A local date-time. */
export const at = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  new Date(year, month - 1, day, hour, minute, second)
