import { appLog } from '../../core/log'

/** How long a repeat of the same payment is answered without a second save. */
export const REPEAT_WINDOW_MS = 1000
/** Keys older than this leave the table. */
export const KEY_LIFETIME_MS = 10_000

interface Entry {
  readonly at: number
  readonly answer: Promise<boolean>
  settled: boolean
}

/**
 * The repeats of one captured payment. A repeat within the window shares the first call's answer:
 * it waits while that save is in flight, and is answered true once it has saved. A save that failed
 * gives its key up at once, so the native side's retry really saves.
 */
export class PaymentDedup {
  private readonly entries = new Map<string, Entry>()

  constructor(private readonly now: () => number = Date.now) {}

  run(key: string, save: () => Promise<boolean>): Promise<boolean> {
    const now = this.now()
    const held = this.entries.get(key)
    if (held && now - held.at < REPEAT_WINDOW_MS) return held.answer
    const entry: Entry = {
      at: now,
      settled: false,
      answer: save().then(
        (saved) => saved,
        () => false,
      ),
    }
    this.entries.set(key, entry)
    void entry.answer.then((saved) => {
      entry.settled = true
      if (!saved && this.entries.get(key) === entry) this.entries.delete(key)
    })
    const removed = this.purge(now)
    if (removed > 0) appLog(`【自动记账】清理过期去重记录 ${removed} 条`)
    return entry.answer
  }

  /** Forgets keys older than the lifetime (one exactly that old stays); a save still in flight stays. */
  private purge(now: number): number {
    let removed = 0
    for (const [key, entry] of this.entries) {
      if (entry.settled && now - entry.at > KEY_LIFETIME_MS) {
        this.entries.delete(key)
        removed++
      }
    }
    return removed
  }

  get size(): number {
    return this.entries.size
  }
}
