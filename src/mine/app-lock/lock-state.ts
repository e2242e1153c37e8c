import { ValueNotifier } from '../../core/state/value-notifier'

/** The app is still locked; the lock page sets it false after a successful check. */
export const lockRequired = new ValueNotifier(true)

/** Whether an app-lock page is on screen, so a second pause pushes no second one. */
export const lockPage = { shown: false }

export function resetLockStateForTests(): void {
  lockRequired.reset()
  lockPage.shown = false
}
