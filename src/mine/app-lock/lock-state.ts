import { ValueNotifier } from '../../core/state/value-notifier'

/** How one lock page behaves. */
export interface LockRequest {
  /** The lock closes itself after the unlock (a pause); otherwise what runs after it takes over. */
  readonly needPop: boolean
  /** The check starts as soon as the page shows (the start and a deep link). */
  readonly autoAuth: boolean
  /** Runs after a successful unlock. */
  readonly onUnlocked?: () => void
}

/** The lock at a cold start: the check starts by itself, the root drops it once unlocked. */
export const START_LOCK: LockRequest = { needPop: false, autoAuth: true }

/** True until the first unlock of the process; nothing sets it back. */
export const lockedSinceStart = new ValueNotifier(true)

/** A lock page is on screen. Only the page sets it, so a lock that never showed blocks no later one. */
export const lockPageShowing = new ValueNotifier(false)

/** The lock asked for after the start (a pause, a deep link); one at a time. */
export const lockRequest = new ValueNotifier<LockRequest | null>(null)

const unlockListeners = new Set<() => void>()

/** Calls `listener` after every successful unlock; answers a remover. */
export function onUnlock(listener: () => void): () => void {
  unlockListeners.add(listener)
  return () => void unlockListeners.delete(listener)
}

/** A lock page was passed: the start lock ends for the process, the page's own action runs, a pause lock closes. */
export function markUnlocked(request: LockRequest): void {
  lockedSinceStart.value = false
  request.onUnlocked?.()
  if (request.needPop && lockRequest.value === request) lockRequest.value = null
  for (const listener of [...unlockListeners]) listener()
}

/** Asks for a lock page unless one is up or asked for already; answers whether this call asked. */
export function requestLock(request: LockRequest): boolean {
  if (lockPageShowing.value || lockRequest.value !== null) return false
  lockRequest.value = request
  return true
}

/** Drops any lock asked for (sign-out: the lock is the user's). */
export function clearLockRequest(): void {
  lockRequest.value = null
}

export function resetLockStateForTests(): void {
  lockedSinceStart.reset()
  lockPageShowing.reset()
  lockRequest.reset()
  unlockListeners.clear()
}
