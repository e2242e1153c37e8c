import { appLog, errorText } from '../log'

/** Whether a store's data belongs to the signed-in user (gone at sign-out) or to the phone (kept). */
export type StoreScope = 'user' | 'device'

export interface UserDataEntry {
  /** For log lines and to replace an entry registered again under the same name. */
  readonly name: string
  /** Back to the signed-out state in memory. */
  readonly reset?: () => void | Promise<void>
  /** Stored keys of the user, written back to these values at sign-out. */
  readonly storedKeys?: Readonly<Record<string, string>>
}

const entries = new Map<string, UserDataEntry>()

/**
 * A feature hands the session module what of the user it keeps, once at module load. Sign-out resets
 * every registered entry and writes its stored keys back; the session module never imports a feature.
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
    if (!entry.reset) continue
    try {
      await entry.reset()
    } catch (error) {
      appLog(`退出登录重置${entry.name}失败 ` + errorText(error))
    }
  }
}

/** Every stored key of the user with the value sign-out leaves in it. */
export function userStoredKeys(): Readonly<Record<string, string>> {
  return Object.assign({}, ...[...entries.values()].map((entry) => entry.storedKeys ?? {}))
}
