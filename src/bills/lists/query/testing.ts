import { afterAll } from 'vitest'

/**
 * Puts the file in China's time zone (no daylight saving) from the moment it is called, so tables built
 * at load time are local dates of that zone too; the zone is restored after the file's tests.
 */
export function pinTimeZone(zone = 'Asia/Shanghai'): void {
  // the tests run on Node, which reads TZ again whenever it changes
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env
  const previous = env.TZ
  env.TZ = zone
  afterAll(() => {
    if (previous === undefined) delete env.TZ
    else env.TZ = previous
  })
}

/** A local date-time. */
export const at = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  new Date(year, month - 1, day, hour, minute, second)
