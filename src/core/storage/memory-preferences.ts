import type { Preferences } from '../../platform'

/**
 * Preferences held in memory, for tests: seed values, read what was written, or make the platform
 * fail (`failLoad`, `failWrites`) to see the store degrade.
 */
export class MemoryPreferences implements Preferences {
  readonly values: Map<string, string>
  failLoad = false
  failWrites = false
  loads = 0

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial))
  }

  async loadAll(): Promise<Map<string, string>> {
    this.loads++
    if (this.failLoad) throw new Error('preferences unavailable')
    return new Map(this.values)
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full')
    this.values.set(key, value)
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full')
    this.values.delete(key)
  }
}
