import { appLog, errorText } from '../log'

/** Whether a store's data belongs to the signed-in user (gone at sign-out) or to the phone (kept). */
export type StoreScope = 'user' | 'device'

export interface UserDataEntry {
  /** For log lines and to replace an entry registered again under the same name. */
  readonly name: string
  /** Back to the signed-out state in memory (stored keys are written back from `core/storage/keys.ts`). */
  readonly reset: () => void | Promise<void>
}

const entries = new Map<string, UserDataEntry>()

/**
 * A feature hands the session module what of the user it holds in memory, once at module load. Sign-out
 * resets every registered entry; the session module never imports a feature. A module never loaded
 * holds nothing to reset.
 */
export function registerUserData(entry: UserDataEntry): void {
  entries.set(entry.name, entry)
}

export function registeredUserData(): readonly UserDataEntry[] {
  return [...entries.values()]
}

/** Runs every registered reset in registration order; one that fails is logged and the others still run. */
export async function resetUserData(): Promise<void> {
  for (const entry of [...entries.values()]) {
    try {
      await entry.reset()
    } catch (error) {
      appLog(`退出登录重置${entry.name}失败 ` + errorText(error))
    }
  }
}
