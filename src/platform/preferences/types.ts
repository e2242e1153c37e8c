/**
 * The phone's key-value preferences: text values under text keys, in one store that the app reads
 * once at start and then keeps in memory.
 */
export interface Preferences {
  /** Every stored key with its text. */
  loadAll(): Promise<Map<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}
