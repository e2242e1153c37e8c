import { ValueNotifier } from '../../core/state/value-notifier'

/** The app is locked (from a cold start, or again after going to the background); a passed check sets it false. */
export const lockRequired = new ValueNotifier(true)

/** The lock came back with a pause: the user starts the check (a cold start starts it by itself). */
export const lockedByPause = { value: false }

/** A pause under protection locks the app again; a lock already up stays as it is. */
export function lockAgain(): boolean {
  if (lockRequired.value) return false
  lockedByPause.value = true
  lockRequired.value = true
  return true
}

export function resetLockStateForTests(): void {
  lockRequired.reset()
  lockedByPause.value = false
}
